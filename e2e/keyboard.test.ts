// The money path by keyboard alone, in Chromium and in Firefox: Tab, Enter, Escape and typing, no
// pointer. Each control Tab stops at draws a focus ring, and so does an alert's button focused by script.
import assert from "node:assert/strict";

import { byTestId, engineJourney, tabOf, textbox, type EnginePage, type Target } from "./engine";
import { USERS } from "./harness";
import { money } from "./helpers";

type Focused = { name: string; testId: string | null; ring: boolean; inDialog: boolean };

/** The focused element: its name, handle, whether it draws a ring, and whether it is in a dialog. */
function focused(page: EnginePage): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: "", testId: null, ring: false, inDialog: false };
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 1;
    return {
      name: (element.getAttribute("aria-label") ?? element.textContent ?? "").replace(/\s+/g, " ").trim(),
      testId: element.getAttribute("data-testid"),
      ring: outline || style.boxShadow !== "none",
      inDialog: !!element.closest('[role="dialog"], [role="alertdialog"]'),
    };
  });
}

type Keys = { down(key: string): Promise<void>; up(key: string): Promise<void>; press(key: string): Promise<void> };

/** Shift+Tab. Puppeteer names no chords: Firefox's page holds Shift down around Tab. */
async function shiftTab(page: EnginePage): Promise<void> {
  if (page.engine === "chromium") return page.press("Shift+Tab");
  const { keyboard } = (page as unknown as { page: { keyboard: Keys } }).page;
  await keyboard.down("Shift");
  await keyboard.press("Tab");
  await keyboard.up("Shift");
}

/**
 * Presses Tab (or Shift+Tab, `back`) until the focus is on the control `wanted` tells apart, checking at
 * each stop that the focused control draws a ring.
 */
async function tabTo(page: EnginePage, what: string, wanted: (f: Focused) => boolean, most = 40, back = false): Promise<Focused> {
  for (let presses = 0; presses < most; presses++) {
    await (back ? shiftTab(page) : page.press("Tab"));
    const now = await focused(page);
    if (now.name || now.testId) assert.ok(now.ring, `no focus ring on ${JSON.stringify(now)}`);
    if (wanted(now)) return now;
  }
  throw new Error(`Tab did not reach ${what} in ${most} presses`);
}

const named = (name: string) => (f: Focused) => f.name === name;
const handle = (testId: string) => (f: Focused) => f.testId === testId;

async function type(page: EnginePage, text: string): Promise<void> {
  for (const character of text) await page.press(character);
}

async function signInByKeyboard(page: EnginePage, { email, password }: { email: string; password: string }): Promise<void> {
  await page.waitFor(textbox("Email"));
  await tabTo(page, "the e-mail field", named("Email"));
  await type(page, email);
  await tabTo(page, "the password field", named("Contraseña"));
  await type(page, password);
  await tabTo(page, "INGRESAR", named("INGRESAR"));
  await page.press("Enter");
  await page.waitFor(tabOf("Balance"));
  await onHeading(page);
}

/** Waits until the focus is on the new screen's heading, where a keyboard user starts. */
function onHeading(page: EnginePage): Promise<void> {
  return page.waitForFunction(() => !!document.activeElement?.matches('h1, [role="heading"][aria-level="1"]'));
}

/** Waits for the alert showing `message`, with focus (and its ring) on its first button, and presses `press`. */
async function answerByKeyboard(page: EnginePage, message: string, press: string): Promise<void> {
  const shown: Target = { testId: "alert-message", hasText: message, within: byTestId("alert-dialog") };
  await page.waitFor(shown);
  await page.waitForFunction(() => !!document.activeElement?.closest('[role="alertdialog"]'));
  const first = await focused(page);
  assert.ok(first.ring, `the alert's focused button draws no ring: ${JSON.stringify(first)}`);
  if (first.name !== press) {
    const reached = await tabTo(page, press, named(press), 4);
    assert.ok(reached.inDialog, "Tab stays in the alert");
  }
  await page.press("Enter");
  await page.waitFor(shown, { gone: true });
}

engineJourney("keyboard only: a merchant charges, a user sends", async (e) => {
  const merchant = await e.newPage({ label: "tienda" });
  await signInByKeyboard(merchant, USERS.tienda);
  // The top tabs come before the screen's heading.
  await tabTo(merchant, "the charge tab", handle("tab-charge"), 10, true);
  await merchant.press("Enter");
  await onHeading(merchant);
  await tabTo(merchant, "the amount", named("Monto: USD"));
  await type(merchant, "3");
  await tabTo(merchant, "GENERAR CODIGO", named("GENERAR CODIGO"));
  await merchant.press("Enter");
  await merchant.waitFor(byTestId("ChargeScreen.qr", byTestId("ChargeScreen")));

  const user = await e.newPage({ label: "ana" });
  await signInByKeyboard(user, USERS.ana);
  await tabTo(user, "the balance menu", named("Acciones de balance"));
  // Escape closes the open menu and leaves the focus on its button.
  await user.press("Enter");
  await user.waitFor(byTestId("BalanceScreen.send"));
  await user.press("Escape");
  await user.waitFor(byTestId("BalanceScreen.send"), { gone: true });
  assert.equal((await focused(user)).name, "Acciones de balance");
  await user.press("Enter");
  // The menu's entries come right after the button that opened it.
  assert.equal((await tabTo(user, "an entry", () => true, 1)).name, "Recibir Balance");
  assert.equal((await tabTo(user, "an entry", () => true, 1)).name, "Enviar Balance");
  await user.press("Enter");
  await user.waitFor(textbox("Email destinatario"));
  await onHeading(user);
  await tabTo(user, "the recipient", named("Email destinatario"));
  await type(user, USERS.tienda.email);
  await tabTo(user, "the amount", named("Monto: EUR"));
  await type(user, "2");
  await tabTo(user, "ENVIAR", named("ENVIAR"));
  await user.press("Enter");
  await answerByKeyboard(user, `TRANSFERIR ${money(2, "EUR")}`, "Si");
  await answerByKeyboard(user, `TRANSFERIR: ${money(2, "EUR")}`, "Proceder");
  await answerByKeyboard(user, "Transacción realizada con exito", "Aceptar");
  await user.waitFor({ css: '[data-testid^="TransactionsItem."]', within: byTestId("TransactionsScreen") });
});
