import { Dimensions } from "react-native";

// A browser zooms by shrinking the window in CSS pixels, so text sized from the window's height would keep
// its size on screen at any zoom. Text is therefore sized from the window the layout was drawn for, times
// the browser's own font size (16 px unless the reader chose another): zoom and the font setting both
// enlarge it, and the default look is that of the design window.

// The window the web layout is drawn for, in CSS pixels.
const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;
// The browser's font size when the reader chose none.
const DEFAULT_ROOT_FONT_SIZE = 16;
// No text is set smaller than this in a window narrower than the design one.
const SMALL_WINDOW_MINIMUM = 12;

/** The browser's font size against its default: 2 when the reader chose 32 px. */
export function textScale(): number {
  if (typeof document === "undefined" || !document.documentElement) return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_ROOT_FONT_SIZE : 1;
}

/** The design window's height, scaled by the browser's font size. */
export function textBasisHeight(): number {
  return DESIGN_HEIGHT * textScale();
}

/** The design window's width, scaled by the browser's font size. */
export function textBasisWidth(): number {
  return DESIGN_WIDTH * textScale();
}

/**
 * The smallest font size a text may have: in a window narrower than the design one (a small phone, or a
 * zoomed page), the design's smallest sizes would be hard to read, so none goes below 12 px there; at the
 * design width and wider they keep the design's size.
 */
export function minimumTextSize(): number {
  return Dimensions.get("window").width < DESIGN_WIDTH ? SMALL_WINDOW_MINIMUM : 0;
}
