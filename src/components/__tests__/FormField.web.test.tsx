import { act, type ReactNode } from "react";

import { EmailForm, REQUIRED, WRONG } from "./emailForm";

// The field as the browser build draws it: react-dom into jsdom, read as a screen reader reads it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
// react-dom ships without type declarations here; this is the one function used.
const { createRoot } = require("react-dom/client") as { createRoot(container: Element): Root };

let container: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  container = document.createElement("div");
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root.render(<EmailForm fields={["first", "second"]} />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

const input = (id: string) => document.querySelector<HTMLInputElement>(`input[data-testid="${id}"]`)!;

/** The text a screen reader finds on the page outside the inputs' own names, skipping what is hidden. */
function readableText(node: Node = container): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  if (node instanceof HTMLElement && node.getAttribute("aria-hidden") === "true") return "";
  return Array.from(node.childNodes).map((child) => readableText(child)).join(" ");
}

/** The field's state as assistive technology gets it. */
function described(id: string) {
  const field = input(id);
  const errorId = field.getAttribute("aria-describedby");
  const error = errorId ? document.getElementById(errorId) : null;
  return {
    invalid: field.getAttribute("aria-invalid"),
    description: error?.textContent ?? null,
    polite: error?.closest('[aria-live="polite"]') != null,
  };
}

async function type(id: string, text: string) {
  const field = input(id);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  await act(async () => {
    setValue.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

async function submit() {
  await act(async () => document.querySelector<HTMLElement>('[data-testid="submit"]')!.click());
}

test("each field is named once, by its label", () => {
  expect(input("first").getAttribute("aria-label")).toBe("Email first");
  expect(readableText()).not.toMatch(/Email/);
  expect(described("first")).toEqual({ invalid: null, description: null, polite: false });
});

test("a broken rule marks its own field invalid and describes it with its message, in a live region", async () => {
  const regions = () => Array.from(container.querySelectorAll('[aria-live="polite"]'));
  const before = regions();
  expect(before).toHaveLength(2);

  await type("second", "ana");
  await submit();
  expect(described("first")).toEqual({ invalid: "true", description: REQUIRED, polite: true });
  expect(described("second")).toEqual({ invalid: "true", description: WRONG, polite: true });
  expect(input("first").getAttribute("aria-describedby")).not.toBe(input("second").getAttribute("aria-describedby"));
  // The messages arrived in regions that were already there, so they are read as they appear.
  expect(regions()).toEqual(before);

  await type("second", "ana@example.com");
  expect(described("second")).toEqual({ invalid: null, description: null, polite: false });
  expect(described("first").description).toBe(REQUIRED);
});
