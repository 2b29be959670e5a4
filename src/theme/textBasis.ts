import { Dimensions } from "react-native";

/**
 * The height that text sizes are taken as a share of. On a phone it is the window's height, read once
 * when the theme loads; the system's font scale then enlarges every text on top of it.
 */
export function textBasisHeight(): number {
  return Dimensions.get("window").height;
}

/** The width that text sizes given as a share of the width are taken from: the window's, on a phone. */
export function textBasisWidth(): number {
  return Dimensions.get("window").width;
}

/** How much larger than drawn a fixed font size is set: the system's font scale does that on a phone. */
export function textScale(): number {
  return 1;
}

/** The smallest font size a text may have: phones leave it to the system's font scale. */
export function minimumTextSize(): number {
  return 0;
}
