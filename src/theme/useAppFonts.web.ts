import { useEffect } from "react";

import { FONT_MAP } from "./fonts";
import { loadFace } from "./fontRetry";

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
    loadFace(() => new FontFace(family, `url(${JSON.stringify(String(source))})`, { display: "swap" }));
  }
}

/**
 * Starts loading the app's type faces and returns true at once: the first screen is drawn in the
 * browser's faces, each swapped for the app's as its file arrives.
 */
export function useAppFonts(): boolean {
  useEffect(loadAppFonts, []);
  return true;
}
