/*
 * Queues alerts through showAlert and checks what AlertHost puts into the document, from dialog
 * text and button order to focus, keyboard and ARIA state. The tests mount the host, show alerts,
 * press elements found by test id and read the DOM back. Rendering, showing and pressing run
 * inside act, so state updates and effects have settled before the expectations. The queue is
 * module state that outlives a mounted tree, which is why it is emptied after each test.
 */
import { act, type ReactNode } from "react";
import { PaperProvider } from "react-native-paper";

import { showAlert } from "../../services/alerts";
import { clearAlertQueue, getAlertQueue } from "../../services/alertQueue";
import { AlertHost } from "../AlertHost";

// The browser build as the browser draws it: react-dom into jsdom, found by data-testid as e2e does.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
// react-dom ships without type declarations here; this is the one function used.
const { createRoot } = require("react-dom/client") as { createRoot(container: Element): Root };

let container: HTMLDivElement;
/**
 * Null while nothing is mounted, so the cleanup can skip the unmount when a test failed before
 * mounting.
 */
let root: Root | null = null;

async function mountHost() {
  container = document.createElement("div");
  // The container has to be attached: the lookups below search the document, and focus does not
  // move to detached elements.
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => {
    root!.render(
      <PaperProvider>
        <AlertHost />
      </PaperProvider>,
    );
  });
}

/**
 * Searches the whole document rather than the container, so elements rendered through a portal are
 * found too.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const allByTestId = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`));
/**
 * Null means that the element is absent, while an empty string means that it is there without
 * text.
 */
const text = (id: string) => byTestId(id)?.textContent ?? null;

function show(...args: Parameters<typeof showAlert>) {
  // The async callback makes act return a promise; callers must await it before they read the
  // document.
  return act(async () => showAlert(...args));
}

async function press(id: string) {
  const element = byTestId(id);
  // A mistyped or missing id fails here by name instead of passing as a press that did nothing.
  if (!element) throw new Error(`no element ${id}`);
  await act(async () => {
    element.click();
  });
}

/**
 * Returns the buttons' test ids in document order, not their visible text. The id carries the
 * label: a button with the text "Si" is listed as alert-button-Si.
 */
function buttonTexts() {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="button"][data-testid^="alert-button-"]')).map(
    (button) => button.dataset.testid,
  );
}

afterEach(async () => {
  // The queue is emptied while the host is still mounted, inside act because the host may redraw;
  // otherwise alerts left by one test would show up in the next.
  await act(async () => clearAlertQueue());
  if (root) await act(async () => root!.unmount());
  root = null;
  container?.remove();
});

test("shows queued alerts one at a time, in order, with title, message and buttons in order", async () => {
  await mountHost();
  expect(byTestId("alert-dialog")).toBeNull();

  const calls: string[] = [];
  await show("Advertencia", "Realizar PAGO por la cantidad: 1,00 $", [
    { text: "Cancelar", style: "cancel", onPress: () => calls.push("Cancelar") },
    { text: "Si", onPress: () => calls.push("Si") },
  ]);
  await show("Error", "Billetera Inactiva...", [{ text: "Ok", onPress: () => calls.push("Ok") }]);

  // Two alerts are queued by now, yet one dialog is drawn, and it belongs to the first.
  expect(allByTestId("alert-dialog")).toHaveLength(1);
  expect(text("alert-title")).toBe("Advertencia");
  expect(text("alert-message")).toBe("Realizar PAGO por la cantidad: 1,00 $");
  expect(buttonTexts()).toEqual(["alert-button-Cancelar", "alert-button-Si"]);

  // One press does two things: it runs that button's handler alone, so calls holds "Si" without
  // "Cancelar", and it brings up the second alert.
  await press("alert-button-Si");
  expect(calls).toEqual(["Si"]);
  expect(text("alert-title")).toBe("Error");
  expect(buttonTexts()).toEqual(["alert-button-Ok"]);

  await press("alert-button-Ok");
  expect(calls).toEqual(["Si", "Ok"]);
  expect(byTestId("alert-dialog")).toBeNull();
  expect(getAlertQueue()).toHaveLength(0);
});

test("an alert shown before the host mounted appears when it mounts", async () => {
  // With no host mounted the alert can only wait in the queue; mounting must pick up what is
  // already there, not just later additions.
  await show("Alert", "Su sessión ha expirado!!!", [{ text: "Ok" }]);
  await mountHost();
  expect(text("alert-message")).toBe("Su sessión ha expirado!!!");
});

test("a non-cancelable alert closes only through its buttons", async () => {
  await mountHost();
  const onDismiss = jest.fn();
  const onPress = jest.fn();
  // onDismiss is given but cancelable is not, which shows that a dismiss handler alone does not
  // let a touch outside close the alert.
  await show("Error", "Error interno", [{ text: "Ok", onPress }], { onDismiss });

  await press("alert-dialog-backdrop");
  expect(byTestId("alert-dialog")).not.toBeNull();
  expect(onDismiss).not.toHaveBeenCalled();
  expect(onPress).not.toHaveBeenCalled();

  await press("alert-button-Ok");
  expect(byTestId("alert-dialog")).toBeNull();
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("a cancelable alert closes on a touch outside; that runs onDismiss, never a button", async () => {
  await mountHost();
  const onDismiss = jest.fn();
  const cancel = jest.fn();
  const accept = jest.fn();
  await show(
    "Info",
    "Transacción realizada, desea actualizar balance?",
    [
      { text: "Aceptar", onPress: accept },
      { text: "Cancelar", style: "cancel", onPress: cancel },
    ],
    { cancelable: true, onDismiss },
  );
  // Queued behind the first to show that dismissal also moves the queue on. Its undefined message
  // must yield no message element at all, rather than an empty one.
  await show("Next", undefined, [{ text: "Ok" }]);

  await press("alert-dialog-backdrop");
  expect(onDismiss).toHaveBeenCalledTimes(1);
  // Dismissal is not treated as a press of the cancel-style button, so code that must run on both
  // paths needs both handlers.
  expect(cancel).not.toHaveBeenCalled();
  expect(accept).not.toHaveBeenCalled();
  expect(text("alert-title")).toBe("Next");
  expect(byTestId("alert-message")).toBeNull();
});

test("without buttons an alert offers one OK button", async () => {
  await mountHost();
  await show("Info", "POS registrado correctamente");
  // The default label is "OK" in capitals, so its id differs from that of the "Ok" buttons in the
  // other tests.
  expect(buttonTexts()).toEqual(["alert-button-OK"]);
  await press("alert-button-OK");
  expect(byTestId("alert-dialog")).toBeNull();
});

test("a button that opens another alert: the dialog closes first, the new alert follows", async () => {
  await mountHost();
  // The handler calls showAlert while its own alert is being closed. The new alert must survive
  // that closing and end up as the single dialog.
  await show("Advertencia", "primero", [
    { text: "Si", onPress: () => showAlert("Confirmar", "segundo", [{ text: "Aceptar" }]) },
  ]);
  await press("alert-button-Si");
  expect(allByTestId("alert-dialog")).toHaveLength(1);
  expect(text("alert-title")).toBe("Confirmar");
});

test("the cancel style is drawn apart from the other buttons", async () => {
  await mountHost();
  await show("Confirmar", "Se procede a cambiar estatus de: a@b.c", [
    { text: "Cancelar", style: "cancel" },
    { text: "Aceptar" },
  ]);
  // The label is the innermost element of the button that holds its text. The web renderer puts some
  // declarations inline and others in atomic class rules, which jsdom's computed style does not cascade:
  // read the inline value first, then the last style rule that matches the element.
  const label = (id: string) => {
    let element = byTestId(id)!;
    // Follows first children down to the deepest element, where the text styles are expected.
    while (element.firstElementChild) element = element.firstElementChild as HTMLElement;
    const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
    const declared = (property: string) => {
      if (element.style.getPropertyValue(property)) return element.style.getPropertyValue(property);
      // An element's matches method throws on a selector it cannot parse; counting that as no
      // match keeps one such rule from ending the whole search.
      const matches = (selector: string) => {
        try {
          return element.matches(selector);
        } catch {
          return false; // a vendor selector that jsdom cannot parse
        }
      };
      // Rules without a selector of their own, such as media blocks, are dropped by the instanceof
      // check.
      const matching = rules.filter(
        (rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && matches(rule.selectorText),
      );
      // Later rules win regardless of specificity: if two matching rules set color to red and then
      // blue, the result is blue. Without a declaration it is an empty string.
      return matching.map((rule) => rule.style.getPropertyValue(property)).filter(Boolean).pop() ?? "";
    };
    return { color: declared("color"), fontWeight: declared("font-weight") };
  };
  // The labels are compared with each other rather than with fixed values, so a change of theme
  // colours does not break the test.
  expect(label("alert-button-Cancelar").color).not.toBe(label("alert-button-Aceptar").color);
  expect(label("alert-button-Cancelar").fontWeight).not.toBe(label("alert-button-Aceptar").fontWeight);
});

test("an alert is a modal alert dialog named by its title and described by its message", async () => {
  await mountHost();
  await show("Error", "Billetera Inactiva...", [{ text: "Ok" }]);
  const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]');
  expect(dialog?.getAttribute("aria-modal")).toBe("true");
  // Follows the id in the attribute to a real element, so a reference that points nowhere fails as
  // well.
  expect(document.getElementById(dialog!.getAttribute("aria-labelledby")!)?.textContent).toBe("Error");
  expect(document.getElementById(dialog!.getAttribute("aria-describedby")!)?.textContent).toBe("Billetera Inactiva...");
});

test("while an alert is open, the page behind it and the backdrop are hidden from assistive technology", async () => {
  const page = document.createElement("main");
  page.setAttribute("data-testid", "page");
  // The page is a sibling of the host's container, standing for content that the host did not
  // render.
  document.body.appendChild(page);
  await mountHost();
  await show("Advertencia", "Realizar PAGO", [{ text: "Cancelar", style: "cancel" }, { text: "Si" }]);
  const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]')!;
  // The closest method tests the element itself and then its ancestors, so one hidden ancestor is
  // enough to make an element unreachable.
  const reachable = (element: Element) => !element.closest('[aria-hidden="true"]');
  expect(reachable(dialog)).toBe(true);
  expect(reachable(page)).toBe(false);
  // Nothing outside the dialog is left to a screen reader: not the kit's backdrop with its "Close modal".
  const exposed = Array.from(document.querySelectorAll("[aria-label], button, [role=button]")).filter(
    (element) => reachable(element) && !dialog.contains(element),
  );
  expect(exposed).toEqual([]);

  await press("alert-button-Si");
  expect(reachable(page)).toBe(true);
  // Closing must take back every aria-hidden mark, or parts of the page would stay silent for
  // screen readers.
  expect(document.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
  // Added by hand, so the shared cleanup does not remove it.
  page.remove();
});

test("focus moves to the first button, Tab stays inside, and focus returns when the alert closes", async () => {
  await mountHost();
  const opener = document.createElement("button");
  document.body.appendChild(opener);
  // The opener needs focus before the alert shows, since that is the element focus must return to.
  opener.focus();
  await show("Confirmar", "Se procede a cambiar estatus de: a@b.c", [
    { text: "Cancelar", style: "cancel" },
    { text: "Aceptar" },
  ]);
  expect(document.activeElement).toBe(byTestId("alert-button-Cancelar"));

  // A dispatched Tab event does not move focus by itself in jsdom, so the moves below come from
  // the code that handles the key.
  const tab = (shiftKey = false) =>
    act(async () => {
      document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true }));
    });
  // With two buttons, Tab goes from Cancelar to Aceptar and then wraps to Cancelar; Shift+Tab
  // wraps backwards to Aceptar.
  await tab();
  expect(document.activeElement).toBe(byTestId("alert-button-Aceptar"));
  await tab();
  expect(document.activeElement).toBe(byTestId("alert-button-Cancelar"));
  await tab(true);
  expect(document.activeElement).toBe(byTestId("alert-button-Aceptar"));

  await press("alert-button-Aceptar");
  expect(byTestId("alert-dialog")).toBeNull();
  expect(document.activeElement).toBe(opener);
  opener.remove();
});

test.each([
  [false, "stays"],
  [true, "closes"],
])("Escape on an alert with cancelable %s: the alert %s", async (cancelable, outcome) => {
  await mountHost();
  const onDismiss = jest.fn();
  await show("Error", "Error interno", [{ text: "Ok" }], { cancelable, onDismiss });
  await act(async () => {
    // Sent from the focused element and bubbling, as a real key press would be, so a listener on
    // an ancestor receives it.
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  });
  // Both outcomes share this line: for "stays" each side is false, for "closes" each side is true.
  expect(byTestId("alert-dialog") === null).toBe(outcome === "closes");
  expect(onDismiss).toHaveBeenCalledTimes(outcome === "closes" ? 1 : 0);
});
