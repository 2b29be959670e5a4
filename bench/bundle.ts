// What the browser downloads before the sign-in screen is usable: the bytes on the wire (as the server sent
// them, compressed or not, headers included: the resource timings' transfer sizes) of every file, fonts
// included, before the screen is usable and before "INGRESAR" can be pressed (with what it fetches while it
// waits); the exported app's JavaScript raw and gzipped here (what a gzip-serving server would send); its
// fonts and pictures; and proof that the QR reader (its decoder chunk and ZXing's WebAssembly) arrives only
// when the scanner is first shown.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Page } from "playwright-core";

import { APP_URL, USERS } from "../e2e/harness";
import { signIn, tab } from "../e2e/helpers";
import {
  appDir,
  drawnAt,
  exportEnv,
  kb,
  launchTimed,
  openTimed,
  OUT,
  printFigures,
  progress,
  ROOT,
  run,
  startBenchSandbox,
  type Figure,
} from "./_common";
import { sharesByPackage } from "./_sourcemap";

const FONT_OR_PICTURE = /\.(ttf|otf|woff2?|png|jpe?g|gif|webp|svg|ico)$/i;
const GZIP_LEVEL = 9;
const JS_TARGET_GZIP = 500 * 1024;

interface Loaded {
  file: string; // below dist/
  bytes: number;
}

let DIST = "";

function exportedFile(url: string): string | null {
  const { pathname, host } = new URL(url);
  if (!host.startsWith("127.0.0.1")) return null;
  const file = path.join(DIST, decodeURIComponent(pathname));
  return file.startsWith(DIST) && existsSync(file) && statSync(file).isFile() ? path.relative(DIST, file) : null;
}

const gzipBytes = (file: string) => gzipSync(readFileSync(path.join(DIST, file)), { level: GZIP_LEVEL }).length;
const sum = (list: Loaded[]) => list.reduce((total, item) => total + item.bytes, 0);
const uniq = (list: { file: string }[]): Loaded[] =>
  [...new Set(list.map((s) => s.file))].map((file) => ({ file, bytes: statSync(path.join(DIST, file)).size }));

/** The page's clock now (ms since its navigation). */
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Every file of the export the page has requested, with when it asked (the page's resource timings). */
async function fetchedFiles(page: Page): Promise<{ file: string; start: number }[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => ({ name: e.name, start: e.startTime })),
  );
  return entries.flatMap(({ name, start }) => {
    const file = exportedFile(name);
    return file ? [{ file, start }] : [];
  });
}

type Kind = "page" | "JavaScript" | "fonts" | "pictures" | "other";

function kindOf(url: string): Kind {
  const { pathname } = new URL(url);
  if (/\.js$/.test(pathname)) return "JavaScript";
  if (/\.(ttf|otf|woff2?)$/i.test(pathname)) return "fonts";
  if (FONT_OR_PICTURE.test(pathname)) return "pictures";
  if (pathname === "/" || pathname.endsWith(".html")) return "page";
  return "other";
}

/** Bytes on the wire of what the page asked for from `from` until `to` (page clock), the page included. */
async function wireBytes(page: Page, from: number, to: number): Promise<Map<Kind, number>> {
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map((e) => ({
      name: e.name,
      start: e.startTime,
      bytes: (e as PerformanceResourceTiming).transferSize,
    })),
  );
  const byKind = new Map<Kind, number>();
  for (const e of entries) {
    if (e.start < from || e.start >= to || /^(data|blob):/.test(e.name)) continue;
    byKind.set(kindOf(e.name), (byKind.get(kindOf(e.name)) ?? 0) + e.bytes);
  }
  return byKind;
}

const total = (byKind: Map<Kind, number>) => [...byKind.values()].reduce((sum, bytes) => sum + bytes, 0);
const parts = (byKind: Map<Kind, number>) =>
  [...byKind].filter(([, bytes]) => bytes > 0).map(([kind, bytes]) => `${kind} ${kb(bytes)}`).join(", ");

/** The entry bundle split by package, from a source-mapped export of the same sources. */
function largestPackages(entry: string, count: number): string[] {
  const mapsDir = path.join(OUT, "app-maps");
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--source-maps", "--output-dir", mapsDir], {
    cwd: ROOT,
    env: exportEnv(),
    encoding: "utf8",
  });
  if (result.status !== 0) return [`(no breakdown: the source-mapped export failed)\n${result.stderr.slice(-2000)}`];
  // With the same sources the entry has the same content hash in its name, and the map describes the very
  // bundle measured; sources edited since the measured export give a near one, and the lines say so.
  const scripts = path.join(mapsDir, "_expo", "static", "js", "web");
  const same = path.join(mapsDir, entry);
  const latest = existsSync(scripts) ? readdirSync(scripts).find((f) => /^index-.*\.js$/.test(f)) : undefined;
  const js = existsSync(`${same}.map`) ? same : path.join(scripts, latest ?? "missing");
  if (!existsSync(`${js}.map`)) return [`(no breakdown: the source-mapped export has no entry map)\n${result.stdout.slice(-2000)}${result.stderr.slice(-2000)}`];
  const note = js === same ? [] : ["  (from an export of the sources as they are now, edited since the measured export)"];
  const shares = sharesByPackage(readFileSync(js, "utf8"), JSON.parse(readFileSync(`${js}.map`, "utf8")));
  return [
    ...note,
    ...shares.slice(0, count).map((s) => `  ${s.name.padEnd(34)} ${kb(s.raw).padStart(10)} raw ${kb(s.gzip).padStart(10)} gzip alone`),
  ];
}

run(async () => {
  DIST = await appDir();
  const server = await startBenchSandbox({}, DIST);
  const browser = await launchTimed(server.running.port);
  try {
    const timed = await openTimed(browser, { blank: true });
    const page = timed.page;
    await page.goto(APP_URL);
    const drawn = await drawnAt(page, '[data-testid="SignInScreen.submit"]', { usable: true });
    // What the app fetches while the sign-in screen just sits there (ahead of a sign-in) is told apart.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    const waited = await pageNow(page);

    // Sign in, then show the scanner ("PAGAR") with the fake camera: the reader arrives now.
    await signIn(page, USERS.ana.email, USERS.ana.password);
    await page.waitForTimeout(1000);
    const signedIn = await pageNow(page);
    await tab(page, "PAGAR").click();
    await page.getByTestId("QRScanner.marker").filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    // A resource's timing is listed once its body has arrived.
    await page
      .waitForFunction(() => performance.getEntriesByType("resource").some((e) => e.name.endsWith(".wasm")), undefined, { timeout: 30_000 })
      .catch(() => undefined);
    if (timed.problems().length) throw new Error(timed.problems().join("\n"));

    const wireUsable = await wireBytes(page, 0, drawn);
    const wirePressable = await wireBytes(page, 0, waited);
    const fetched = await fetchedFiles(page);
    const between = (from: number, to: number) => uniq(fetched.filter((f) => f.start >= from && f.start < to));
    const before = between(0, drawn);
    const js = before.filter((l) => l.file.endsWith(".js"));
    const jsGzip = js.reduce((total, l) => total + gzipBytes(l.file), 0);
    const media = before.filter((l) => FONT_OR_PICTURE.test(l.file));
    const ahead = between(drawn, waited);
    const aheadJs = ahead.filter((l) => l.file.endsWith(".js"));
    const aheadGzip = aheadJs.reduce((t, l) => t + gzipBytes(l.file), 0);
    const onScanner = between(signedIn, Number.POSITIVE_INFINITY).filter((l) => !before.concat(ahead).some((b) => b.file === l.file));
    const scannerJs = onScanner.filter((l) => l.file.endsWith(".js"));
    const scannerWasm = onScanner.filter((l) => l.file.endsWith(".wasm"));
    const wasmEarly = [...before, ...ahead].filter((l) => l.file.endsWith(".wasm"));

    // Every font and picture of the export, shown or not.
    const allFiles = readdirSync(DIST, { recursive: true }).map(String);
    const allMedia = allFiles.filter((f) => FONT_OR_PICTURE.test(f) && statSync(path.join(DIST, f)).isFile());
    const allMediaBytes = allMedia.reduce((total, f) => total + statSync(path.join(DIST, f)).size, 0);
    const fonts = allMedia.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f));
    const fontBytes = fonts.reduce((total, f) => total + statSync(path.join(DIST, f)).size, 0);

    progress("breaking the entry bundle down by package (source-mapped export)");
    const entry = js.find((l) => /_expo\/static\/js\/web\/index-/.test(l.file));
    const breakdown = entry ? largestPackages(entry.file, 12) : [];

    console.log("JavaScript requested before the sign-in screen was usable:");
    for (const l of js) console.log(`  ${l.file}  ${kb(l.bytes)} raw, ${kb(gzipBytes(l.file))} gzip`);
    console.log("Fetched while the sign-in screen shows, ahead of a sign-in:");
    for (const l of ahead) console.log(`  ${l.file}  ${kb(l.bytes)} raw, ${kb(gzipBytes(l.file))} gzip`);
    console.log("Fonts and pictures requested before the sign-in screen was usable:");
    for (const l of media) console.log(`  ${l.file}  ${kb(l.bytes)}`);
    console.log("Loaded when the scanner first showed:");
    for (const l of onScanner) console.log(`  ${l.file}  ${kb(l.bytes)} raw, ${kb(gzipBytes(l.file))} gzip`);
    if (breakdown.length) {
      console.log("Largest packages of the entry bundle (raw bytes, and each package gzipped alone):");
      for (const line of breakdown) console.log(line);
    }

    // A decoder chunk or WebAssembly file already fetched earlier would not show up as new on the scanner.
    const readerOnScan = scannerWasm.length > 0 && scannerJs.length > 0;
    const readerLate = wasmEarly.length === 0 && readerOnScan;
    const figures: Figure[] = [
      { name: "on the wire before the sign-in screen is usable", value: `${kb(total(wireUsable))} (${parts(wireUsable)})` },
      { name: 'on the wire before "INGRESAR" can be pressed', value: `${kb(total(wirePressable))} (${parts(wirePressable)})` },
      { name: "JS before the sign-in screen is usable, gzip", value: kb(jsGzip), target: "<= 500.0 KB", met: jsGzip <= JS_TARGET_GZIP },
      { name: "JS before the sign-in screen is usable, raw", value: `${kb(sum(js))} in ${js.length} file(s)` },
      {
        name: "JS fetched on the sign-in screen, after it was usable",
        value: `${kb(aheadGzip)} gzip in ${aheadJs.length} file(s)`,
      },
      {
        name: 'JS before "INGRESAR" can be pressed, gzip',
        value: kb(jsGzip + aheadGzip),
        target: "<= 500.0 KB",
        met: jsGzip + aheadGzip <= JS_TARGET_GZIP,
      },
      { name: "fonts+pictures before sign-in", value: `${kb(sum(media))} in ${media.length} file(s)` },
      { name: "fonts+pictures in the export", value: `${kb(allMediaBytes)} in ${allMedia.length} file(s) (fonts ${kb(fontBytes)})` },
      {
        name: "QR reader before sign-in (also idle)",
        value: readerLate ? "not loaded" : `loaded early (${wasmEarly.map((l) => l.file).join(", ") || "decoder chunk"})`,
        target: "not loaded",
        met: readerLate,
      },
      {
        name: "QR reader when scanner first shows",
        value: readerOnScan
          ? `loaded: decoder JS ${kb(sum(scannerJs))} raw / ${kb(scannerJs.reduce((t, l) => t + gzipBytes(l.file), 0))} gzip, wasm ${kb(sum(scannerWasm))}`
          : `missing (${onScanner.map((l) => l.file).join(", ") || "nothing new"})`,
        target: "loaded on the first scan",
        met: readerOnScan,
      },
    ];
    printFigures(`bundle (gzip level ${GZIP_LEVEL})`, figures);
  } finally {
    await browser.close();
    await server.running.close();
  }
});
