/**
 * Draws a focus ring on the focused control in the browser build (focusRing.web.ts). Phones draw their own
 * focus for keyboards and switch access.
 */
export function installFocusRing(): void {}

/** Whether a control shows the focus ring (browser build only). */
export function showsFocusRing(_element: unknown): boolean {
  return false;
}

/** Shows or hides the ring on a control given the focus by script for the person (browser build only). */
export function keepFocusRing(_element: unknown, _shown: boolean): void {}
