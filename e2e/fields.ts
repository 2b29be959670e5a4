// Whether every field error a screen shows is told to a screen reader: the field it belongs to is marked
// invalid and described by the error's text, and the text arrives in a polite live region, so that it is
// read as it appears. Runs in either engine.
import assert from "node:assert/strict";

import type { EnginePage } from "./engine";

/** A field's error: the message under a form's field (FormField's test handles end so). */
const ERROR_HANDLE = /(\.e|E)rror$/;

interface FieldErrors {
  /** The fields shown in error, by name, with the text of what describes them. */
  invalid: { field: string; description: string }[];
  problems: string[];
}

/** In the page: every visible field error and every field marked invalid, and what does not add up. */
function readFieldErrors(handle: string): FieldErrors {
  const pattern = new RegExp(handle);
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !element.closest("[aria-hidden=true]");
  };
  const problems: string[] = [];
  const inputs = Array.from(document.querySelectorAll<HTMLElement>("input, textarea")).filter(visible);
  const invalid = inputs.filter((input) => input.getAttribute("aria-invalid") === "true");
  const describedBy = (input: HTMLElement) => (input.getAttribute("aria-describedby") ?? "").split(/\s+/).filter(Boolean);

  const errors = Array.from(document.querySelectorAll<HTMLElement>("[data-testid]"))
    .filter((element) => pattern.test(element.dataset.testid ?? "") && visible(element) && element.textContent?.trim());
  for (const error of errors) {
    const what = `the error "${error.textContent?.trim()}" (${error.dataset.testid})`;
    if (!error.id) {
      problems.push(`${what} has no id`);
      continue;
    }
    if (document.querySelectorAll(`[id="${CSS.escape(error.id)}"]`).length !== 1) problems.push(`${what}: its id is not unique`);
    const owners = invalid.filter((input) => describedBy(input).includes(error.id));
    if (owners.length !== 1) problems.push(`${what} describes ${owners.length} invalid fields`);
    if (!error.closest('[aria-live="polite"]')) problems.push(`${what} is not in a polite live region`);
  }
  for (const input of invalid) {
    const name = input.getAttribute("aria-label") ?? input.id;
    const texts = describedBy(input).map((id) => document.getElementById(id)?.textContent?.trim() ?? "");
    if (!texts.length || texts.some((text) => !text)) problems.push(`the invalid field "${name}" is not described by a shown text`);
  }
  for (const input of inputs) {
    if (input.getAttribute("aria-invalid") !== "true" && describedBy(input).length) {
      problems.push(`the field "${input.getAttribute("aria-label")}" is described by an error but not marked invalid`);
    }
  }
  return {
    invalid: invalid.map((input) => ({
      field: input.getAttribute("aria-label") ?? "",
      description: describedBy(input).map((id) => document.getElementById(id)?.textContent ?? "").join(" "),
    })),
    problems,
  };
}

/**
 * Checks that the screen's field errors are tied to their fields, and that exactly the fields `expected`
 * names (by accessible name) are shown in error.
 */
export async function assertFieldErrors(page: EnginePage, form: string, expected: string[]): Promise<void> {
  // Validation runs on submit; every field's message comes with the same render.
  await page.waitForFunction(() => document.querySelector('[aria-invalid="true"]') !== null);
  const found = await page.evaluate(readFieldErrors, ERROR_HANDLE.source);
  assert.deepEqual(found.problems, [], `${form}: field errors not told to a screen reader`);
  assert.deepEqual(
    found.invalid.map((entry) => entry.field).sort(),
    [...expected].sort(),
    `${form}: the fields in error (${JSON.stringify(found.invalid)})`,
  );
}
