/** Escape closes what is open in the browser build (useEscape.web.ts); phones have no such key. */
export function useEscape(_active: boolean, _onEscape: () => void): void {}
