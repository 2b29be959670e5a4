import { useCallback, useEffect, useRef } from "react";

import { hideOthers } from "./hideOthers";
import { keepTabInside } from "./tabTrap";
import { useEscape } from "./useEscape";

/**
 * A panel drawn over the screen as a modal dialog in the browser: while it is shown, the page behind it is
 * hidden from assistive technology, focus is inside it (on the panel itself), Tab goes round its controls,
 * Escape closes it, and when it closes focus goes back to the control that opened it. Answers the ref for
 * the panel's content.
 */
export function useDialog(visible: boolean, onEscape: () => void): (node: unknown) => void {
  useEscape(visible, onEscape);
  const showOthers = useRef<(() => void) | null>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const panel = useRef<HTMLElement | null>(null);
  const closing = useRef(0);

  const close = useCallback(() => {
    showOthers.current?.();
    showOthers.current = null;
    panel.current = null;
    if (returnTo.current?.isConnected) returnTo.current.focus();
    returnTo.current = null;
  }, []);

  const attach = useCallback(
    (node: unknown) => {
      const element = node as HTMLElement | null;
      // An animated panel hands its node over again as it moves (null, then the same node): the panel
      // closes only when no node follows within the frame.
      if (!element) {
        closing.current = requestAnimationFrame(() => {
          closing.current = 0;
          close();
        });
        return;
      }
      cancelAnimationFrame(closing.current);
      closing.current = 0;
      if (element === panel.current) return;
      if (panel.current) close();
      panel.current = element;
      const active = document.activeElement as HTMLElement | null;
      if (active && active !== document.body && !element.contains(active)) returnTo.current = active;
      showOthers.current = hideOthers(element);
      element.focus();
    },
    [close],
  );

  useEffect(() => {
    if (!visible) return;
    // Heard before the page's own handlers: a text field stops its keys from going further.
    const onKeyDown = (event: KeyboardEvent) => {
      // An alert shown over the panel has the keys.
      if ((document.activeElement as HTMLElement | null)?.closest('[role="alertdialog"]')) return;
      if (panel.current) keepTabInside(panel.current, event);
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => document.removeEventListener("keydown", onKeyDown, true);
  }, [visible]);

  return attach;
}
