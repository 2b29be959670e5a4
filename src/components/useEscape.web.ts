import { useEffect, useRef } from "react";

/**
 * While `active`, Escape anywhere on the page calls `onEscape`. Heard before the page's own handlers, as
 * a text field stops its keys from going further; an alert shown over the page keeps its keys.
 */
export function useEscape(active: boolean, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      if ((document.activeElement as HTMLElement | null)?.closest('[role="alertdialog"]')) return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => document.removeEventListener("keydown", onKeyDown, true);
  }, [active]);
}
