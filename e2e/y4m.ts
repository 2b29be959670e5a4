// Turns a screenshot of a QR image into a Y4M clip for Chromium's fake camera, so the scanner of another
// browser decodes real pixels.
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";

export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array; // RGBA, row after row
}

export function decodePng(png: Buffer): RgbaImage {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, data };
}

/**
 * Writes `image` centred on a white 640x480 picture (scaled to fit `fit` pixels, nearest neighbour, so the
 * modules stay sharp) as a few frames of yuv420p with full-range BT.601 colours.
 */
export function writeY4m(file: string, image: RgbaImage, { width = 640, height = 480, fit = 400, frames = 3 } = {}): void {
  const scale = Math.min(fit / image.width, fit / image.height);
  const w = Math.round(image.width * scale);
  const h = Math.round(image.height * scale);
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);
  const rgb = new Float64Array(width * height * 3).fill(255);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(image.height - 1, Math.floor(y / scale));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(image.width - 1, Math.floor(x / scale));
      const s = (sy * image.width + sx) * 4;
      const alpha = image.data[s + 3] / 255;
      const d = ((top + y) * width + left + x) * 3;
      for (let c = 0; c < 3; c++) rgb[d + c] = image.data[s + c] * alpha + 255 * (1 - alpha);
    }
  }
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  const yPlane = Buffer.alloc(width * height);
  const uPlane = Buffer.alloc((width / 2) * (height / 2));
  const vPlane = Buffer.alloc((width / 2) * (height / 2));
  for (let i = 0; i < width * height; i++) {
    yPlane[i] = clamp(0.299 * rgb[i * 3] + 0.587 * rgb[i * 3 + 1] + 0.114 * rgb[i * 3 + 2]);
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const p = ((y * 2 + dy) * width + x * 2 + dx) * 3;
        r += rgb[p] / 4;
        g += rgb[p + 1] / 4;
        b += rgb[p + 2] / 4;
      }
      const i = y * (width / 2) + x;
      uPlane[i] = clamp(-0.168736 * r - 0.331264 * g + 0.5 * b + 128);
      vPlane[i] = clamp(0.5 * r - 0.418688 * g - 0.081312 * b + 128);
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, "latin1");
  const frame = Buffer.concat([Buffer.from("FRAME\n", "latin1"), yPlane, uPlane, vPlane]);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
