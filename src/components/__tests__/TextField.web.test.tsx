/*
 * Mounts the field with react-dom in jsdom and works out where its label sits from the inline
 * transforms. Fake timers are on before the root exists, so the label's motion advances only when
 * a test moves the clock. After a change of focus or text, `settle` has to run before `label` is
 * read, or the label may be caught partway.
 */
import { act, useState, type ReactNode } from "react";

import { TextField } from "../TextField";

// The field as the browser build draws it, where the label's motion runs on animation frames.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
// react-dom ships without type declarations here; this is the one function used.
const { createRoot } = require("react-dom/client") as { createRoot(container: Element): Root };

let container: HTMLDivElement;
let root: Root;

function Field({ initial }: { initial: string }) {
  // `initial` counts only at mounting; later values come from typing.
  const [value, setValue] = useState(initial);
  return <TextField label="Email" value={value} onChangeText={setValue} testID="email" />;
}

async function draw(initial: string) {
  await act(async () => root.render(<Field initial={initial} />));
}

beforeEach(() => {
  jest.useFakeTimers();
  container = document.createElement("div");
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  // Unmounting comes before the real timers return, so a motion still running is ended under the
  // clock that started it.
  await act(async () => root.unmount());
  container.remove();
  jest.useRealTimers();
});

const input = () => container.querySelector<HTMLInputElement>('input[data-testid="email"]')!;

async function settle() {
  await act(async () => {
    // Long enough for the motion to end; otherwise `label` would find neither resting place.
    jest.advanceTimersByTime(400);
  });
}

async function type(text: string) {
  // React remembers the value last set through the element's own property and ignores an input
  // event that brings no change. The prototype's setter goes round that record, so the event
  // reaches `onChangeText`.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  await act(async () => {
    setValue.call(input(), text);
    input().dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/** Where the drawn label is: raised (small, above the text) or resting inside the field. */
function label(): "raised" | "resting" {
  // Only childless nodes with exactly this text count, so a wrapper around the label is not taken
  // for another copy.
  const copies = Array.from(container.querySelectorAll<HTMLElement>('[aria-hidden="true"] *')).filter(
    (node) => node.textContent === "Email" && node.children.length === 0,
  );
  const places = new Set(
    copies.map((node) => {
      // For example, scale(0.8) with translateY(-10px) is raised, and scale(1) with
      // translateY(0px) is resting. A missing transform gives NaN, which fails each comparison and
      // ends as "between".
      const scale = Number(/scale\(([\d.]+)\)/.exec(node.style.transform)?.[1]);
      const lift = Number(/translateY\((-?[\d.]+)px\)/.exec(node.style.transform)?.[1]);
      return scale < 1 && lift < 0 ? "raised" : scale === 1 && lift === 0 ? "resting" : "between";
    }),
  );
  expect(copies).toHaveLength(2);
  // The two copies must agree. The cast below does not rule out "between"; that value would fail
  // the caller's comparison instead.
  expect(places.size).toBe(1);
  return [...places][0] as "raised" | "resting";
}

test.each([
  ["empty", "", "resting"],
  ["filled", "ana@example.com", "raised"],
] as const)("a field drawn %s shows its label %s, without moving it", async (_case, initial, place) => {
  // `settle` is left out on purpose: the label must be in its place on the first drawing.
  await draw(initial);
  expect(label()).toBe(place);
});

test("the label rises while the field is focused or filled, and rests again once it is left empty", async () => {
  await draw("");
  await act(async () => input().focus());
  await settle();
  expect(label()).toBe("raised");

  // Text is entered before the blur, so that afterwards the value alone keeps the label up. It is
  // then emptied without focus, which removes the last reason to stay raised.
  await type("ana");
  await act(async () => input().blur());
  await settle();
  expect(label()).toBe("raised");

  await type("");
  await settle();
  expect(label()).toBe("resting");
});
