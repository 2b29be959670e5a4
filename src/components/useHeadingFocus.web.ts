import { useContext, useEffect, type RefObject } from "react";
import { NavigationContext } from "@react-navigation/native";

// The frames a screen may take to be shown (its pager page sliding in, its stack entry displayed).
const FRAMES = 30;
const MODAL = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]';
const HEADING = 'h1, [role="heading"][aria-level="1"]';

function shown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
}

/** The one level-1 heading in sight: a header drawn by the navigator rather than by the screen. */
function pageHeading(): HTMLElement | undefined {
  const headings = Array.from(document.querySelectorAll<HTMLElement>(HEADING)).filter(shown);
  return headings.length === 1 ? headings[0] : undefined;
}

/**
 * Focuses the heading once it is shown. An open alert or panel keeps the focus until it closes; a control
 * the person has focused meanwhile keeps it for good.
 */
function focusWhenShown(heading: RefObject<unknown> | undefined): () => void {
  const before = document.activeElement;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let handle = requestAnimationFrame(function attempt() {
    const target = (heading?.current as HTMLElement | null | undefined) ?? pageHeading();
    const active = document.activeElement as HTMLElement | null;
    const modal = active?.closest(MODAL);
    if (modal && !(target && modal.contains(target))) {
      timer = setTimeout(() => (handle = requestAnimationFrame(attempt)), 200);
      return;
    }
    if (active && active !== before && active !== document.body && active !== target && shown(active)) return;
    if (target && shown(target)) {
      if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
      target.focus({ preventScroll: true });
      if (document.activeElement === target) return;
    }
    if (++frame < FRAMES) handle = requestAnimationFrame(attempt);
  });
  return () => {
    cancelAnimationFrame(handle);
    clearTimeout(timer);
  };
}

/**
 * Moves focus to the screen's heading when the screen is shown and after each navigation back to it, so
 * that a keyboard or screen reader user starts there rather than on the page's body or on the control
 * of the screen left behind. Without a ref, the heading is the one level-1 heading in sight (a header
 * the navigator draws).
 */
export function useHeadingFocus(heading?: RefObject<unknown>): void {
  // Absent where a component is drawn outside a navigator (a panel, a test).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let cancel = navigation && !navigation.isFocused() ? undefined : focusWhenShown(heading);
    const unsubscribe = navigation?.addListener("focus", () => {
      cancel?.();
      cancel = focusWhenShown(heading);
    });
    return () => {
      cancel?.();
      unsubscribe?.();
    };
  }, [navigation, heading]);
}
