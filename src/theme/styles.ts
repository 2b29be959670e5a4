import { Platform, StyleSheet, type TextStyle, type ViewStyle } from "react-native";

import { COLORS } from "./colors";
import { FONT_FAMILY, FONT_SIZE } from "./typography";
import { heighScale, heighScaleToDP, widthScaleLive, widthScaleToDP } from "./scaling";

// Every length here is taken from the window once, when the theme is first loaded; the cards' widths
// follow the window in a browser (widthScaleLive), where the window is resized and zoomed at will.

const shadow = (color: string, dx: number, dy: number): ViewStyle => ({
  shadowColor: color,
  shadowOffset: { width: dx, height: dy },
});

// A raised card or button. Android draws its elevation as a soft shadow and iOS none (no opacity is
// given); a browser would draw the offset alone as a hard slab, so it gets a soft shadow like Android's.
const raised = (elevation: number): ViewStyle =>
  Platform.OS === "web"
    ? { boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.3)` }
    : { ...shadow("rgba(0, 0, 0, 0.3)", 3, 30), elevation };

const centred: ViewStyle = { justifyContent: "center", alignItems: "center" };

// In a browser, zoom and the font setting can make a page taller than its window: the page frame then
// scrolls instead of running under the tab bar. The toolkit's style type lists no "auto"; the web's style
// layer passes it to CSS, where the frame scrolls only while its content overflows.
const scrollsWhenTall: ViewStyle = Platform.OS === "web" ? ({ overflowY: "auto" } as ViewStyle) : {};

const containerItem: ViewStyle = {
  ...centred,
  marginVertical: 5,
  width: widthScaleLive(95),
  padding: 10,
  ...raised(10),
};

const bottomLeft: ViewStyle = { justifyContent: "flex-end" };

const buttonBase: ViewStyle = {
  marginVertical: heighScale(0.5),
  ...shadow("rgba(0, 0, 0, 0.3)", -3, 3),
  shadowRadius: 10,
  elevation: 3,
  // A floor, not a height: the title's line grows with the phone's font scale and the browser's zoom.
  minHeight: 45,
  borderRadius: 4,
};

const buttonBaseRed: ViewStyle = { ...buttonBase, backgroundColor: COLORS.RED };
const buttonBaseBlue: ViewStyle = { ...buttonBase, backgroundColor: COLORS.BLUE_VIBRANT };

const actionRow: ViewStyle = {
  flex: 1,
  flexDirection: "row",
  justifyContent: "space-around",
  alignItems: "center",
  paddingHorizontal: 25,
};

const textStyleBase: TextStyle = {
  marginVertical: heighScale(0),
  fontSize: FONT_SIZE.INPUT,
  fontFamily: "Montserrat-Bold",
};

const baseTitleText: TextStyle = { fontFamily: "FjallaOne-Regular" };

const buttonRaised: ViewStyle = {
  borderRadius: 5,
  ...raised(10),
};

export const STYLES = StyleSheet.create({
  MARGING_VERTICAL: { marginVertical: heighScale(0.1) },
  CONTAINER_ITEM: containerItem,
  CONTAINER_ITEM_OFF_SHADOW: {
    ...centred,
    marginVertical: 5,
    width: widthScaleLive(95),
    padding: 10,
    borderRadius: 4,
    borderColor: COLORS.WHITE,
  },
  CONTAINER_ITEM_BALANCE: { ...containerItem, borderRadius: 4, borderColor: COLORS.WHITE },
  CONTAINER_CARD: { ...containerItem, backgroundColor: COLORS.DARK_BLUE, minHeight: heighScale(30) },
  BaseButton: {
    ...shadow("rgba(0, 0, 0, 0.3)", -3, 3),
    shadowRadius: 10,
    elevation: 3,
  },
  FULL: { flex: 1 },
  SCROLLS_WHEN_TALL: scrollsWhenTall,
  CENTER_MIDLE: { flex: 1, ...centred, backgroundColor: COLORS.LIGHT },
  ACTION_BUTTONS_CANTAINER: actionRow,
  ACTION_BUTTONS: actionRow,
  FLEX: { flex: 1 },
  FLEX_ROW: { flexDirection: "row" },
  BOTTOM_LEFT: bottomLeft,
  BOTTOM_RIGTH: { ...bottomLeft, alignItems: "flex-end" },
  BUTTON_BASE: buttonBase,
  BUTTON_BASE_RED: buttonBaseRed,
  BUTTON_BASE_BLUE: buttonBaseBlue,
  BUTTON_BASE_GREY: { ...buttonBase, backgroundColor: COLORS.LIGHT_GRAY },
  BUTTON_BASE_LINK: { color: COLORS.RED },
  VIEW_FORMS: { marginBottom: heighScaleToDP(0.3) },
  TEXT_INPUT: { fontSize: FONT_SIZE.H4 },
  TEXT_STYLE_BASE: textStyleBase,
  TEXT_STYLE_BASE_GREY: { ...textStyleBase, color: COLORS.DARK_GRAY },
  TEXT_INPUT_ERROR: {
    fontSize: FONT_SIZE.S,
    color: COLORS.RED,
    fontFamily: FONT_FAMILY.BOLD,
    marginVertical: heighScale(0.5),
  },
  HEADER: {},
  CONTENT: { justifyContent: "center" },
  FOOTER: { justifyContent: "flex-end", alignItems: "center" },
  FOOTER2: { alignItems: "center" },
  WRLOGO_DEFAULT: {
    width: widthScaleToDP(75),
    height: heighScaleToDP(10),
    marginVertical: heighScaleToDP(15),
    alignSelf: "center",
  },
  QR_VIEW2: {
    ...shadow("#000", 0, 12),
    shadowOpacity: 0.58,
    shadowRadius: 16,
    elevation: 24,
  },
  QR_VIEW: {
    padding: 10,
    borderColor: "white",
    ...centred,
    ...raised(40),
  },
  WRLOGO: {
    width: widthScaleToDP(60),
    height: heighScaleToDP(6),
    marginVertical: heighScale(3),
  },
  WRLOGO_MODAL: {
    width: widthScaleToDP(30),
    height: heighScaleToDP(4),
    marginTop: heighScale(1.5),
    marginLeft: 3,
  },
  BASE_TITLE_TEXT: baseTitleText,
  SUBTITLE_BLACK_TEXT: { ...baseTitleText, color: "#000" },
  SUBTITLE_GREY_TEXT: { ...baseTitleText, color: "#646464" },
  TITLE: { fontFamily: FONT_FAMILY.BOLD, fontSize: FONT_SIZE.H2, color: "#000" },
  SUB_TITLE: { ...textStyleBase, color: COLORS.DARK_GRAY, fontSize: FONT_SIZE.M },
  BUTTON_RED: { ...buttonBaseRed, ...buttonRaised },
  BUTTON_BLUE: { ...buttonBaseBlue, ...buttonRaised },
});

export const {
  MARGING_VERTICAL,
  CONTAINER_ITEM,
  CONTAINER_ITEM_OFF_SHADOW,
  CONTAINER_ITEM_BALANCE,
  CONTAINER_CARD,
  BaseButton,
  FULL,
  SCROLLS_WHEN_TALL,
  CENTER_MIDLE,
  ACTION_BUTTONS_CANTAINER,
  ACTION_BUTTONS,
  FLEX,
  FLEX_ROW,
  BOTTOM_LEFT,
  BOTTOM_RIGTH,
  BUTTON_BASE,
  BUTTON_BASE_RED,
  BUTTON_BASE_BLUE,
  BUTTON_BASE_GREY,
  BUTTON_BASE_LINK,
  VIEW_FORMS,
  TEXT_INPUT,
  TEXT_STYLE_BASE,
  TEXT_STYLE_BASE_GREY,
  TEXT_INPUT_ERROR,
  HEADER,
  CONTENT,
  FOOTER,
  FOOTER2,
  WRLOGO_DEFAULT,
  QR_VIEW2,
  QR_VIEW,
  WRLOGO,
  WRLOGO_MODAL,
  BASE_TITLE_TEXT,
  SUBTITLE_BLACK_TEXT,
  SUBTITLE_GREY_TEXT,
  TITLE,
  SUB_TITLE,
  BUTTON_RED,
  BUTTON_BLUE,
} = STYLES;
