/*
 * Puts a plain view in place of the expo-camera one and keeps the props it was last given, so a
 * test can play the camera by calling its callbacks. Permission is a module variable that the fake
 * hook reads at render time, so a test sets it before rendering. The handler's calls or the
 * message on screen are then compared.
 */
import { act, render, screen } from "@testing-library/react-native";

import { QRScanner } from "../QRScanner";
import { QR_SCANNER_TEXTS, type QRReadEvent } from "../qrScannerShared";

type CameraProps = {
  facing: string;
  barcodeScannerSettings: { barcodeTypes: string[] };
  onBarcodeScanned: (result: { data: string }) => void;
  onMountError: () => void;
};

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names start with `mock`. They are read when the component renders, by which time they are
 * initialised.
 */
const mockCamera: { props?: CameraProps } = {};
let mockPermission: { granted: boolean; canAskAgain: boolean } | null = null;
const mockRequestPermission = jest.fn();

jest.mock("expo-camera", () => {
  const { View } = jest.requireActual("react-native");
  return {
    CameraView: (props: CameraProps) => {
      mockCamera.props = props;
      return <View testID="camera" />;
    },
    useCameraPermissions: () => [mockPermission, mockRequestPermission],
  };
});

// The permission is not reset here, so each test has to set its own.
beforeEach(() => {
  mockCamera.props = undefined;
  mockRequestPermission.mockClear();
});

describe("QRScanner on the phone", () => {
  it("scans QR codes with the back camera and hands each text once, to the latest handler", async () => {
    mockPermission = { granted: true, canAskAgain: true };
    const first = jest.fn<void, [QRReadEvent]>();
    const { rerender } = await render(<QRScanner handleRead={first} />);
    expect(mockCamera.props).toMatchObject({
      facing: "back",
      barcodeScannerSettings: { barcodeTypes: ["qr"] },
      accessibilityLabel: "Lector de códigos QR. Apunte la cámara al código QR",
    });

    // Both reads come in one go with no redraw between them, so dropping the repeat cannot depend
    // on a new render.
    await act(async () => {
      mockCamera.props!.onBarcodeScanned({ data: "A" });
      mockCamera.props!.onBarcodeScanned({ data: "A" });
    });
    const second = jest.fn<void, [QRReadEvent]>();
    await rerender(<QRScanner handleRead={second} />);
    // The props are looked up again because the rerender may have replaced the callback. "A"
    // already went to the first handler and stays dropped after the change, so the second one gets
    // just "B".
    await act(async () => {
      mockCamera.props!.onBarcodeScanned({ data: "A" });
      mockCamera.props!.onBarcodeScanned({ data: "B" });
    });
    expect(first.mock.calls).toEqual([[{ data: "A" }]]);
    expect(second.mock.calls).toEqual([[{ data: "B" }]]);
  });

  it("asks for the camera and explains a refusal in Spanish", async () => {
    mockPermission = { granted: false, canAskAgain: true };
    await render(<QRScanner handleRead={jest.fn()} />);
    expect(mockRequestPermission).toHaveBeenCalled();
    expect(screen.getByTestId("QRScanner.message")).toHaveTextContent(QR_SCANNER_TEXTS.PERMISSION_DENIED);
    expect(screen.queryByTestId("camera")).toBeNull();
  });

  it("says so when the camera cannot start", async () => {
    mockPermission = { granted: true, canAskAgain: true };
    await render(<QRScanner handleRead={jest.fn()} />);
    // With permission granted the camera view is drawn, so the message can come only from this
    // mount error.
    await act(async () => mockCamera.props!.onMountError());
    expect(screen.getByTestId("QRScanner.message")).toHaveTextContent(QR_SCANNER_TEXTS.NO_CAMERA);
  });
});
