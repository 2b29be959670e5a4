import { FloatingActionGroup, type FloatingAction } from "../FloatingActionGroup";
import { COLORS } from "../../theme";

export type ListMenuProps = {
  testID: string;
  actions: FloatingAction[];
  /** The open state, as `useRowSelection` keeps it. */
  selection: { menuOpen: boolean; setMenuOpen: (open: boolean) => void };
};

const CLOSED = { color: COLORS.RED, background: COLORS.WHITE };
const OPEN = { color: COLORS.WHITE, background: COLORS.RED };

/**
 * The floating menu of a managed list: closed, a red "plus" on white; open, a white "minus" on red; each
 * action's glyph on dark blue. The rows stay live under the open menu: a tap on the selected one clears
 * the selection at once, and the menu stays as it is.
 */
export function ListMenu({ testID, actions, selection }: ListMenuProps) {
  return (
    <FloatingActionGroup
      open={selection.menuOpen}
      onOpenChange={selection.setMenuOpen}
      accessibilityLabel="Menú"
      testID={testID}
      actions={actions}
      closedLook={CLOSED}
      openLook={OPEN}
      actionBackground={COLORS.DARK_BLUE}
      pageStaysLive
    />
  );
}

export default ListMenu;
