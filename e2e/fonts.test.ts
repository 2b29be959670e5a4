// The web build's cut fonts (assets/fonts, scripts/cutFonts.mjs) against the code: every icon a source
// names is in its family's cut font, and every character the sources write that the whole face draws
// is in the cut face. A new icon or sign fails here until the fonts are cut again.
import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { test } from "node:test";

import {
  appSources,
  codePoints,
  iconFamilies,
  iconFamily,
  iconFontFile,
  iconMapFile,
  iconNames,
  sourceCharacters,
  TEXT_CODEPOINTS,
  TEXT_FACES,
} from "../scripts/cutFonts.mjs";

const sources = appSources();

test("every icon the code names is in its family's cut font and cut glyph map", async () => {
  const families = iconFamilies(sources);
  assert.ok(families.includes("MaterialCommunityIcons"), "the scan finds the icon families");
  for (const family of families) {
    const file = iconFontFile(family);
    assert.ok(existsSync(file), `${family} has no cut font: run node scripts/cutFonts.mjs`);
    const { glyphMap } = iconFamily(family);
    const cut = await codePoints(file);
    const missing = iconNames(sources, glyphMap).filter((name) => !cut.has(glyphMap[name]));
    assert.deepEqual(missing, [], `${family} lacks icons the code names: run node scripts/cutFonts.mjs`);
    // The web build names its icons from the cut map: each name at its own code point.
    const cutMap = JSON.parse(readFileSync(iconMapFile(family), "utf8")) as Record<string, number>;
    const unmapped = iconNames(sources, glyphMap).filter((name) => cutMap[name] !== glyphMap[name]);
    assert.deepEqual(unmapped, [], `${family}'s cut glyph map lacks icons the code names: run node scripts/cutFonts.mjs`);
  }
});

test("the scan finds icon names wherever the code passes them", () => {
  const fixture = [
    {
      path: "src/screens/x/Menu.tsx",
      text: `import Feather from "@expo/vector-icons/Feather";
const ENTRY = { icon: "lock", label: "Cerrar" };
export const Row = ({ open }) => <Feather name={open ? 'chevron-up' : \`chevron-down\`} />;
const text = "Balance"; const other = "not-an-icon-name";`,
    },
    { path: "src/components/Other.tsx", text: `import { AntDesign, Feather as F } from "@expo/vector-icons";` },
  ];
  assert.deepEqual(iconFamilies(fixture), ["AntDesign", "Feather"]);
  assert.deepEqual(iconNames(fixture, iconFamily("Feather").glyphMap), ["chevron-down", "chevron-up", "lock"]);
});

test("the cut text faces keep every character they drew that the app can show", async () => {
  const wanted = [...new Set([...TEXT_CODEPOINTS, ...sourceCharacters(sources)])];
  for (const { source, file } of TEXT_FACES) {
    const whole = await codePoints(source);
    const cut = await codePoints(file);
    const lost = wanted.filter((c) => whole.has(c) && !cut.has(c)).map((c) => String.fromCodePoint(c));
    assert.deepEqual(lost, [], `${file} lacks characters: run node scripts/cutFonts.mjs`);
  }
});
