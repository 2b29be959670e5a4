import { Dimensions, PixelRatio, Platform, useWindowDimensions, type DimensionValue } from "react-native";

import { minimumTextSize, textBasisHeight, textBasisWidth, textScale } from "./textBasis";

// Font sizes are set against this window height, the height of the phone the layout was drawn on.
const REFERENCE_HEIGHT = 680;

const toNumber = (value: number | string): number =>
  typeof value === "number" ? value : parseFloat(value);

const roundToDevicePixels = (length: number): number => {
  const density = PixelRatio.get();
  return Math.round(length * density) / density;
};

/** Percentage of the current window width, not rounded. */
export const widthScale = (percent: number): number =>
  (Dimensions.get("window").width * percent) / 100;

/** Percentage of the current window height, not rounded. */
export const heighScale = (percent: number): number =>
  (Dimensions.get("window").height * percent) / 100;

/**
 * A style width of `percent` % of the window that follows the window: in a browser a share of the CSS
 * viewport, which is laid out again at every resize and zoom without the style being made anew; on a
 * phone the window's width when the style is made.
 */
export const widthScaleLive = (percent: number): DimensionValue =>
  // The toolkit's length type lists no viewport unit; the web's style layer passes the text to CSS as is.
  Platform.OS === "web" ? (`${percent}vw` as DimensionValue) : widthScale(percent);

/**
 * Draws the calling component again whenever the window changes size (a browser resized or zoomed, a
 * phone turned), so that the lengths it takes from the window while drawing (`widthScale`, `heighScale`)
 * follow the window rather than keep their first values.
 */
export function useFollowWindow(): void {
  useWindowDimensions();
}

/** Percentage of the current window width, rounded to whole device pixels. */
export const widthScaleToDP = (percent: number | string): number =>
  roundToDevicePixels((Dimensions.get("window").width * toNumber(percent)) / 100);

/** Percentage of the current window height, rounded to whole device pixels. */
export const heighScaleToDP = (percent: number | string): number =>
  roundToDevicePixels((Dimensions.get("window").height * toNumber(percent)) / 100);

/**
 * Font size as a percentage of the window height on a phone (the height, not the longer side, so that a
 * landscape window does not blow the type up); in a browser, of the design window's height times the
 * browser's font size, so that zoom and the font setting enlarge it (see textBasis.web.ts).
 */
export const fontSizePercentage = (percent: number): number => (textBasisHeight() * percent) / 100;

/** Font size as a percentage of the window width on a phone; in a browser, of the design window's width. */
export const fontSizeWidthPercentage = (percent: number): number => (textBasisWidth() * percent) / 100;

/**
 * A font size fixed in points rather than taken from the window: in a browser it follows the font
 * setting and keeps to the narrow windows' smallest size, as the theme's `FONT_SIZE` entries do.
 */
export const fixedFontSize = (size: number): number => Math.max(minimumTextSize(), size * textScale());

/** A size drawn for the reference phone height, scaled as `fontSizePercentage` scales. */
export const scaleFontSize = (value: number): number => (value * textBasisHeight()) / REFERENCE_HEIGHT;
