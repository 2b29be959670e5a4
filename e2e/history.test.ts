// Receipts, the history's search and day headings, sharing, the charge code's countdown, the merchant's
// list after a payment, the pass renewal's question and the decimal comma.
import assert from "node:assert/strict";

import type { Locator, Page } from "playwright-core";

import { TxEncodeHmac, TxPostHmac } from "../src/services/documents";
import { journey, USERS, type Journey } from "./harness";
import {
  answerAlert,
  button,
  charge,
  listRow,
  menuEntry,
  money,
  nextAnswer,
  onRow,
  openSetting,
  screen,
  see,
  signIn,
  tab,
  txRow,
  txRowShowing,
} from "./helpers";

/**
 * Spliced as text into the query that txList builds. The names must stay in step with ServiceTx:
 * the answer is only cast to that type, so a member dropped here would read as undefined while the
 * compiler still takes it for a string.
 */
const TX_MEMBERS = "txId createAt cashFlow fromUserName toUserName typeTx calculatedAmount fee calculatedFee amount currencyId";

/**
 * Amounts, fees and the creation time are typed as text too, hence the Number(...) and new
 * Date(...) around them wherever a test calculates or compares by value.
 */
type ServiceTx = Record<"txId" | "createAt" | "cashFlow" | "fromUserName" | "toUserName" | "typeTx" | "calculatedAmount" | "fee" | "calculatedFee" | "amount" | "currencyId", string>;

/**
 * Reads the history of the token's holder straight from the service and keeps the order it came
 * in. The journeys compare the screen's rows with that order, so sorting here would break them.
 */
async function txList(j: Journey, token: string): Promise<ServiceTx[]> {
  const answer = await j.graphql(`query { getMe { txList { ${TX_MEMBERS} } } }`, undefined, token);
  return answer.data.getMe.txList as ServiceTx[];
}

/** Transfers `amount` (a decimal text) in `currency` from the holder of `token` to `to`, through the service. */
async function transfer(j: Journey, token: string, to: string, amount: string, currencyId: string): Promise<string> {
  // A transfer takes two requests: the first turns this input into a token, the second posts that
  // token and answers the identifier used later to find the row.
  const input = { destinationTx: `EMAIL:${to}`, currencyId, amount, txType: "TRANSFER", feeType: "TRANSFER" };
  const txToken = (await j.graphql(TxEncodeHmac, { input }, token)).data.txEncodeHmac as string;
  j.secret(txToken);
  const posted = await j.graphql(TxPostHmac, { txToken }, token);
  // The errors serve as the assertion's message, so a refused transfer fails with the service's
  // own reason instead of a missing identifier further on.
  assert.ok(posted.data?.txPostHmac, JSON.stringify(posted.errors));
  return posted.data.txPostHmac as string;
}

/**
 * Waits for the element but not for a particular text: it is read once, as it stands. Where the
 * text is still to change, wait for something else first.
 */
const text = async (locator: Locator) => ((await locator.textContent()) ?? "").trim();
const receiptLine = (page: Page, key: string) => screen(page, "TransactionDetailsScreen").getByTestId(`TransactionDetailsScreen.${key}`);

/** What the list shows, top to bottom: day headings as "# label", rows by identifier. */
function historyShown(page: Page, list: string): Promise<string[]> {
  // One query takes headings and rows together because querySelectorAll answers in document order,
  // which keeps each row under its heading. The role="group" condition leaves out a row's inner
  // parts, such as TransactionsItem.amount, whose handles share the prefix. A row
  // "TransactionsItem.abc" comes out as "abc".
  return screen(page, list).evaluate((root) =>
    Array.from(root.querySelectorAll('[data-testid="TransactionHistory.day"], [data-testid^="TransactionsItem."][role="group"]')).map((node) =>
      node.getAttribute("data-testid") === "TransactionHistory.day"
        ? `# ${node.textContent}`
        : node.getAttribute("data-testid")!.slice("TransactionsItem.".length),
    ),
  );
}

/**
 * Has to run before the first clipboard read on the page; without the permission readText may be
 * refused or left waiting on a prompt.
 */
async function grantClipboard(j: Journey, page: Page): Promise<void> {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: j.appUrl });
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

journey("receipts: every line against the service's record, shared to the clipboard; the history searched, filtered and grouped by day", async (j) => {
  const anaToken = await j.token(USERS.ana.email, USERS.ana.password);
  // Both transfers are made before the page opens, so its first load of the history already holds
  // them. This one goes first, which leaves the 3 EUR transfer as the newer of the two.
  const sent = await transfer(j, anaToken, USERS.tienda.email, "12.50", "EUR");
  await transfer(j, anaToken, USERS.tienda.email, "3", "EUR");
  const page = await j.newPage({ label: "ana" });
  await grantClipboard(j, page);
  await signIn(page, USERS.ana.email, USERS.ana.password);
  await tab(page, "RESUMEN").click();
  await txRow(page, sent).waitFor();

  // The record of the 12.50 EUR transfer, as the service keeps it, against every line of its receipt.
  const record = (await txList(j, anaToken)).find((row) => row.txId === sent)!;
  // Settles the direction first, because the expected lines below put the minus sign on by hand.
  assert.equal(record.cashFlow, "OUT");
  await txRow(page, sent).click();
  await see(page, "Detalle de transacción");
  const when = new Date(record.createAt);
  const two = (n: number) => String(n).padStart(2, "0");
  // The record holds plain magnitudes: "12.50" becomes -12.5 before money formats it, and the Ƀ
  // figure gets its minus as text, while the fees carry no sign. The date is built from local
  // parts, with the month counted from 0, so the test process and the browser must agree on the
  // time zone.
  const expected: Record<string, string> = {
    type: "Transferencia enviada",
    amount: money(-Number(record.amount), record.currencyId),
    units: `-${record.calculatedAmount}Ƀ`,
    fee: money(record.fee, record.currencyId),
    feeUnits: `${record.calculatedFee}Ƀ`,
    from: USERS.ana.email,
    to: record.toUserName,
    date: `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())}`,
    txId: record.txId,
  };
  for (const [key, value] of Object.entries(expected)) assert.equal(await text(receiptLine(page, key)), value, `receipt line ${key}`);
  assert.equal(record.toUserName, USERS.tienda.email);
  // Only the shape is checked here: two digits each for hour, minute and second, then am or pm in
  // lower case.
  assert.match(await text(receiptLine(page, "time")), /^\d\d:\d\d:\d\d [ap]m$/);

  // "Compartir" in a browser without a share sheet copies the receipt and says so.
  await button(page, "Compartir").click();
  // The notice is awaited before the clipboard is read; reading right after the click could come
  // before the copy is done.
  await see(page, "Recibo copiado");
  const shared = await clipboard(page);
  assert.ok(shared.startsWith("Detalle de transacción\nTipo: Transferencia enviada\n"), shared);
  assert.ok(shared.includes(`Identificador: ${record.txId}`), shared);
  assert.ok(shared.includes(`Monto: ${money(-12.5, "EUR")}`), shared);
  await button(page, "Copiar identificador").click();
  await see(page, "Identificador copiado");
  // Equality, not inclusion: the second copy must have replaced the whole receipt with the
  // identifier alone.
  assert.equal(await clipboard(page), record.txId);
  await page.getByTestId("WRHeaderModal.back").filter({ visible: true }).first().click();

  // The seeded history is a week old; today's two transfers come first, under "Hoy".
  const all = await historyShown(page, "TransactionsScreen");
  assert.equal(all[0], "# Hoy");
  const days = all.filter((entry) => entry.startsWith("#"));
  // Two headings at least show that older days are listed as well. After the first, each must be
  // "Ayer" or a date such as 2024-03-09, so a second "Hoy" fails here.
  assert.ok(days.length >= 2 && days.slice(1).every((day) => /^# (Ayer|\d{4}-\d\d-\d\d)$/.test(day)), all.join(" | "));
  // A repeated heading would make the set smaller than the list, the sign of one day's rows being
  // split into two groups.
  assert.equal(new Set(days).size, days.length, "one heading a day");

  const search = page.getByTestId("TransactionHistory.search").filter({ visible: true }).first();
  // "12,5" finds every 12,50 of the list (the seed has one too), and an identifier's end finds its row.
  const rowsOnly = async () => (await historyShown(page, "TransactionsScreen")).filter((entry) => !entry.startsWith("#"));
  // The expected rows come from the service and are compared as numbers, so "12.5" and "12.50"
  // would both count.
  const twelveFifty = (await txList(j, anaToken)).filter((row) => Number(row.amount) === 12.5).map((row) => row.txId);
  // Two matches or more make the search prove it finds all of them, and `sent` in first place
  // confirms that the service lists the newest first.
  assert.ok(twelveFifty.length >= 2 && twelveFifty[0] === sent, twelveFifty.join(" "));
  await search.fill("12,5");
  await see(page, "Hoy");
  // The list may redraw some time after the typing, so the row count is awaited before identifiers
  // and order are compared. The count covers the whole document, not just this screen.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="TransactionsItem."][role="group"]').length === n, twelveFifty.length);
  assert.deepEqual(await rowsOnly(), twelveFifty);
  // Typed in capitals, so that any letters among the last eight characters are matched whatever
  // their case.
  await search.fill(record.txId.slice(-8).toUpperCase());
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="TransactionsItem."][role="group"]').length === 1);
  // With one row left, only its own heading may remain: days without a match lose theirs.
  assert.deepEqual(await historyShown(page, "TransactionsScreen"), ["# Hoy", sent]);

  // The text is cleared before a filter is chosen, since the two apply together, as the next
  // searches show.
  await search.fill("");
  await page.getByTestId("TransactionHistory.filter.IN").filter({ visible: true }).first().click();
  const incoming = (await txList(j, anaToken)).filter((row) => row.cashFlow === "IN").map((row) => row.txId);
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="TransactionsItem."][role="group"]').length === n, incoming.length);
  assert.deepEqual(await rowsOnly(), incoming);
  await search.fill("tienda");
  // The IN filter is still on, and no incoming row matches "tienda". Rows showing here would mean
  // that the text had overridden the filter.
  await see(page, "Sin resultados");
  // Changing the filter keeps the typed text, so the rows expected below must be outgoing and
  // addressed to the merchant.
  await page.getByTestId("TransactionHistory.filter.OUT").filter({ visible: true }).first().click();
  const toTienda = (await txList(j, anaToken)).filter((row) => row.cashFlow === "OUT" && row.toUserName === USERS.tienda.email);
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="TransactionsItem."][role="group"]').length === n, toTienda.length);
  assert.deepEqual(await rowsOnly(), toTienda.map((row) => row.txId));
});

journey("a charge code counts down and is made again for the same amount; 12,50 is charged and paid exactly; the merchant's list shows it at once", async (j) => {
  // The clock option goes with the runFor and fastForward calls below, which move the countdown
  // without waiting in real time.
  const merchant = await j.newPage({ label: "tienda", clock: true });
  await signIn(merchant, USERS.tienda.email, USERS.tienda.password);
  const tiendaToken = await j.token(USERS.tienda.email, USERS.tienda.password);

  // "12,50" is read as 12.50, sent as the service reads it, and written back as the app writes amounts.
  const first = nextAnswer(merchant, "txEncodeHmac");
  const sentAmounts: string[] = [];
  // Attached before the first charge, so the amounts of both signings are caught as they leave the
  // page. Other requests are passed over before their body is parsed.
  merchant.on("request", (request) => {
    const body = request.postData() ?? "";
    if (request.url().endsWith("/graphql") && body.includes("txEncodeHmac")) sentAmounts.push(JSON.parse(body).variables.input.amount);
  });
  await charge(merchant, "12,50", "USD");
  j.secret((await first).data.txEncodeHmac as string);
  const shown = screen(merchant, "ChargeScreen");
  assert.equal(await text(shown.getByTestId("ChargeCard.amount")), money(12.5, "USD"));
  await see(shown, "Vence en 50 s");
  // runFor fires the timers due on the way, so the countdown ticks through: 50 - 8 = 42.
  await merchant.clock.runFor(8_000);
  await see(shown, "Vence en 42 s");

  // At 50 seconds: "Código vencido"; "GENERAR NUEVO" signs the same amount in the same currency again.
  await merchant.clock.fastForward("00:42");
  await see(shown, "Código vencido");
  // An expired code must leave the screen, so that nobody can still scan it.
  assert.equal(await shown.getByTestId("ChargeScreen.qr").count(), 0);
  const again = nextAnswer(merchant, "txEncodeHmac");
  await button(merchant, "GENERAR NUEVO").click();
  const code = (await again).data.txEncodeHmac as string;
  j.secret(code);
  await shown.getByTestId("ChargeScreen.qr").waitFor();
  await see(shown, "Vence en 50 s");
  // The service gets a point and two decimals both times, never the typed "12,50"; the renewed
  // code keeps the amount without its being typed again.
  assert.deepEqual(sentAmounts, ["12.50", "12.50"]);
  // Read only after the renewal, so it belongs to the code Ana pays. The sign is taken off to
  // compare the figure with the service's text.
  const calculated = (await text(shown.getByTestId("ChargeCard.calculatedAmount"))).replace("Ƀ", "");

  // Ana pays that code (straight through the service): exactly 12.50 USD and the code's Ƀ.
  const anaToken = await j.token(USERS.ana.email, USERS.ana.password);
  const anaBefore = (await j.graphql("query { getMe { balance { balance } } }", undefined, anaToken)).data.getMe.balance.balance as string;
  const paid = await j.graphql(TxPostHmac, { txToken: code }, anaToken);
  const paymentId = paid.data?.txPostHmac as string;
  assert.ok(paymentId, JSON.stringify(paid.errors));
  const anaAfter = (await j.graphql("query { getMe { balance { balance } } }", undefined, anaToken)).data.getMe.balance.balance as string;
  // Both sides are rounded to whole units of the seventh decimal, because subtracting floats
  // leaves residue: 0.3 - 0.1 gives 0.19999999999999998, which times 1e7 rounds to 2000000.
  assert.equal(Math.round((Number(anaBefore) - Number(anaAfter)) * 1e7), Math.round(Number(calculated) * 1e7), "ana paid the code's Ƀ");
  const received = (await txList(j, tiendaToken)).find((row) => row.cashFlow === "IN" && row.typeTx === "PAYMENT")!;
  assert.deepEqual([received.amount, received.currencyId, received.calculatedAmount], ["12.50", "USD", calculated]);

  // The watch finds it (its reads run on the page's clock): PAGO RECIBIDO, and RESUMEN has it without a pull.
  for (let i = 0; i < 10 && (await shown.getByTestId("PaymentReceived.card").count()) === 0; i++) {
    await merchant.clock.runFor(2_000);
    await merchant.waitForTimeout(200);
  }
  await see(shown, "PAGO RECIBIDO");
  const reloads: string[] = [];
  // Listening starts once the payment is on screen, so earlier profile loads don't count. The
  // pattern takes only the GetMe query whose first member is `active`, not other reads of getMe.
  merchant.on("request", (request) => {
    if (request.url().endsWith("/graphql") && /query GetMe \{\s*getMe \{\s*active/.test(request.postData() ?? "")) reloads.push("getMe");
  });
  await button(merchant, "VER RECIBO").click();
  await see(merchant, "Detalle de transacción");
  assert.equal(await text(receiptLine(merchant, "type")), "Pago recibido");
  assert.equal(await text(receiptLine(merchant, "amount")), `+${money(12.5, "USD")}`);
  assert.equal(await text(receiptLine(merchant, "from")), USERS.ana.email);
  assert.equal(await text(receiptLine(merchant, "to")), USERS.tienda.email);
  await merchant.getByTestId("WRHeaderModal.back").filter({ visible: true }).first().click();
  await tab(merchant, "RESUMEN").click();
  await txRowShowing(screen(merchant, "TransactionsScreen"), money(12.5, "USD"), "PAYMENT", USERS.ana.email).waitFor();
  // Checked after the row has appeared; an empty list then means that it got there without that
  // query.
  assert.deepEqual(reloads, [], "RESUMEN showed the payment without reloading the profile");
});

journey("receive code copied; Reset QR Pass asks first; back from Mostrar QR Pass nothing is selected", async (j) => {
  const ana = await j.newPage({ label: "ana" });
  await grantClipboard(j, ana);
  await signIn(ana, USERS.ana.email, USERS.ana.password);
  await menuEntry(ana, "BalanceScreen.fab", "BalanceScreen.receive");
  await see(ana, "Recibir Balance");
  await button(ana, "COPIAR").click();
  await see(ana, "Email copiado");
  assert.equal(await clipboard(ana), USERS.ana.email);

  const merchant = await j.newPage({ label: "tienda" });
  await signIn(merchant, USERS.tienda.email, USERS.tienda.password);
  await openSetting(merchant, "Listado POS");
  const caja = listRow(merchant, "PosListItem.", "POS#CAJA 1");
  const updates: string[] = [];
  // Listens from before the menu is opened, so a renewal sent ahead of the question would be
  // caught as well.
  merchant.on("request", (request) => {
    if (request.url().endsWith("/graphql") && (request.postData() ?? "").includes("updatePos")) updates.push("updatePos");
  });
  await onRow(merchant, caja, "PosListScreen.menu", "PosListScreen.resetQrPass");
  await answerAlert(merchant, { title: "Confirmar", message: "¿Renovar el QR Pass? El terminal deberá ingresar de nuevo.", press: "Cancelar" });
  assert.deepEqual(updates, [], "Cancelar renews nothing");

  await onRow(merchant, caja, "PosListScreen.menu", "PosListScreen.showQrPass");
  await see(merchant, "QR PASS");
  // count() does not wait, so the wait for "QR PASS" has to come first; on a screen not yet drawn,
  // zero buttons would prove nothing.
  assert.equal(await button(merchant, "COMPARTIR").count(), 0, "a pass is not shared");
  assert.equal(await button(merchant, "COPIAR").count(), 0, "a pass is not copied");
  await merchant.getByTestId("WRHeaderModal.back").filter({ visible: true }).first().click();
  await see(merchant, "Listado POS");
  // The entry is chosen with no row picked first, unlike the onRow calls above. It opens the form
  // for a new POS only if the earlier row is no longer selected.
  await menuEntry(merchant, "PosListScreen.menu", "PosListScreen.newPos");
  await see(merchant, "Agregar Nuevo POS");
});
