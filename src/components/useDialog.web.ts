import { useCallback, useEffect, useRef } from "react";

import { hideOthers } from "./hideOthers";
import { keepTabInside } from "./tabTrap";

/**
 * A panel drawn over the screen as a modal dialog in the browser: while it is shown, the page behind it is
 * hidden from assistive technology, focus is inside it (on the panel itself), Tab goes round its controls,
 * Escape closes it, and when it closes focus goes back to the control that opened it. Answers the ref for
 * the panel's content.
 */
export function useDialog(visible: boolean, onEscape: () => void): (node: unknown) => void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const showOthers = useRef<(() => void) | null>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const panel = useRef<HTMLElement | null>(null);

  const attach = useCallback((node: unknown) => {
    const element = node as HTMLElement | null;
    panel.current = element;
    showOthers.current?.();
    showOthers.current = null;
    if (!element) {
      if (returnTo.current?.isConnected) returnTo.current.focus();
      returnTo.current = null;
      return;
    }
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body && !element.contains(active)) returnTo.current = active;
    showOthers.current = hideOthers(element);
    element.focus();
  }, []);

  useEffect(() => {
    if (!visible) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // An alert over the panel has answered the key already.
      if (event.defaultPrevented) return;
      if (event.key === "Tab" && panel.current) keepTabInside(panel.current, event);
      if (event.key !== "Escape") return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [visible]);

  return attach;
}
