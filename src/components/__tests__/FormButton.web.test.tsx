/*
 * Follows the ink of a pressed FormButton through its life in the DOM: it appears on key down,
 * turns opaque, fades after release and is then removed. Two buttons are mounted side by side to
 * show that the ink stays in the pressed one. Fake timers step through the stages without real
 * waiting.
 */
import { act, type ReactNode } from "react";

import { FormButton } from "../FormButton";

// The browser build as the browser draws it: react-dom into jsdom.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
// react-dom ships without type declarations here; this is the one function used.
const { createRoot } = require("react-dom/client") as { createRoot(container: Element): Root };

let root: Root | null = null;
let container: HTMLDivElement;

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Unmounts while the fake clock is still in place, so timers cleared on the way out belong to
  // the clock that made them.
  if (root) await act(async () => root!.unmount());
  root = null;
  container.remove();
  jest.useRealTimers();
});

const key = (element: Element, type: "keydown" | "keyup") =>
  act(async () => {
    element.dispatchEvent(new KeyboardEvent(type, { key: "Enter", bubbles: true, cancelable: true }));
  });
/**
 * Reads the direct span children of the ripple element; an empty list means that no ink is left.
 */
const inkOf = (element: Element) => Array.from(element.querySelectorAll<HTMLElement>("[data-ripple] > span"));

test("a press spreads ink of the label's colour in its own button, which fades and goes once released", async () => {
  const pressed: string[] = [];
  container = document.createElement("div");
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => {
    root!.render(
      <>
        <FormButton label="INGRESAR" tone="raised" onPress={() => pressed.push("INGRESAR")} testID="submit" />
        <FormButton label="ACCESO POS" tone="grey" textColor="#000" onPress={() => pressed.push("ACCESO POS")} testID="terminal" />
      </>,
    );
  });
  const submit = document.querySelector('[data-testid="submit"]')!;
  const terminal = document.querySelector('[data-testid="terminal"]')!;

  await key(submit, "keydown");
  // The expected ink is white at 12% opacity. The second button, given the text colour #000, gets
  // black at the same 12% below.
  expect(inkOf(submit).map((ink) => ink.style.backgroundColor)).toEqual(["rgba(255, 255, 255, 0.12)"]);
  expect(inkOf(terminal)).toEqual([]);
  await act(async () => jest.advanceTimersByTime(100));
  expect(inkOf(submit)[0].style.opacity).toBe("1");

  await key(submit, "keyup");
  // A browser clicks a <button> on its key's release.
  await act(async () => (submit as HTMLElement).click());
  expect(pressed).toEqual(["INGRESAR"]);
  await act(async () => jest.advanceTimersByTime(100));
  // Transparent but still present: 100 ms after release the ink has its final opacity and has not
  // been removed.
  expect(inkOf(submit)[0].style.opacity).toBe("0");
  // Together with the 100 ms before, this makes 600 ms since release, by which time the element
  // itself must be gone.
  await act(async () => jest.advanceTimersByTime(500));
  expect(inkOf(submit)).toEqual([]);

  await key(terminal, "keydown");
  expect(inkOf(terminal).map((ink) => ink.style.backgroundColor)).toEqual(["rgba(0, 0, 0, 0.12)"]);
});
