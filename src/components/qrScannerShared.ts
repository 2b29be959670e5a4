import { StyleSheet } from "react-native";

import { COLORS, heighScale, widthScaleLive } from "../theme";

/** One decoded code: the text in the QR image exactly as decoded. */
export type QRReadEvent = { data: string };

export type QRScannerProps = {
  /** Receives each decoded text once per showing of the scanner. */
  handleRead: (event: QRReadEvent) => void;
};

export const QR_SCANNER_TEXTS = {
  STARTING: "Iniciando cámara...",
  PERMISSION_DENIED:
    "No hay permiso para usar la cámara. Permita el acceso a la cámara para leer códigos QR.",
  NO_CAMERA: "No se encontró una cámara disponible para leer códigos QR.",
  DECODER_FAILED: "No se pudo iniciar el lector de códigos QR.",
  PERMISSION_BUTTON: "PERMITIR CÁMARA",
  /** The camera view's name for a screen reader, which cannot see where to point. */
  VIEW_LABEL: "Lector de códigos QR. Apunte la cámara al código QR",
} as const;

/**
 * Hands each text on once per showing, always to the screen's latest handler: a screen that ignores a code
 * it cannot use keeps scanning, and the same picture seen in the next frames does not reach it again.
 */
export class ReadGate {
  private readonly seen = new Set<string>();

  constructor(private handler: (event: QRReadEvent) => void) {}

  setHandler(handler: (event: QRReadEvent) => void) {
    this.handler = handler;
  }

  read(data: string) {
    if (this.seen.has(data)) return;
    this.seen.add(data);
    this.handler({ data });
  }
}

export const scannerStyles = StyleSheet.create({
  container: {
    height: heighScale(44),
    width: widthScaleLive(85),
    alignSelf: "center",
    overflow: "hidden",
    backgroundColor: COLORS.BLACK,
  },
  marker: {
    position: "absolute",
    alignSelf: "center",
    top: "15%",
    width: "60%",
    aspectRatio: 1,
    borderWidth: 2,
    borderColor: COLORS.DARK_GRAY,
  },
  message: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 16,
    backgroundColor: COLORS.GRAY_VIBRANT,
  },
  messageText: {
    textAlign: "center",
    color: COLORS.DARK_GRAY,
    fontSize: 16,
  },
});
