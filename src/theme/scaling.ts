import { Dimensions, PixelRatio } from "react-native";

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

/** Percentage of the current window width, rounded to whole device pixels. */
export const widthScaleToDP = (percent: number | string): number =>
  roundToDevicePixels((Dimensions.get("window").width * toNumber(percent)) / 100);

/** Percentage of the current window height, rounded to whole device pixels. */
export const heighScaleToDP = (percent: number | string): number =>
  roundToDevicePixels((Dimensions.get("window").height * toNumber(percent)) / 100);

/**
 * Font size as a percentage of the window height. The height (not the longer side) is used so that a
 * wide desktop browser window does not blow the type up.
 */
export const fontSizePercentage = (percent: number): number =>
  (Dimensions.get("window").height * percent) / 100;

/** A size drawn for the reference phone height, scaled to the current window height. */
export const scaleFontSize = (value: number): number =>
  (value * Dimensions.get("window").height) / REFERENCE_HEIGHT;
