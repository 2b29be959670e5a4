import { useEffect } from "react";

import { FONT_MAP } from "./fonts";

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
  // The page's font set is a set of faces; TypeScript's DOM library lists its set methods elsewhere.
  const faces = document.fonts as FontFaceSet & Pick<Set<FontFace>, "add">;
  for (const [family, source] of Object.entries(FONT_MAP)) {
    // The web build turns a font module into the address of its file.
    const face = new FontFace(family, `url(${JSON.stringify(String(source))})`, { display: "swap" });
    faces.add(face);
    // A face that fails to load leaves its texts in the browser's face.
    face.load().catch(() => undefined);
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
