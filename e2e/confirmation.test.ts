// The charge screen confirms a paid code by itself: a merchant's and a terminal's code, paid by a user
// scanning it, give way to "PAGO RECIBIDO" within seconds of the post; an unpaid code is withdrawn at 50 s
// as always, and its watching ends with it.
import assert from "node:assert/strict";

import type { Browser, Page } from "playwright-core";

import { Audit } from "./audit";
import { journey, USERS, type Journey } from "./harness";
import { answerAlert, button, charge, field, listRow, money, nextAnswer, onRow, openSetting, screen, see, signIn, tab, txRowShowing } from "./helpers";

/** Within this long of the payer's post, the charging screen shows the payment. */
const CONFIRMED_WITHIN_MS = 3_000;

/** Ana, in a browser whose camera shows `picture`, pays the scanned charge; answers when the post was answered. */
async function payByCamera(j: Journey, picture: string, label: string, amountText: string): Promise<number> {
  const payer = await j.newPage({ browser: await j.launch({ camera: picture }), label });
  await signIn(payer, USERS.ana.email, USERS.ana.password);
  await tab(payer, "PAGAR").click();
  await screen(payer, "PaymentScreen").getByTestId("ChargeCard").waitFor();
  await button(payer, "PROCESAR PAGO").click();
  await answerAlert(payer, { title: "Advertencia", message: `Realizar PAGO por la cantidad: ${amountText}`, press: "Si" });
  const posted = nextAnswer(payer, "txPostHmac");
  await answerAlert(payer, { title: "Confirmar", message: /^Confirmar PAGO: /, press: "Aceptar" });
  const answer = await posted;
  const at = Date.now();
  assert.ok(answer.data?.txPostHmac, JSON.stringify(answer.errors));
  return at;
}

/** Waits for the confirmation on `page` no later than CONFIRMED_WITHIN_MS after `postedAt`; answers what it shows. */
async function confirmation(page: Page, postedAt: number) {
  const view = screen(page, "ChargeScreen").getByTestId("PaymentReceived.card");
  await view.waitFor({ timeout: Math.max(1, CONFIRMED_WITHIN_MS - (Date.now() - postedAt)) });
  const text = async (id: string) => ((await view.getByTestId(id).textContent()) ?? "").trim();
  return {
    title: await text("PaymentReceived.title"),
    amount: await text("PaymentReceived.amount"),
    calculated: await text("PaymentReceived.calculatedAmount"),
    payer: await text("PaymentReceived.payer"),
  };
}

/** Counts the watching's reads the page sends: a root field's latest transactions alone, payers named. */
function watchReads(page: Page): { count: () => number } {
  let count = 0;
  page.on("request", (request) => {
    if (!request.url().endsWith("/graphql") || request.method() !== "POST") return;
    const query = (JSON.parse(request.postData() ?? "{}") as { query?: string }).query ?? "";
    const selection = query.replace(/^[^{]*\{/, "");
    if (/^\s*\w+(\([^)]*\))?\s*\{\s*txList\b/.test(selection) && selection.includes("fromUserName")) count += 1;
  });
  return { count: () => count };
}

/** The calculated amount of the code shown on `page`, as its card writes it without the "Ƀ". */
async function calculatedOnCard(page: Page): Promise<string> {
  const text = await screen(page, "ChargeScreen").getByTestId("ChargeCard.calculatedAmount").textContent();
  return (text ?? "").replace("Ƀ", "").trim();
}

journey("a paid charge code is confirmed on the merchant's and on the terminal's screen", async (j) => {
  const audit = new Audit();
  const merchant = await j.newPage({ label: "tienda" });
  const merchantReads = watchReads(merchant);
  await signIn(merchant, USERS.tienda.email, USERS.tienda.password);

  // The merchant charges 25 USD; Ana pays it by camera; the merchant's screen confirms it.
  const qr = await charge(merchant, "25", "USD");
  const calculated = await calculatedOnCard(merchant);
  const postedAt = await payByCamera(j, await j.cameraPicture(qr, "charge-25"), "ana-pays", money(25, "USD"));
  const shownOnMerchant = await confirmation(merchant, postedAt);
  assert.deepEqual(shownOnMerchant, {
    title: "PAGO RECIBIDO",
    amount: money(25, "USD"),
    calculated: `${calculated}Ƀ`,
    payer: USERS.ana.email,
  });
  assert.equal(await screen(merchant, "ChargeScreen").getByTestId("ChargeScreen.qr").count(), 0, "the code is gone");
  assert.equal(
    await screen(merchant, "ChargeScreen").getByTestId("PaymentReceived").getAttribute("aria-live"),
    "polite",
    "the confirmation arrives in a live region",
  );
  // The pointer still rests where "GENERAR CODIGO" was pressed: the view is audited without its hover layer.
  await merchant.mouse.move(0, 0);
  await merchant.waitForTimeout(500);
  await audit.check(merchant, "payment received");
  audit.assertClean();

  // Found, the watching has ended.
  const readsWhenFound = merchantReads.count();
  assert.ok(readsWhenFound >= 2, `the code was watched (${readsWhenFound} reads)`);
  await merchant.waitForTimeout(4_500);
  assert.equal(merchantReads.count(), readsWhenFound, "no read after the payment was found");

  // "NUEVA TRANSACCION" brings the empty form back.
  await button(merchant, "NUEVA TRANSACCION").click();
  assert.equal(await field(merchant, "Monto: USD").inputValue(), "");
  assert.equal(await screen(merchant, "ChargeScreen").getByTestId("PaymentReceived.card").count(), 0);

  // A terminal signs in with the pass of "POS#CAJA 1" and charges 10 USD, which Ana pays.
  await openSetting(merchant, "Listado POS");
  await onRow(merchant, listRow(merchant, "PosListItem.", "POS#CAJA 1"), "PosListScreen.menu", "PosListScreen.showQrPass");
  await see(merchant, "QR PASS");
  const pass = await j.cameraPicture(merchant.getByTestId("BalanceReciveScreen.qr").filter({ visible: true }).first(), "pass-caja-1");
  const terminal = await terminalSignedIn(j, await j.launch({ camera: pass }));
  const terminalQr = await charge(terminal, "10", "USD");
  const terminalPostedAt = await payByCamera(j, await j.cameraPicture(terminalQr, "charge-10"), "ana-pays-pos", money(10, "USD"));
  const shownOnTerminal = await confirmation(terminal, terminalPostedAt);
  assert.equal(shownOnTerminal.amount, money(10, "USD"));
  assert.equal(shownOnTerminal.payer, USERS.ana.email);

  // "IR A RESUMEN" works as before: the terminal's transactions, with the payment.
  await button(terminal, "IR A RESUMEN").click();
  await txRowShowing(screen(terminal, "PosListTxScreen"), money(10, "USD"), "PAYMENT", USERS.ana.email).waitFor();
});

async function terminalSignedIn(j: Journey, browser: Browser): Promise<Page> {
  const page = await j.newPage({ browser, label: "caja-1" });
  await button(page, "ACCESO POS").click();
  await tab(page, "COBRAR").waitFor();
  return page;
}

journey("an unpaid charge code expires at 50 seconds, unconfirmed, and nothing is read after", async (j) => {
  const merchant = await j.newPage({ label: "tienda", clock: true });
  const reads = watchReads(merchant);
  let posts = 0;
  let pending = 0;
  merchant.on("request", (request) => {
    if (!request.url().endsWith("/graphql") || request.method() !== "POST") return;
    posts += 1;
    pending += 1;
    const done = () => (pending -= 1);
    request.response().then(done, done);
  });
  await signIn(merchant, USERS.tienda.email, USERS.tienda.password);

  const encoded = nextAnswer(merchant, "txEncodeHmac");
  await charge(merchant, "5", "USD");
  j.secret((await encoded).data.txEncodeHmac as string);
  // The code is watched in the meantime (the page's clock runs on from the sign-in).
  for (let waited = 0; reads.count() < 2 && waited < 10_000; waited += 250) await merchant.waitForTimeout(250);
  assert.ok(reads.count() >= 2, `the code is watched (${reads.count()} reads)`);

  // 50 seconds on: the code has expired, with no confirmation.
  await merchant.clock.fastForward("00:50");
  await see(screen(merchant, "ChargeScreen"), "Código vencido");
  assert.equal(await screen(merchant, "ChargeScreen").getByTestId("PaymentReceived.card").count(), 0);
  assert.equal(await screen(merchant, "ChargeScreen").getByTestId("ChargeScreen.qr").count(), 0);

  // Once what was under way is answered, the page sends nothing more, neither in real nor in page time.
  for (let waited = 0; pending > 0 && waited < 5_000; waited += 100) await merchant.waitForTimeout(100);
  const atWithdrawal = posts;
  await merchant.waitForTimeout(5_000);
  await merchant.clock.fastForward("00:20");
  await merchant.waitForTimeout(1_000);
  assert.equal(posts, atWithdrawal, "no request after the code was withdrawn");
  assert.equal(await screen(merchant, "ChargeScreen").getByTestId("PaymentReceived.card").count(), 0);
});
