// One focus ring for every control, in every browser engine. The engines' own rings depend on how focus
// came: Firefox draws none on a control focused by script after a pointer press (an alert's first button),
// and each draws its own colour and width. Here a control shows the ring whenever it has focus that a
// pointer press on it did not give: Tab, Shift+Tab, or a script moving focus for the person. Elements that
// only scripts focus (tabindex -1: a screen's heading, a dialog's panel) draw none, as the page did before.
const STYLE_ID = "focus-ring";
const FOCUS_RING_ATTRIBUTE = "data-focusring";

const CSS = `
[${FOCUS_RING_ATTRIBUTE}]:focus:not([tabindex="-1"]) {
  outline: 2px solid #000 !important;
  outline-offset: 2px !important;
}
[tabindex="-1"]:focus, [tabindex="-1"]:focus-visible { outline: none; }
`;

let installed = false;

/** Adds the ring's style sheet and the listeners that mark how focus came. Once per page. */
export function installFocusRing(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);

  // The element a pointer pressed last, until focus moves: it takes focus from the press without a ring.
  let pressed: EventTarget | null = null;
  document.addEventListener("pointerdown", (event) => (pressed = event.target), true);
  document.addEventListener("keydown", () => (pressed = null), true);
  document.addEventListener(
    "focusin",
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const byPointer = pressed instanceof Node && target.contains(pressed);
      if (byPointer) target.removeAttribute(FOCUS_RING_ATTRIBUTE);
      else target.setAttribute(FOCUS_RING_ATTRIBUTE, "");
    },
    true,
  );
  document.addEventListener(
    "focusout",
    (event) => {
      if (event.target instanceof HTMLElement) event.target.removeAttribute(FOCUS_RING_ATTRIBUTE);
    },
    true,
  );
}

/** Whether a control shows the focus ring. */
export function showsFocusRing(element: Element): boolean {
  return element.hasAttribute(FOCUS_RING_ATTRIBUTE);
}

/**
 * Shows or hides the ring on a control given the focus by script for the person: where the focus moves to
 * a new copy of the control it was on, it keeps the ring it had, drawn or not.
 */
export function keepFocusRing(element: Element, shown: boolean): void {
  if (shown) element.setAttribute(FOCUS_RING_ATTRIBUTE, "");
  else element.removeAttribute(FOCUS_RING_ATTRIBUTE);
}
