// Keeps the keyboard inside an open dialog or alert (web only): Tab and Shift+Tab go round its controls.
const FOCUSABLE =
  '[role="button"]:not([aria-disabled="true"]), button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls of `dialog` that Tab stops at, in order. */
export function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
}

/** Answers a Tab key press inside `dialog`: focus moves to its next (or previous) control, round the end. */
export function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const stops = focusables(dialog);
  if (!stops.length) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 || at < 0 ? 0 : at + 1;
  event.preventDefault();
  stops[next].focus();
}
