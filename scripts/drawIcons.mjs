#!/usr/bin/env node
// Draws the app's icons, splash picture and favicon from the product's logo (the red badge with the white
// chevron, and the wordmark) into assets/. Run it after the logo changes: node scripts/drawIcons.mjs
// It renders in the machine's Chromium (on the PATH, or CHROMIUM_PATH).
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = join(fileURLToPath(import.meta.url), "..", "..");
const RED = "#FF2800";
const font = readFileSync(join(root, "node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf"));
// The chevron of the badge, on the badge's own 56-unit square.
const chevron = (stroke) =>
  `<path d="M13 18 L28 46 L43 18" stroke="${stroke}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;

const pictures = [
  // iOS draws its own rounded corners and wants no transparency: a full red square.
  { file: "icon.png", size: [1024, 1024], svg: `<svg viewBox="0 0 56 56"><rect width="56" height="56" fill="${RED}"/>${chevron("#fff")}</svg>` },
  // Android masks the foreground to a shape; the chevron stays inside the central safe zone.
  {
    file: "adaptive-icon.png",
    size: [1024, 1024],
    svg: `<svg viewBox="-28 -28 112 112">${chevron("#fff")}</svg>`,
  },
  {
    file: "splash-icon.png",
    size: [1088, 256],
    svg: `<svg viewBox="0 0 272 64"><rect x="0" y="4" width="56" height="56" rx="14" fill="${RED}"/>${chevron("#fff")}
      <text x="68" y="50" font-size="48" font-family="Montserrat-Bold" fill="#000">VEXA<tspan fill="${RED}">ro</tspan></text></svg>`,
  },
  { file: "favicon.png", size: [48, 48], svg: `<svg viewBox="0 0 56 56"><rect width="56" height="56" rx="14" fill="${RED}"/>${chevron("#fff")}</svg>` },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).stdout.trim();
  if (!found) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  for (const { file, size, svg } of pictures) {
    const page = await browser.newPage({ viewport: { width: size[0], height: size[1] } });
    await page.setContent(`<!doctype html><style>
      @font-face { font-family: "Montserrat-Bold"; src: url(data:font/ttf;base64,${font.toString("base64")}); }
      html, body { margin: 0; background: transparent; } svg { display: block; width: ${size[0]}px; height: ${size[1]}px; }
    </style>${svg}`);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(root, "assets", file), omitBackground: true });
    await page.close();
    console.log(`assets/${file} ${size.join("x")}`);
  }
} finally {
  await browser.close();
}
