import { useEffect } from "react";

import { FONT_MAP } from "./fonts";
import { loadFace } from "./fontRetry";
import { FONT_FAMILY } from "./typography";

// Each family holds one face, registered at the face's own weight: a text asking for bold on the bold
// face then gets it as drawn, where a face registered as normal weight would be thickened and widened by
// the browser's synthetic bold (Firefox does so).
const WEIGHTS: Record<string, string> = {
  [FONT_FAMILY.BOLD]: "700",
  [FONT_FAMILY.SEMI]: "600",
  [FONT_FAMILY.MEDIUM]: "500",
  [FONT_FAMILY.REGULAR]: "400",
  [FONT_FAMILY.NUMBERS]: "400",
};

// The figures' face has no "Ƀ": left to itself, each browser would draw the sign in a fallback face of its
// own. The family takes it from the bold face instead, through a face that holds that one character.
const UNIT_SIGN = { family: FONT_FAMILY.NUMBERS, from: FONT_FAMILY.BOLD, range: "U+0243" };

const url = (source: number): string => `url(${JSON.stringify(String(source))})`;

let requested = false;

/**
 * Adds the app's type faces to the page and loads them, once. The faces are the page's own rather than
 * rules of expo-font's style sheet, which it puts back into the page on every font it loads (the glyph
 * fonts load later): the browser would then build those faces anew, not loaded, and a face no text on
 * screen uses yet would be fetched only once some text needs it.
 */
function loadAppFonts(): void {
  if (requested) return;
  requested = true;
  for (const [family, source] of Object.entries(FONT_MAP)) {
    // The web build turns a font module into the address of its file.
    loadFace(() => new FontFace(family, url(source), { display: "swap", weight: WEIGHTS[family] ?? "400" }));
  }
  loadFace(
    () =>
      new FontFace(UNIT_SIGN.family, url(FONT_MAP[UNIT_SIGN.from]), {
        display: "swap",
        weight: WEIGHTS[UNIT_SIGN.family],
        unicodeRange: UNIT_SIGN.range,
      }),
  );
}

// The longest the faces wait for what they were told to wait for.
const WAIT_AT_MOST_MS = 3000;

/**
 * Starts loading the app's type faces and returns true at once: the first screen is drawn in the
 * browser's faces, each swapped for the app's as its file arrives. `after`, where given, is what the
 * faces wait for (up to three seconds): on a slow line they would otherwise share it with the code a
 * sign-in needs next, and hold back the way in for the sake of a nicer letter.
 */
export function useAppFonts(after?: () => Promise<unknown>): boolean {
  useEffect(() => {
    if (!after) return loadAppFonts();
    let waiting = true;
    const start = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      loadAppFonts();
    };
    const timer = setTimeout(start, WAIT_AT_MOST_MS);
    after().then(start, start);
  }, [after]);
  return true;
}
