import { useEffect, useRef, useState } from "react";
import { Text, View } from "react-native";

import {
  QR_SCANNER_TEXTS,
  ReadGate,
  scannerStyles,
  type QRReadEvent,
  type QRScannerProps,
} from "./qrScannerShared";

export type { QRReadEvent, QRScannerProps };

/** Reads the QR codes in one still picture. */
export type QRDecoder = { detect(image: HTMLCanvasElement): Promise<{ rawValue: string }[]> };

export type QRScannerWebProps = QRScannerProps & {
  /** Builds the decoder; the default loads ZXing's WebAssembly reader from the app's own assets. */
  createDecoder?: () => Promise<QRDecoder>;
};

export const FRAME_INTERVAL_MS = 100;

let sharedDecoder: Promise<QRDecoder> | null = null;

/**
 * The WebAssembly reader is fetched only when a scanner is first shown, and from this app's own server:
 * left to itself the decoder library would download it from a public CDN.
 */
export function loadZXingDecoder(): Promise<QRDecoder> {
  if (!sharedDecoder) {
    sharedDecoder = (async () => {
      const { BarcodeDetector, prepareZXingModule } = await import("barcode-detector/ponyfill");
      // On the web a Metro asset module is the file's URL below this app's own address.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const wasmUrl: string = require("zxing-wasm/reader/zxing_reader.wasm");
      await prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
        },
        fireImmediately: true,
      });
      return new BarcodeDetector({ formats: ["qr_code"] });
    })();
    sharedDecoder.catch(() => {
      sharedDecoder = null;
    });
  }
  return sharedDecoder;
}

type Status = "starting" | "live" | "denied" | "noCamera" | "decoderFailed";

const DENIED_ERRORS = new Set(["NotAllowedError", "SecurityError", "PermissionDeniedError"]);

function stopTracks(stream: MediaStream | null) {
  stream?.getTracks().forEach((track) => track.stop());
}

/** The camera's live picture with a scan frame; every decoded QR text goes to `handleRead`. */
export function QRScanner({ handleRead, createDecoder = loadZXingDecoder }: QRScannerWebProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [status, setStatus] = useState<Status>("starting");

  // The scan loop outlives renders; it must always reach the screen's latest handler.
  const [gate] = useState(() => new ReadGate(handleRead));
  useEffect(() => gate.setHandler(handleRead), [gate, handleRead]);

  useEffect(() => {
    let removed = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const video = videoRef.current;

    const start = async () => {
      const media = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
      if (!media?.getUserMedia) {
        setStatus("noCamera");
        return;
      }
      try {
        // The back camera when there is one; any camera otherwise.
        stream = await media.getUserMedia({ video: { facingMode: { ideal: "environment" } }, audio: false });
      } catch (error) {
        if (!removed) setStatus(DENIED_ERRORS.has((error as Error)?.name) ? "denied" : "noCamera");
        return;
      }
      if (removed) {
        stopTracks(stream);
        return;
      }
      if (!video) return;
      video.srcObject = stream;
      video.play()?.catch(() => {});
      setStatus("live");

      let decoder: QRDecoder;
      try {
        decoder = await createDecoder();
      } catch {
        // Without a reader the picture is of no use: release the camera rather than keep it lit.
        stopTracks(stream);
        if (!removed) setStatus("decoderFailed");
        return;
      }
      const canvas = document.createElement("canvas");
      const context = canvas.getContext("2d", { willReadFrequently: true });

      const scanFrame = async () => {
        if (removed) return;
        if (context && video.videoWidth > 0 && video.videoHeight > 0) {
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          try {
            const codes = await decoder.detect(canvas);
            for (const code of codes) if (!removed) gate.read(code.rawValue);
          } catch {
            // An unreadable frame is skipped; the next one is tried.
          }
        }
        if (!removed) timer = setTimeout(scanFrame, FRAME_INTERVAL_MS);
      };
      void scanFrame();
    };
    void start();

    return () => {
      removed = true;
      clearTimeout(timer);
      stopTracks(stream);
      if (video) video.srcObject = null;
    };
  }, [createDecoder, gate]);

  const message =
    status === "denied"
      ? QR_SCANNER_TEXTS.PERMISSION_DENIED
      : status === "noCamera"
        ? QR_SCANNER_TEXTS.NO_CAMERA
        : status === "decoderFailed"
          ? QR_SCANNER_TEXTS.DECODER_FAILED
          : null;

  return (
    <View style={scannerStyles.container} testID="QRScanner">
      <video
        ref={videoRef}
        autoPlay
        muted
        playsInline
        data-testid="QRScanner.video"
        role="img"
        aria-label={QR_SCANNER_TEXTS.VIEW_LABEL}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: message ? "none" : "block" }}
      />
      {message ? (
        <View style={[scannerStyles.message, { position: "absolute", top: 0, left: 0, right: 0, bottom: 0 }]}>
          <Text style={scannerStyles.messageText} testID="QRScanner.message" accessibilityRole="alert">
            {message}
          </Text>
        </View>
      ) : (
        <View style={scannerStyles.marker} pointerEvents="none" testID="QRScanner.marker" />
      )}
      {status === "starting" ? (
        <View style={[scannerStyles.message, { position: "absolute", top: 0, left: 0, right: 0, bottom: 0 }]}>
          <Text style={scannerStyles.messageText}>{QR_SCANNER_TEXTS.STARTING}</Text>
        </View>
      ) : null}
    </View>
  );
}

export default QRScanner;
