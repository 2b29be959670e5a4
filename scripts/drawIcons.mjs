#!/usr/bin/env node
// Draws the app's icons, splash picture and favicon from the product's logo (the red badge with the white
// chevron, and the wordmark) into assets/. Run it after the logo changes: node scripts/drawIcons.mjs
// It renders in the machine's Chromium (on the PATH, or CHROMIUM_PATH), then checks that the splash mark fits
// Android's splash circle; `node scripts/drawIcons.mjs --check` only checks the pictures in assets/.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { PNG } from "pngjs";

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
  // Android 12 and later show the splash icon through a circle (192 dp of the 288 dp icon): badge above
  // wordmark keeps the whole mark inside it. The view box is the 288 dp icon; checkSplashFit holds it to that.
  {
    file: "splash-icon.png",
    size: [1152, 1152],
    svg: `<svg viewBox="0 0 288 288"><g transform="translate(112 91) scale(${64 / 56})"><rect width="56" height="56" rx="14" fill="${RED}"/>${chevron("#fff")}</g>
      <text x="144" y="197" text-anchor="middle" font-size="39" font-family="Montserrat-Bold" fill="#000">VEXA<tspan fill="${RED}">ro</tspan></text></svg>`,
  },
  { file: "favicon.png", size: [48, 48], svg: `<svg viewBox="0 0 56 56"><rect width="56" height="56" rx="14" fill="${RED}"/>${chevron("#fff")}</svg>` },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).stdout.trim();
  if (!found) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

async function draw() {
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
}

// Android 12 and later draw the splash icon on a 288 dp square and show it through a 192 dp circle in its
// middle. expo-splash-screen fits the picture into an imageWidth dp square at that square's centre.
const ICON_DP = 288;
const CIRCLE_RADIUS_DP = 96;

/** Fails, with the share cut off, when any pixel of the splash mark falls outside the circle. */
function checkSplashFit() {
  const plugin = JSON.parse(readFileSync(join(root, "app.json"), "utf8")).expo.plugins.find(
    (entry) => Array.isArray(entry) && entry[0] === "expo-splash-screen",
  );
  const { image, imageWidth } = plugin[1];
  if (!(imageWidth > 0 && imageWidth <= ICON_DP)) throw new Error(`the splash imageWidth must be 1 to ${ICON_DP} dp, got ${imageWidth}`);
  const png = PNG.sync.read(readFileSync(join(root, image)));
  const dpPerPixel = imageWidth / Math.max(png.width, png.height);
  let mark = 0;
  let outside = 0;
  let farthest = 0;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      // The pixel's corner farthest from the centre.
      const dx = Math.max(Math.abs(x - png.width / 2), Math.abs(x + 1 - png.width / 2));
      const dy = Math.max(Math.abs(y - png.height / 2), Math.abs(y + 1 - png.height / 2));
      const radius = Math.hypot(dx, dy) * dpPerPixel;
      mark += 1;
      farthest = Math.max(farthest, radius);
      if (radius > CIRCLE_RADIUS_DP) outside += 1;
    }
  }
  if (mark === 0) throw new Error(`${image} has no mark: every pixel is transparent`);
  const reach = `the mark reaches ${farthest.toFixed(1)} dp from the centre of the ${CIRCLE_RADIUS_DP} dp circle`;
  if (outside > 0) {
    throw new Error(`${image}: ${((100 * outside) / mark).toFixed(1)} % of the mark's pixels fall outside Android's splash circle (${reach})`);
  }
  console.log(`${image} fits Android's splash circle: ${reach}`);
}

try {
  if (!process.argv.includes("--check")) await draw();
  checkSplashFit();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
