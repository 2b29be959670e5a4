/*
 * Derives the theme's font sizes and line heights from one table of relative sizes, and picks font
 * family names by platform. Both results are computed once, on import, and frozen, so a later
 * window change leaves them as they are.
 */
import { Platform } from "react-native";

import { fontSizePercentage, scaleFontSize } from "./scaling";
import { minimumTextSize } from "./textBasis";

const ios = Platform.OS === "ios";

// The web build uses the Android names.
export const FONT_FAMILY = {
  BOLD: "Montserrat-Bold",
  MEDIUM: ios ? "Montserrat_Medium" : "Montserrat-Medium",
  REGULAR: ios ? "Montserrat_Regular" : "Montserrat-Regular",
  SEMI: ios ? "Montserrat_SemiBold" : "Montserrat-SemiBold",
  NUMBERS: "FjallaOne-Regular",
  REGULAR_FjallaOne: "FjallaOne-Regular",
} as const;

const BASE = 1.5;

export const FONT_SIZE_BASE = {
  BASE: BASE * 1,
  XS: BASE * 0.5,
  S: BASE * 0.7,
  M: BASE * 1,
  H1: BASE * 2,
  H2: BASE * 1.8,
  H3: BASE * 1.6,
  H4: BASE * 1.4,
  INPUT: BASE * 1.2,
} as const;

type SizeName = keyof typeof FONT_SIZE_BASE;

const mapSizes = (fn: (name: SizeName) => number): Record<SizeName, number> =>
  Object.fromEntries(
    (Object.keys(FONT_SIZE_BASE) as SizeName[]).map((name) => [name, fn(name)]),
  ) as Record<SizeName, number>;

/**
 * With a basis height of 844, M (1.5 %) gives 12.66; S (1.05 %) gives 8.86, raised to 12 where
 * that minimum applies.
 */
export const FONT_SIZE: Readonly<Record<SizeName, number>> = Object.freeze(
  mapSizes((name) => Math.max(minimumTextSize(), fontSizePercentage(FONT_SIZE_BASE[name]))),
);

/**
 * The Record type makes a size added to FONT_SIZE_BASE without a factor here fail type checking.
 */
const LINE_HEIGHT_FACTOR: Record<SizeName, number> = {
  BASE: 1.2,
  XS: 1.2,
  S: 1.2,
  M: 1.2,
  H1: 1.2,
  H2: 2,
  H3: 2,
  H4: 2,
  INPUT: 2.9,
};

export const LineHeight: Readonly<Record<SizeName, number>> = Object.freeze(
  mapSizes((name) => scaleFontSize(LINE_HEIGHT_FACTOR[name] * FONT_SIZE_BASE[name])),
);
