import { useEffect } from "react";
import { FontDisplay, loadAsync, type FontResource } from "expo-font";

import { FONT_MAP } from "./fonts";

// The browser draws text in its own face until each file has arrived, then swaps it in.
const SWAPPED_FONTS: Record<string, FontResource> = Object.fromEntries(
  Object.entries(FONT_MAP).map(([family, asset]) => [family, { uri: asset, display: FontDisplay.SWAP }]),
);

/**
 * Starts loading the app's type faces and returns true at once: the first screen is drawn without
 * waiting for the font files.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    loadAsync(SWAPPED_FONTS).catch(() => undefined);
  }, []);
  return true;
}
