#!/usr/bin/env node
// Cuts the web build's fonts to what the app can draw, as WOFF2, into assets/fonts/:
// - each text face to Latin-1, the punctuation and currency signs Spanish text and amounts use, "Ƀ",
//   and every other character written in the app's code;
// - each icon font to the icons the code names: every string in src/ that is an icon's name in that
//   family's glyph map (a name passed through a prop or a table counts too); and that glyph map to those
//   names, which the web build takes instead of the whole map (metro.config.js).
// The web export runs it first (scripts/webBuild.mjs), so a new icon or character is in the next build;
// e2e/fonts.test.ts fails while the committed files lag behind the code. The phone builds keep the
// original files. Run it by hand: node scripts/cutFonts.mjs
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(fileURLToPath(import.meta.url), "..", "..");
export const FONTS_DIR = join(root, "assets", "fonts");
const ICONS = join(root, "node_modules", "@expo", "vector-icons", "build", "vendor", "react-native-vector-icons");

/** The text faces: the package file each is cut from, and the name of the cut file. */
export const TEXT_FACES = [
  "@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf",
  "@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf",
  "@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf",
  "@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf",
  "@expo-google-fonts/fjalla-one/400Regular/FjallaOne_400Regular.ttf",
].map((source) => ({
  source: join(root, "node_modules", source),
  file: join(FONTS_DIR, source.split("/").pop().replace(/\.ttf$/, ".woff2")),
}));

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * What a text can hold: Latin-1 (names and descriptions from the service), general punctuation (dashes,
 * quotes, ellipsis, bullet), the currency signs (amounts in every currency the service lists), "Ƀ", the
 * service's unit, and the ligatures' own code points (U+FB00-FB06): the faces draw "fi" as one glyph,
 * and the browser's font hinting treats a glyph that no code point names as another script's.
 */
export const TEXT_CODEPOINTS = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  ...range(0x2010, 0x203a),
  ...range(0x20a0, 0x20c0),
  0x0243,
  ...range(0xfb00, 0xfb06),
];

/** The app's own sources: every .ts/.tsx file under `dir` but tests and test support. */
export function appSources(dir = join(root, "src")) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => /\.tsx?$/.test(f) && !/(^|[\\/])(__tests__|testing)[\\/]/.test(f) && !/\.test\.tsx?$/.test(f))
    .sort()
    .map((f) => ({ path: relative(root, join(dir, f)), text: readFileSync(join(dir, f), "utf8") }));
}

/** The icon families the sources import from @expo/vector-icons, by module name. */
export function iconFamilies(sources) {
  const families = new Set();
  for (const { text } of sources) {
    for (const m of text.matchAll(/from\s+["']@expo\/vector-icons\/(\w+)["']/g)) families.add(m[1]);
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s+["']@expo\/vector-icons["']/g)) {
      for (const name of m[1].split(",")) if (name.trim()) families.add(name.trim().split(/\s+as\s+/)[0]);
    }
  }
  return [...families].sort();
}

/** A family's glyph map (icon name to code point) and its font file in the icon package. */
export function iconFamily(family) {
  const map = join(ICONS, "glyphmaps", `${family}.json`);
  const font = join(ICONS, "Fonts", `${family}.ttf`);
  if (!existsSync(map) || !existsSync(font)) throw new Error(`no glyph map or font for the icon family ${family}`);
  return { glyphMap: JSON.parse(readFileSync(map, "utf8")), font };
}

/** Every string literal in the sources that is an icon name of `glyphMap`, sorted. */
export function iconNames(sources, glyphMap) {
  const names = new Set();
  for (const { text } of sources) {
    for (const m of text.matchAll(/(["'`])([a-z0-9][a-z0-9-]*)\1/g)) {
      if (Object.hasOwn(glyphMap, m[2])) names.add(m[2]);
    }
  }
  return [...names].sort();
}

/** The characters outside ASCII that the sources write (a "≈" or "…" in a label). */
export function sourceCharacters(sources) {
  const found = new Set();
  for (const { text } of sources) for (const ch of text) if (ch.codePointAt(0) > 0x7e) found.add(ch.codePointAt(0));
  return [...found].sort((a, b) => a - b);
}

/** The cut file of an icon family. */
export const iconFontFile = (family) => join(FONTS_DIR, "icons", `${family}.woff2`);

/** The cut glyph map of an icon family: the names of its cut font, which the web build reads instead. */
export const iconMapFile = (family) => join(FONTS_DIR, "icons", `${family}.json`);

/** Writes `content` to `file` unless it holds it already (an unchanged file keeps its time). */
function writeChanged(file, content) {
  mkdirSync(dirname(file), { recursive: true });
  if (!existsSync(file) || !readFileSync(file).equals(content)) writeFileSync(file, content);
}

/**
 * Writes every cut font whose content changed (an unchanged file keeps its time, so the export is not
 * taken for stale). Answers each file with its size before and after.
 */
export async function cutFonts(sources = appSources()) {
  const { default: subsetFont } = await import("subset-font");
  const text = String.fromCodePoint(...new Set([...TEXT_CODEPOINTS, ...sourceCharacters(sources)]));
  const jobs = TEXT_FACES.map(({ source, file }) => ({ source, file, text }));
  for (const family of iconFamilies(sources)) {
    const { glyphMap, font } = iconFamily(family);
    const names = iconNames(sources, glyphMap);
    jobs.push({ source: font, file: iconFontFile(family), text: String.fromCodePoint(...names.map((n) => glyphMap[n])) });
    const cutMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
    writeChanged(iconMapFile(family), Buffer.from(JSON.stringify(cutMap) + "\n"));
  }
  const results = [];
  for (const { source, file, text: keep } of jobs) {
    const original = readFileSync(source);
    const cut = await subsetFont(original, keep, { targetFormat: "woff2" });
    writeChanged(file, cut);
    results.push({ file: relative(root, file), before: original.length, after: cut.length });
  }
  return results;
}

/** The code points a font file (TTF or WOFF2) maps to a glyph. */
export async function codePoints(file) {
  const { default: fontverter } = await import("fontverter");
  const { Blob, Face } = await import("harfbuzzjs");
  const sfnt = await fontverter.convert(readFileSync(file), "truetype");
  return new Set(new Face(new Blob(sfnt)).collectUnicodes());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  cutFonts().then((results) => {
    for (const { file, before, after } of results) {
      console.log(`${file}  ${(before / 1024).toFixed(1)} KB -> ${(after / 1024).toFixed(1)} KB`);
    }
  });
}
