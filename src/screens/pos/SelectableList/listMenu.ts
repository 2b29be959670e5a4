import type { FloatingActionGroupProps } from "../../../components";
import { COLORS } from "../../../theme";

/**
 * How the managed lists' floating menu looks: closed, a red "plus" on white; open, a white "minus" on red;
 * each action's glyph on dark blue.
 */
export const LIST_MENU_LOOK = {
  accessibilityLabel: "Menú",
  closedLook: { color: COLORS.RED, background: COLORS.WHITE },
  openLook: { color: COLORS.WHITE, background: COLORS.RED },
  actionBackground: COLORS.DARK_BLUE,
} satisfies Partial<FloatingActionGroupProps>;
