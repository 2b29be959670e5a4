// The kit's default theme is its Material 3 light theme; imported by that name, the kit's per-component
// imports of the production build (babel.config.js) bring its theming module only, not every component.
import { DefaultTheme, type MD3Theme } from "react-native-paper";

import { CONTROL_COLORS } from "./controlColors";

/**
 * The controls kit's theme. Every colour role is set (controlColors.ts), so that none of Material 3's
 * default purples shows through in a control we did not style ourselves.
 */
export type AppPaperTheme = MD3Theme & {
  colors: MD3Theme["colors"] & { accent: string; placeholder: string };
};

export const PAPER_THEME: AppPaperTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, ...CONTROL_COLORS },
};
