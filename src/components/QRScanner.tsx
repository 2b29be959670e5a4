/*
 * Turns the phone's camera into a stream of QR texts for the caller. The camera permission and a
 * mount-failure flag decide what is drawn: a message, a permission button or the live picture.
 * Each scan passes through one ReadGate, kept for the component's whole life, which hands it to
 * the caller's handler.
 */
import { useEffect, useState } from "react";
import { Pressable, Text, View } from "react-native";
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from "expo-camera";

import { COLORS } from "../theme";
import {
  QR_SCANNER_TEXTS,
  ReadGate,
  scannerStyles,
  type QRReadEvent,
  type QRScannerProps,
} from "./qrScannerShared";

export type { QRReadEvent, QRScannerProps };

/** The back camera's live picture with a scan frame; every decoded QR text goes to `handleRead`. */
export function QRScanner({ handleRead }: QRScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [cameraFailed, setCameraFailed] = useState(false);

  // Reads go to the latest handler, never to a stale screen callback.
  const [gate] = useState(() => new ReadGate(handleRead));
  // The state initializer runs on the first render only, so later handlers reach the gate through
  // this effect.
  useEffect(() => gate.setHandler(handleRead), [gate, handleRead]);

  useEffect(() => {
    // A null permission is still being looked up, so nothing is asked yet; once canAskAgain is
    // false, no request is made.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  let body;
  // Failure is tested first because it is reported with permission already granted, when the last
  // branch would otherwise mount the camera again. The flag is never reset, so the message stays
  // until the scanner is remounted.
  if (cameraFailed) {
    body = <Message text={QR_SCANNER_TEXTS.NO_CAMERA} />;
  } else if (!permission) {
    body = <Message text={QR_SCANNER_TEXTS.STARTING} />;
  } else if (!permission.granted) {
    body = (
      <View style={scannerStyles.message}>
        <Text style={scannerStyles.messageText} testID="QRScanner.message">
          {QR_SCANNER_TEXTS.PERMISSION_DENIED}
        </Text>
        {permission.canAskAgain ? (
          <Pressable
            onPress={() => void requestPermission()}
            accessibilityRole="button"
            accessibilityLabel={QR_SCANNER_TEXTS.PERMISSION_BUTTON}
            testID="QRScanner.permission"
          >
            <Text style={{ color: COLORS.RED, marginTop: 12 }}>{QR_SCANNER_TEXTS.PERMISSION_BUTTON}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else {
    body = (
      <>
        <CameraView
          accessible
          accessibilityLabel={QR_SCANNER_TEXTS.VIEW_LABEL}
          style={{ flex: 1 }}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ["qr"] }}
          onBarcodeScanned={(result: BarcodeScanningResult) => gate.read(result.data)}
          onMountError={() => setCameraFailed(true)}
        />
        <View style={scannerStyles.marker} pointerEvents="none" testID="QRScanner.marker" />
      </>
    );
  }

  return (
    <View style={scannerStyles.container} testID="QRScanner">
      {body}
    </View>
  );
}

function Message({ text }: { text: string }) {
  return (
    <View style={scannerStyles.message}>
      <Text style={scannerStyles.messageText} testID="QRScanner.message">
        {text}
      </Text>
    </View>
  );
}

export default QRScanner;
