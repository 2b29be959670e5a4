import { installFocusRing } from "../focusRing";

// How focus came decides the ring: a pointer press on the control draws none; Tab, or a script moving
// focus for the person (an alert's first button), draws it.
const button = (name: string) => {
  const element = document.createElement("button");
  element.textContent = name;
  document.body.appendChild(element);
  return element;
};
const ringed = (element: HTMLElement) => element.hasAttribute("data-focusring");

test("a pointer press focuses without a ring; a script or the keyboard focuses with one, until focus leaves", () => {
  installFocusRing();
  installFocusRing();
  expect(document.querySelectorAll("style#focus-ring")).toHaveLength(1);
  const pressed = button("ENVIAR");
  const alertButton = button("Si");

  pressed.firstChild!.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true }));
  pressed.focus();
  expect(ringed(pressed)).toBe(false);

  alertButton.focus();
  expect(ringed(alertButton)).toBe(true);

  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab" }));
  pressed.focus();
  expect([ringed(pressed), ringed(alertButton)]).toEqual([true, false]);
});
