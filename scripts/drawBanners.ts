// Draws the sandbox's banner pictures (sandbox/public/banners/*.svg) as WebP at the size the balance
// screen draws them: 95 % of the window's width at 5:2, for windows up to 430 points wide (the largest
// phones), at twice that for high-density screens. Every platform the app runs on draws WebP.
// Run it after a banner's SVG changes: node --import tsx scripts/drawBanners.ts
// It renders in the machine's Chromium (on the PATH, or CHROMIUM_PATH) and encodes with its canvas.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { chromium } from "playwright-core";

import { chromiumPath, ROOT } from "../e2e/harness";

const dir = join(ROOT, "sandbox", "public", "banners");
const WIDTH = 820;
const HEIGHT = 328;
// Lossy, high enough that the drawn banner shows no artefact next to the SVG drawn at the same size.
const QUALITY = 0.9;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    for (const file of readdirSync(dir).filter((f) => f.endsWith(".svg")).sort()) {
      const svg = readFileSync(join(dir, file), "utf8");
      const base64 = await page.evaluate(
        async ({ svg, width, height, quality }) => {
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await image.decode();
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          canvas.getContext("2d")!.drawImage(image, 0, 0, width, height);
          const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/webp", quality));
          if (!blob || blob.type !== "image/webp") throw new Error("this Chromium does not encode WebP");
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let binary = "";
          for (const byte of bytes) binary += String.fromCharCode(byte);
          return btoa(binary);
        },
        { svg, width: WIDTH, height: HEIGHT, quality: QUALITY },
      );
      const out = file.replace(/\.svg$/, ".webp");
      const picture = Buffer.from(base64, "base64");
      writeFileSync(join(dir, out), picture);
      console.log(`sandbox/public/banners/${out} ${WIDTH}x${HEIGHT} ${(picture.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
