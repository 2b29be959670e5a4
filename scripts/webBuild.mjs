// The web export of the app (dist/, or another output folder) and when it must be built again: when any
// source it is built from is newer than it, or when the settings it was built with changed (the
// EXPO_PUBLIC_* variables, the .env files Expo reads, whether it reads them). An export cuts the web
// fonts to what the code draws first (scripts/cutFonts.mjs) and ends with a brotli and a gzip copy of
// each compressible file, which the sandbox sends to browsers that accept them.
//   node scripts/webBuild.mjs      export into dist/ (npm run build:web)
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export const root = join(fileURLToPath(import.meta.url), "..", "..");
// The .env files Expo reads for an export (a production build), most specific last.
const ENV_FILES = [".env", ".env.local", ".env.production", ".env.production.local"];
const SOURCES = [
  "src",
  "assets",
  "public",
  "index.ts",
  "app.json",
  "app.config.ts",
  "babel.config.js",
  "metro.config.js",
  "tsconfig.json",
  "package.json",
  "package-lock.json",
  ...ENV_FILES,
];
// Written into the export; it holds a digest of the settings, not the settings themselves.
export const SETTINGS_FILE = "build-settings.json";

/** The latest modification time of a file, or of anything inside a folder; 0 when it does not exist. */
export function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path, { recursive: true })) {
    const s = statSync(join(path, String(entry)));
    if (s.mtimeMs > latest) latest = s.mtimeMs;
  }
  return latest;
}

/** A digest of the settings an export made in `env` is built with. */
export function buildSettings(env = process.env) {
  const hash = createHash("sha256");
  for (const name of Object.keys(env).filter((key) => key.startsWith("EXPO_PUBLIC_")).sort()) {
    hash.update(`${name}=${env[name]}\n`);
  }
  const dotenv = env.EXPO_NO_DOTENV !== "1" && env.EXPO_NO_DOTENV !== "true";
  hash.update(`dotenv=${dotenv}\n`);
  if (dotenv) {
    for (const file of ENV_FILES) {
      const path = join(root, file);
      hash.update(`${file}:${existsSync(path) ? readFileSync(path, "utf8") : "-"}\n`);
    }
  }
  return hash.digest("hex");
}

/**
 * Whether the export in `outDir` (dist/ unless given) is missing, older than any of its sources, or built
 * with other settings than an export made in `env` would be.
 */
export function webBuildIsStale(outDir = join(root, "dist"), env = process.env) {
  const index = join(outDir, "index.html");
  const recorded = join(outDir, SETTINGS_FILE);
  if (!existsSync(index) || !existsSync(recorded)) return true;
  try {
    if (JSON.parse(readFileSync(recorded, "utf8")).settings !== buildSettings(env)) return true;
  } catch {
    return true;
  }
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newest(join(root, source)) > built);
}

// Text and code compress; pictures and WOFF2 fonts are compressed already.
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".wasm", ".svg", ".ico", ".ttf", ".otf", ".txt"]);

/**
 * Writes FILE.br and FILE.gz beside each compressible file of `dir` (the smallest settings: they are
 * made once and sent many times). A copy that would not be smaller is not written.
 */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { recursive: true })) {
    const file = join(dir, String(entry));
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || !statSync(file).isFile()) continue;
    const content = readFileSync(file);
    const copies = {
      br: brotliCompressSync(content, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
      gz: gzipSync(content, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const [suffix, copy] of Object.entries(copies)) if (copy.length < content.length) writeFileSync(`${file}.${suffix}`, copy);
  }
}

/**
 * Names the chunk of the rest of the app (src/root/Start.web.tsx) in the page's head, for the browser to
 * fetch beside the first script, at low priority: the first screen is usable before it has arrived, and
 * a sign-in pressed at once no longer waits for it to start downloading. It runs when the first screen
 * asks for it, from the browser's cache.
 */
export function preloadAppChunk(outDir) {
  const js = join(outDir, "_expo", "static", "js", "web");
  const chunk = readdirSync(js).find((file) => /^App-[0-9a-f]+\.js$/.test(file));
  if (!chunk) throw new Error(`the export has no chunk of the rest of the app in ${js}`);
  const page = join(outDir, "index.html");
  const html = readFileSync(page, "utf8");
  const link = `<link rel="preload" href="/_expo/static/js/web/${chunk}" as="script" fetchpriority="low"/>`;
  if (!html.includes("</head>")) throw new Error(`no </head> in ${page}`);
  writeFileSync(page, html.replace("</head>", `${link}</head>`));
}

/**
 * Exports the web app into `outDir` with the settings of `env`, and records them there. Answers whether
 * it succeeded, with what the export printed when `capture` is set (else it goes to this terminal).
 */
export function buildWeb({ outDir = join(root, "dist"), env = process.env, capture = false } = {}) {
  const stdio = capture ? "pipe" : "inherit";
  const cut = spawnSync(process.execPath, [join(root, "scripts", "cutFonts.mjs")], { cwd: root, encoding: "utf8", stdio });
  if (cut.status !== 0) return { ok: false, output: capture ? `${cut.stdout}\n${cut.stderr}` : "" };
  const result = spawnSync(
    join(root, "node_modules", ".bin", "expo"),
    ["export", "--platform", "web", "--output-dir", outDir],
    {
      cwd: root,
      env: { ...env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
      encoding: "utf8",
      stdio,
    },
  );
  const ok = result.status === 0;
  if (ok) {
    preloadAppChunk(outDir);
    precompress(outDir);
    writeFileSync(join(outDir, SETTINGS_FILE), JSON.stringify({ settings: buildSettings(env) }) + "\n");
  }
  return { ok, output: capture ? `${cut.stdout}\n${result.stdout}\n${result.stderr}` : "" };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(buildWeb().ok ? 0 : 1);
}
