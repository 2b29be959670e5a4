import { useState } from "react";

import { toggleSelection } from "./selection";

function positionOf<T>(items: ArrayLike<T>, keyOf: (item: T) => string, key: string): number {
  for (let index = 0; index < items.length; index++) if (keyOf(items[index]) === key) return index;
  return -1;
}

/**
 * The selected row of a list and its floating menu. The selection keeps the record's key, so after a reload
 * it follows the record to its new position (or ends when the record is gone) and an action never reaches
 * another record.
 */
export function useRowSelection<T>(items: ArrayLike<T>, keyOf: (item: T) => string) {
  const [selectedKey, setSelectedKey] = useState<string | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);

  const selectedIndex = selectedKey === undefined ? -1 : positionOf(items, keyOf, selectedKey);
  const selectedItem: T | undefined = selectedIndex >= 0 ? items[selectedIndex] : undefined;

  /** A tap on a row: another row is selected and the menu opens; the selected row is let go. */
  const toggleRow = (index: number) => {
    const current = selectedItem && selectedKey !== undefined ? { index: selectedIndex, item: selectedKey } : undefined;
    const next = toggleSelection(current, index, keyOf(items[index]));
    setSelectedKey(next?.item);
    if (next) setMenuOpen(true);
  };

  return {
    selectedIndex,
    selectedItem,
    /** The position the rows compare with theirs, undefined while nothing is selected. */
    selectedPosition: selectedItem ? selectedIndex : undefined,
    toggleRow,
    clearSelection: () => setSelectedKey(undefined),
    menuOpen,
    setMenuOpen,
  };
}
