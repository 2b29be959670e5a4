/*
 * Tests the browser dialog hook in a DOM tree, mainly by watching where focus lands. beforeEach
 * focuses the opener and then shows the panel, in that order, because the hook remembers the
 * focused element as the place to return to. The tests change the panel through owner, which the
 * component fills with its own state setters when it mounts, and send keys to whatever element has
 * focus.
 */
import { act, useEffect, useState, type ReactNode } from "react";

import { useDialog } from "../useDialog";

// React checks this flag and warns about act calls when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require("react-dom/client") as { createRoot(container: Element): Root };

let root: Root;
let container: HTMLDivElement;
// The panel's owner, as the test drives it.
const owner = { show: (_shown: boolean) => {}, redraw: (_key: number) => {} };

/** A panel as the new-terminal one: a text field that keeps its keys to itself, and two buttons. */
function Panel() {
  const [shown, show] = useState(false);
  const [key, redraw] = useState(0);
  useEffect(() => {
    owner.show = show;
    owner.redraw = redraw;
  }, []);
  const dialog = useDialog(shown, () => show(false));
  return (
    <>
      <button data-testid="opener">+</button>
      {shown ? (
        // A new ref function at each drawing hands the node over again (null, then the same node), as an
        // animated panel does as it moves.
        <div ref={(node) => dialog(node)} data-drawn={key} role="dialog" tabIndex={-1} data-testid="panel">
          <input data-testid="field" onKeyDown={(event) => event.stopPropagation()} />
          <button data-testid="save">Guardar</button>
          <button data-testid="close">Cerrar</button>
        </div>
      ) : null}
    </>
  );
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const key = (name: string, shiftKey = false) =>
  act(async () => {
    // A dispatched key moves no focus by itself, so a move seen after it is the hook's work.
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true, cancelable: true }));
  });
/**
 * The hook closes in an animation frame after its node goes; this frame is asked for later, so it
 * resolves after that close has run.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

beforeEach(async () => {
  container = document.createElement("div");
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root.render(<Panel />));
  byTestId("opener").focus();
  await act(async () => owner.show(true));
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

test("the panel takes the focus, Tab goes round it from a text field, Escape closes it and focus goes back", async () => {
  expect(document.activeElement).toBe(byTestId("panel"));
  // The panel has three stops, field, save and close: Tab from index 2 wraps to 0, and Shift+Tab
  // from 0 goes back to 2.
  byTestId("close").focus();
  await key("Tab");
  expect(document.activeElement).toBe(byTestId("field"));
  await key("Tab", true);
  expect(document.activeElement).toBe(byTestId("close"));

  byTestId("field").focus();
  await key("Escape");
  expect(document.querySelector('[data-testid="panel"]')).toBeNull();
  await frame();
  expect(document.activeElement).toBe(byTestId("opener"));
});

test("a panel drawn again as it moves keeps the focus where it is", async () => {
  byTestId("save").focus();
  await act(async () => owner.redraw(1));
  await frame();
  expect(document.activeElement).toBe(byTestId("save"));
  // Had the pending close run, the opener would have lost its aria-hidden and taken the focus
  // back.
  expect(byTestId("opener").closest('[aria-hidden="true"]')).not.toBeNull();
});
