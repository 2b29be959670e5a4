import { useFonts } from "expo-font";

import { FONT_MAP } from "./fonts";

/**
 * Loads the app's type faces. Returns true once they can be drawn (or once loading failed, so that the
 * app still starts with the platform's fonts instead of waiting forever). The faces are part of the app,
 * so they wait for nothing else: `after` is for the web, where they are fetched.
 */
export function useAppFonts(_after?: () => Promise<unknown>): boolean {
  const [loaded, error] = useFonts(FONT_MAP);
  return loaded || error != null;
}
