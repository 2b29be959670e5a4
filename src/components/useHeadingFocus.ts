import type { RefObject } from "react";

/**
 * Moves focus to the screen's heading after each navigation to it, in the browser build
 * (useHeadingFocus.web.ts). Phones' screen readers move to a new screen by themselves.
 */
export function useHeadingFocus(_heading?: RefObject<unknown>): void {}
