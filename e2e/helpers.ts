// What a user does on the app's screens, in words the journeys read like.
import assert from "node:assert/strict";

import type { Locator, Page, Request } from "playwright-core";

/** A button by its label (react-native-web renders accessibilityRole="button" as role button). */
export function button(page: Page | Locator, name: string | RegExp): Locator {
  return page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true }).first();
}

/** A text field by its accessible label (the visible label). */
export function field(page: Page | Locator, label: string): Locator {
  return page.getByRole("textbox", { name: label, exact: true }).filter({ visible: true }).first();
}

/** The dialog of the alert now shown. */
export function dialog(page: Page): Locator {
  return page.getByTestId("alert-dialog");
}

/**
 * Waits for an alert with `message` (and `title` when given) and presses `press`.
 * Answers the alert's message text.
 */
export async function answerAlert(
  page: Page,
  { title, message, press }: { title?: string; message: string | RegExp; press: string },
): Promise<string> {
  const alert = dialog(page);
  await alert.getByTestId("alert-message").filter({ hasText: message }).waitFor();
  if (title) assert.equal((await alert.getByTestId("alert-title").textContent())?.trim(), title);
  const text = (await alert.getByTestId("alert-message").textContent()) ?? "";
  await alert.getByTestId(`alert-button-${press}`).click();
  await alert.getByTestId("alert-message").filter({ hasText: message }).waitFor({ state: "detached" });
  return text;
}

/** Text visible now somewhere on the page (exact, whole text of an element). */
export function shown(page: Page | Locator, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === "string" }).filter({ visible: true }).first();
}

export async function see(page: Page | Locator, text: string | RegExp, timeout?: number): Promise<void> {
  await shown(page, text).waitFor({ state: "visible", timeout });
}

const TAB_IDS: Record<string, string[]> = {
  Billetera: ["tab-wallet"],
  Opciones: ["tab-settings"],
  Balance: ["tab-balance"],
  RESUMEN: ["tab-transactions"],
  PAGAR: ["tab-payment"],
  COBRAR: ["tab-charge", "tab-pos-charge"],
  TRANSACCIONES: ["tab-pos-transactions"],
};

/** A top or bottom tab by its label. */
export function tab(page: Page, name: string): Locator {
  const ids = TAB_IDS[name];
  assert.ok(ids, `no tab labelled ${name}`);
  return page
    .locator(ids.map((id) => `[data-testid="${id}"]`).join(", "))
    .filter({ visible: true })
    .first();
}

/**
 * The screen with testID `name` (e.g. "BalanceScreen"). The top tabs lay all their pages out side by
 * side, so a card of another tab also counts as visible: scope what a screen shows to that screen.
 */
export function screen(page: Page, name: string): Locator {
  return page.getByTestId(name).filter({ visible: true }).first();
}

/** The variables of every GraphQL request the page sends, with the operation's root field. */
export function recordOperations(page: Page): { field: string; variables: any; query: string }[] {
  const seen: { field: string; variables: any; query: string }[] = [];
  page.on("request", (request: Request) => {
    if (!request.url().endsWith("/graphql") || request.method() !== "POST") return;
    try {
      const body = JSON.parse(request.postData() ?? "{}") as { query: string; variables?: unknown };
      const root = /\{\s*(\w+)/.exec(body.query.replace(/^[^{]*/, ""))?.[1] ?? "";
      seen.push({ field: root, variables: body.variables, query: body.query });
    } catch {
      // not a GraphQL body
    }
  });
  return seen;
}

/** Signs in on the sign-in screen and waits for the wallet. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fillSignIn(page, email, password);
  await button(page, "INGRESAR").click();
  await tab(page, "Balance").waitFor();
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, "Email").fill(email);
  await field(page, "Contraseña").fill(password);
}

/** The chevron of the header signs out: the access screens come back as they were left. */
export async function signOut(page: Page): Promise<void> {
  await page.locator('[data-testid="header-signout"], [data-testid="pos-header-signout"]').filter({ visible: true }).first().click();
  await page.locator('[data-testid="SignInScreen"], [data-testid="SignInPosScreen"]').filter({ visible: true }).first().waitFor();
}

/** Amounts as the app writes them ("de-DE" currency format). */
export function money(amount: number | string, currency: string): string {
  return new Intl.NumberFormat("de-DE", { style: "currency", currency }).format(Number(amount));
}

/**
 * The answer to the next GraphQL operation with root field `root` that the page sends; call before the
 * action that sends it, await after.
 */
export function nextAnswer(page: Page, root: string): Promise<{ data: any; errors?: { message: string }[] }> {
  return page
    .waitForResponse((response) => {
      if (!response.url().endsWith("/graphql")) return false;
      const body = response.request().postData() ?? "";
      return new RegExp(`\\b${root}\\b`).test(body);
    })
    .then((response) => response.json());
}

/** The labels of the wallet's top tabs, in order. */
export async function walletTabs(page: Page): Promise<string[]> {
  const bar = page.getByRole("tablist").filter({ visible: true }).filter({ has: page.getByRole("tab", { name: "Balance", exact: true }) });
  // A top tab draws its label twice (active and inactive colours); its accessible name is the label.
  return bar
    .first()
    .getByRole("tab")
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute("aria-label") ?? t.textContent ?? ""));
}

/** A transaction row of the visible list: the payer's row carries the settled transaction's identifier. */
export function txRow(page: Page, txId: string): Locator {
  return page.getByTestId(`TransactionsItem.${txId}`).filter({ visible: true }).first();
}

/** A row of the list inside `scope` that shows every one of `texts` (each party's row has its own id). */
export function txRowShowing(scope: Locator, ...texts: string[]): Locator {
  let rows = scope
    .locator('[data-testid^="TransactionsItem."]')
    .filter({ has: scope.page().getByTestId("TransactionsItem.type") });
  for (const text of texts) rows = rows.filter({ hasText: text });
  return rows.first();
}

/** Opens the settings menu and one of its entries by route name. */
export async function openSetting(page: Page, route: string): Promise<void> {
  await tab(page, "Opciones").click();
  await page.getByTestId(`SettingstScreen.entry.${route}`).filter({ visible: true }).first().click();
}

/**
 * In the page: resolves once the app's type faces have been asked for (they wait for the code of the
 * later screens, three seconds at most) and every face asked for has loaded.
 */
export async function appFacesLoaded(): Promise<void> {
  // No named function inside: a page runs this function's text as it is, without the build's helpers.
  const until = performance.now() + 10_000;
  for (;;) {
    let asked = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/"/g, "").startsWith("Montserrat-")) asked = true;
    });
    if (asked || performance.now() > until) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  await document.fonts.ready;
}

/**
 * Waits until the app's faces have loaded, two frames have been drawn since, and then `pauseMs` more for
 * screen transitions and the floating menu's animation: a screen ready to be measured or drawn.
 */
export async function settled(page: Page, pauseMs = 700): Promise<void> {
  await page.evaluate(appFacesLoaded);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForTimeout(pauseMs);
}

/** In the page: whether a click at the middle of the element `id` (a test handle) reaches it. */
export function clickReaches(id: string): boolean {
  const element = document.querySelector(`[data-testid="${id}"]`);
  const box = element?.getBoundingClientRect();
  if (!element || !box || box.width === 0) return false;
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit !== null && element.contains(hit);
}

/** Waits until a click at the middle of the element `testID` reaches it; answers whether it did. */
function reachable(page: Page, testID: string, timeout: number): Promise<boolean> {
  return page
    .waitForFunction(
      clickReaches,
      testID,
      { timeout },
    )
    .then(
      () => true,
      () => false,
    );
}

/**
 * Presses the entry `testID` of a floating menu, opening the menu with its main button `menu` first when
 * the entry cannot be reached (a closed menu hides its entries or keeps them laid out, transparent).
 */
export async function menuEntry(page: Page, menu: string, testID: string): Promise<void> {
  const main = page.getByTestId(menu).filter({ visible: true }).first();
  for (let attempt = 0; attempt < 3 && !(await reachable(page, testID, attempt === 0 ? 300 : 3000)); attempt++) {
    await main.click();
  }
  await page.getByTestId(testID).first().click();
}

/** Runs the balance screen's refresh and waits until the refreshed card is drawn again. */
export async function refreshBalance(page: Page): Promise<void> {
  await tab(page, "Balance").click();
  const answered = nextAnswer(page, "getMe");
  await screen(page, "BalanceScreen").getByTestId("BalanceCard.refresh").click();
  await answered;
  await screen(page, "BalanceScreen").getByTestId("BalanceCard.toggle").waitFor();
}

/** Shows the balance screen card's figures and answers them as written. */
export async function balanceFigures(page: Page): Promise<{ balance: string; converted: string }> {
  await tab(page, "Balance").click();
  const card = screen(page, "BalanceScreen").getByTestId("BalanceCard");
  const toggle = card.getByTestId("BalanceCard.toggle");
  await toggle.waitFor();
  if ((await toggle.textContent())?.includes("Mostrar Balance")) await toggle.click();
  await card.getByText("Ocultar Balance", { exact: true }).waitFor();
  return {
    balance: ((await card.getByTestId("BalanceCard.balance").textContent()) ?? "").trim(),
    converted: ((await card.getByTestId("BalanceCard.converted").textContent()) ?? "").trim(),
  };
}

/** A list row (role button) whose testID starts with `prefix` and that shows `text`. */
export function listRow(page: Page, prefix: string, text: string): Locator {
  return page
    .locator(`[data-testid^="${prefix}"][role="button"]`)
    .filter({ hasText: text })
    .filter({ visible: true })
    .first();
}

/**
 * Selects the list row (unless it is the selected one: drawn on grey, not white) and presses the floating
 * menu's entry `testID`.
 */
export async function onRow(page: Page, row: Locator, menu: string, testID: string): Promise<void> {
  await row.waitFor();
  const selected = await row.evaluate((element) => getComputedStyle(element).backgroundColor !== "rgb(255, 255, 255)");
  if (!selected) await row.click();
  await menuEntry(page, menu, testID);
}

/** Charges `amount` on the COBRAR tab and answers the shown QR image. */
export async function charge(page: Page, amount: string, currency: string): Promise<Locator> {
  await tab(page, "COBRAR").click();
  await field(page, `Monto: ${currency}`).fill(amount);
  await button(page, "GENERAR CODIGO").click();
  const qr = screen(page, "ChargeScreen").getByTestId("ChargeScreen.qr");
  await qr.waitFor();
  return qr;
}
