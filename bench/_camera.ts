// Pictures for Chromium's fake camera: a QR code drawn straight from its text.
import { create } from "qrcode";

import { writeY4m, type RgbaImage } from "../e2e/y4m";

/** The QR code of `text`, one pixel per module, with the standard quiet zone of four modules. */
export function qrImage(text: string): RgbaImage {
  const { size, data } = create(text, { errorCorrectionLevel: "M" }).modules;
  const margin = 4;
  const side = size + 2 * margin;
  const pixels = new Uint8Array(side * side * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!data[y * size + x]) continue;
      const p = ((y + margin) * side + x + margin) * 4;
      pixels[p] = pixels[p + 1] = pixels[p + 2] = 0;
    }
  }
  return { width: side, height: side, data: pixels };
}

/**
 * Writes the QR code of `text` as the fake camera's picture. Chromium opens the file again at each
 * getUserMedia once the previous capture has stopped, so a browser's next scan sees the new picture.
 */
export function showOnCamera(file: string, text: string): void {
  writeY4m(file, qrImage(text), { fit: 460 });
}
