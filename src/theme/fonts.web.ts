import { FONT_FAMILY } from "./typography";

/**
 * The type faces of the web build, registered under the family names the theme uses: each face cut to
 * the characters the app can show, as WOFF2 (scripts/cutFonts.mjs), a tenth to a quarter of the whole
 * file. The files ship with the app; nothing is fetched from outside it.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro gives a font file's module by require only */
export const FONT_MAP: Record<string, number> = {
  [FONT_FAMILY.BOLD]: require("../../assets/fonts/Montserrat_700Bold.woff2"),
  [FONT_FAMILY.MEDIUM]: require("../../assets/fonts/Montserrat_500Medium.woff2"),
  [FONT_FAMILY.REGULAR]: require("../../assets/fonts/Montserrat_400Regular.woff2"),
  [FONT_FAMILY.SEMI]: require("../../assets/fonts/Montserrat_600SemiBold.woff2"),
  [FONT_FAMILY.NUMBERS]: require("../../assets/fonts/FjallaOne_400Regular.woff2"),
};
/* eslint-enable @typescript-eslint/no-require-imports */
