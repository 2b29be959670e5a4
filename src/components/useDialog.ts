/**
 * A panel drawn over the screen as a modal dialog. Phones' screen readers take a modal's content as the
 * whole screen by themselves; the browser build's counterpart (useDialog.web.ts) does that work there.
 * Answers the ref for the panel's content.
 */
export function useDialog(_visible: boolean, _onEscape: () => void): (node: unknown) => void {
  return noRef;
}

function noRef(): void {}
