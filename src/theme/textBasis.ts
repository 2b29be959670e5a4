import { Dimensions } from "react-native";

/**
 * The height that text sizes are taken as a share of. On a phone it is the window's height, read once
 * when the theme loads; the system's font scale then enlarges every text on top of it.
 */
export function textBasisHeight(): number {
  return Dimensions.get("window").height;
}

/** The smallest font size a text may have: phones leave it to the system's font scale. */
export function minimumTextSize(): number {
  return 0;
}
