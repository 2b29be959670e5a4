/**
 * Draws a focus ring on the focused control in the browser build (focusRing.web.ts). Phones draw their own
 * focus for keyboards and switch access.
 */
export function installFocusRing(): void {}
