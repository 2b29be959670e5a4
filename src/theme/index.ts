export { COLORS, COLORS_PALLET, SPACING, withAlpha } from "./colors";
export { FONT_FAMILY, FONT_SIZE_BASE, FONT_SIZE, LineHeight } from "./typography";
export {
  widthScale,
  widthScaleLive,
  heighScale,
  widthScaleToDP,
  heighScaleToDP,
  scaleFontSize,
  fontSizePercentage,
  fontSizeWidthPercentage,
  fixedFontSize,
  useFollowWindow,
} from "./scaling";
export * from "./styles";
export { CONTROL_COLORS, CONTROL_ROUNDNESS } from "./controlColors";
export { FONT_MAP } from "./fonts";
export { useAppFonts } from "./useAppFonts";
