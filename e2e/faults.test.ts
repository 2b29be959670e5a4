// The wallet under real faults: an answer lost after the service acted, the service gone, refusals, no
// connection at sign-in, the idle time-out over an open confirmation, and offline pages. Money is counted
// through the service: no case moves it twice.
import assert from "node:assert/strict";

import type { Page, Route } from "playwright-core";

import { journey, USERS, type Journey } from "./harness";
import { answerAlert, button, dialog, field, fillSignIn, menuEntry, money, screen, see, signIn, tab } from "./helpers";

/**
 * The recipient of Ana's sends. It is also the account whose withdrawals are counted in the
 * beneficiary journey.
 */
const LUIS = "luis@example.com";
const UNCONFIRMED = "No pudimos confirmar la transacción. Revise su historial antes de intentar de nuevo.";
/**
 * Sends and withdrawals both end with this text, while a payment has a shorter one of its own. It
 * has to match what the app shows, letter for letter.
 */
const SENT = "Transacción realizada con exito, desea actualizar balance?";

const TXS = "query { getMe { balance { balance } txList { txId cashFlow typeTx amount currencyId toUserName } } }";

/** Ana's balance and her sends of `amount` EUR to Luis, as the service has them. */
async function anaLedger(j: Journey, amount: string): Promise<{ balance: string; sends: number }> {
  // The service is asked through the journey and not through the page, so a route that cuts the
  // page off does not touch this count. It can be read in the middle of a fault.
  const answer = await j.graphql(TXS, undefined, await j.token(USERS.ana.email, USERS.ana.password));
  const me = answer.data.getMe;
  // Amounts arrive as strings and are compared as numbers, so "3" and "3.00" count as the same
  // send. The currency is not looked at.
  const sends = (me.txList as { cashFlow: string; typeTx: string; amount: string; toUserName: string }[]).filter(
    (row) => row.cashFlow === "OUT" && row.typeTx === "TRANSFER" && Number(row.amount) === Number(amount) && row.toUserName === LUIS,
  );
  // The count covers every matching send the account has ever made, so a journey compares it with
  // one taken before acting. The balance is still a string here, and callers convert it.
  return { balance: me.balance.balance, sends: sends.length };
}

/**
 * The next post of a signed transaction reaches the service and is carried out, but its answer is lost on
 * the way back: the connection is reset. Later posts pass untouched.
 */
async function loseNextPostAnswer(page: Page): Promise<{ lost: Promise<void> }> {
  // A promise runs its executor at once, so `done` is set before any route handler can call it.
  // The `!` tells the type checker so.
  let done!: () => void;
  const lost = new Promise<void>((resolve) => (done = resolve));
  let used = false;
  await page.route("**/graphql", async (route: Route) => {
    // A request without a body has null post data, hence the empty string. `fallback` hands the
    // request on to any other route, or to the network, so sign-in and queries go on working.
    if (used || !/\btxPostHmac\b/.test(route.request().postData() ?? "")) return route.fallback();
    // Set before the first await, so a second post that arrives while this one is still being
    // carried out is let through.
    used = true;
    try {
      // `fetch` makes the real request and keeps the answer here, so the service has done its work
      // before the page sees the reset. With `abort` alone the service would never have had the
      // post.
      await route.fetch();
      await route.abort("connectionreset");
    } finally {
      // Resolved even when `fetch` or `abort` throws, so a journey waiting on `lost` does not
      // hang. It tells that the handler is over, not that money moved; the ledger counts show
      // that.
      done();
    }
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would make
  // the caller's `await` wait for the loss itself, before the send that causes it has been made.
  return { lost };
}

/** Opens the send screen and confirms a transfer of `amount` EUR to `to`. */
async function send(page: Page, to: string, amount: string): Promise<void> {
  // Needs a signed-in page. It comes back as soon as the second confirmation is pressed, so the
  // caller must answer the alert that tells the outcome.
  await tab(page, "Balance").click();
  await menuEntry(page, "BalanceScreen.fab", "BalanceScreen.send");
  await see(page, "Transferir Balance");
  await sendAgain(page, to, amount);
}

/** On the send screen: fills the form (unless it holds these values already) and confirms twice. */
async function sendAgain(page: Page, to: string, amount: string): Promise<void> {
  const email = field(page, "Email destinatario");
  // Only the recipient is left alone when it matches; the amount is typed in every time. After a
  // refusal or an unconfirmed send, this goes on from the form the app kept.
  if ((await email.inputValue()) !== to) await email.fill(to);
  await field(page, "Monto: EUR").fill(amount);
  await button(page, "ENVIAR").click();
  // Two alerts follow each other, and their texts differ by the colon and by the warning that the
  // operation is irreversible. Matching both in order shows that neither step was skipped.
  await answerAlert(page, { title: "Advertencia", message: `TRANSFERIR ${money(amount, "EUR")} a ${to}`, press: "Si" });
  await answerAlert(page, { title: "Confirmar", message: `TRANSFERIR: ${money(amount, "EUR")} a ${to} Operación irreversible`, press: "Proceder" });
}

/** Waits until a face of the line-icon font has `status` ("error" once it failed, "loaded" once it came). */
async function iconFontReaches(page: Page, status: FontFaceLoadStatus): Promise<void> {
  // This function is sent to the browser as text and cannot see variables of the test, so the
  // status is handed over as an argument instead of being read from `status`.
  const reached = (wanted: string) => {
    let found = false;
    document.fonts.forEach((face) => {
      // One matching face is enough. With no such face registered yet, the answer is false and the
      // wait goes on, up to 15 s.
      if (/feather/i.test(face.family) && face.status === wanted) found = true;
    });
    return found;
  };
  await page.waitForFunction(reached, status, { timeout: 15_000 });
}

/** The browser reports failed requests on the console; these journeys cause them on purpose. */
function forgiveCausedNetworkFailures(j: Journey): void {
  // Only these network failures are dropped; any other console error stays in the list.
  const caused = /Failed to load resource: net::ERR_(CONNECTION_RESET|CONNECTION_REFUSED|INTERNET_DISCONNECTED|EMPTY_RESPONSE|FAILED)/;
  // Walks from the end because `splice` moves later lines down by one: going forwards, the line
  // after a removed one would be passed over. It removes only what is already recorded, so
  // journeys call it last.
  for (let index = j.consoleLines.length - 1; index >= 0; index -= 1) {
    if (j.consoleLines[index].type === "error" && caused.test(j.consoleLines[index].text)) j.consoleLines.splice(index, 1);
  }
}

journey("a send whose answer is lost is found to have gone through, and the money moved once", async (j) => {
  const page = await j.newPage({ label: "ana" });
  await signIn(page, USERS.ana.email, USERS.ana.password);
  // Taken before the fault is set up, as earlier sends of 3 EUR may already be in the list.
  const before = await anaLedger(j, "3");
  const { lost } = await loseNextPostAnswer(page);

  await send(page, LUIS, "3");
  // Makes sure the success alert answered next comes after the post lost its answer, not from a
  // post that went through undisturbed.
  await lost;
  await answerAlert(page, { title: "Info", message: SENT, press: "Aceptar" });

  const after = await anaLedger(j, "3");
  // An exact count catches both failures: with 2 sends before, 2 after would mean the money never
  // moved, and 4 that it moved twice.
  assert.equal(after.sends, before.sends + 1, "one send of 3,00 € to luis");
  // Only the direction is checked here; the number of sends is what proves a single transfer.
  assert.equal(Number(before.balance) - Number(after.balance) > 0, true, "the balance moved");
  forgiveCausedNetworkFailures(j);
});

journey("a lost answer with the service unreachable is told as unconfirmed, blocks a new send, and is resolved once back", async (j) => {
  const page = await j.newPage({ label: "ana" });
  await signIn(page, USERS.ana.email, USERS.ana.password);
  const before = await anaLedger(j, "3");
  // The post's answer is lost, and from then on nothing reaches the service.
  let cut = false;
  // Unlike `loseNextPostAnswer`, this keeps the page cut off after the lost answer, so the app
  // cannot look up what became of its post.
  await page.route("**/graphql", async (route) => {
    if (/\btxPostHmac\b/.test(route.request().postData() ?? "") && !cut) {
      // Set before the fetch, so whatever the page asks while the service is still working on the
      // post is refused as well.
      cut = true;
      await route.fetch();
      return route.abort("connectionreset");
    }
    // Reached by every later GraphQL request of the page, including a repeated post: that one
    // never gets to the service and cannot add a send.
    if (cut) return route.abort("internetdisconnected");
    return route.fallback();
  });

  await send(page, LUIS, "3");
  await answerAlert(page, { title: "Error", message: UNCONFIRMED, press: "Ok" });
  assert.equal(await field(page, "Email destinatario").inputValue(), LUIS, "the form keeps the recipient");
  assert.equal(await field(page, "Monto: EUR").inputValue(), "3", "the form keeps the amount");
  // Read while the page is still cut off, which works because the ledger does not go through the
  // page's routes. The user is told "unconfirmed" although the money has in fact moved.
  assert.equal((await anaLedger(j, "3")).sends, before.sends + 1, "the first post was carried out");

  // Back online: sending again signs nothing new, it finds the first one.
  await page.unrouteAll({ behavior: "wait" });
  // The listener has to be in place before the second send, or a signing request could pass unseen
  // and the empty list would prove nothing.
  const signed: string[] = [];
  page.on("request", (request) => {
    if (/\btxEncodeHmac\b/.test(request.postData() ?? "")) signed.push(request.url());
  });
  // The form still holds Luis, so only the amount is typed again, with the same value. Same
  // recipient and amount make this the same send as the first.
  await sendAgain(page, LUIS, "3");
  await answerAlert(page, { title: "Info", message: SENT, press: "Cancelar" });
  assert.deepEqual(signed, [], "no new transaction was signed");
  // With 2 sends at the start, the first post made 3, and it must still be 3 after the user has
  // confirmed again.
  assert.equal((await anaLedger(j, "3")).sends, before.sends + 1, "still one send");
  forgiveCausedNetworkFailures(j);
});

journey("refused sends say why and keep the form", async (j) => {
  const page = await j.newPage({ label: "ana" });
  await signIn(page, USERS.ana.email, USERS.ana.password);
  await tab(page, "Balance").click();
  await menuEntry(page, "BalanceScreen.fab", "BalanceScreen.send");
  await see(page, "Transferir Balance");
  // One address the service does not know, and Ana's own. The second round starts from the form
  // the first refusal left, without opening the screen again.
  for (const [to, reason] of [
    ["nadie@example.com", "INFORMACION NO ENCONTRADA"],
    [USERS.ana.email, "TRANSACCION INVALIDA"],
  ]) {
    await sendAgain(page, to, "2");
    await answerAlert(page, { title: "Error", message: reason, press: "Ok" });
    assert.equal(await field(page, "Email destinatario").inputValue(), to);
    assert.equal(await field(page, "Monto: EUR").inputValue(), "2");
  }
});

journey("at sign-in no connection is told apart from a wrong password, and the offline banner shows", async (j) => {
  const page = await j.newPage({ label: "ana" });
  // The service is reachable here and refuses the password, which gives the text that the offline
  // case below must not show.
  await fillSignIn(page, USERS.ana.email, "wrong-password");
  await button(page, "INGRESAR").click();
  await answerAlert(page, { title: "Error", message: "Error Obteniendo credenciales...", press: "Ok" });

  await page.context().setOffline(true);
  const banner = page.getByTestId("OfflineBanner");
  await banner.waitFor();
  assert.equal((await banner.textContent())?.trim(), "Sin conexión");
  assert.equal(await banner.getAttribute("role"), "alert", "announced to screen readers");
  // The right password this time, so the missing connection is the only reason left for the
  // sign-in to fail.
  await fillSignIn(page, USERS.ana.email, USERS.ana.password);
  await button(page, "INGRESAR").click();
  await answerAlert(page, { title: "Error", message: "Sin respuesta del servicio. Revise su conexión e intente de nuevo.", press: "Ok" });

  await page.context().setOffline(false);
  await banner.waitFor({ state: "detached" });
  // Pressed without typing again: the form must have kept the credentials through the failed
  // attempt.
  await button(page, "INGRESAR").click();
  await tab(page, "Balance").waitFor();
  forgiveCausedNetworkFailures(j);
});

journey("the idle time-out withdraws an open confirmation before its alert, and nothing is posted", async (j) => {
  // The page's clock is put under the test's control, so that twenty minutes can pass at once.
  const page = await j.newPage({ label: "ana", clock: true });
  await signIn(page, USERS.ana.email, USERS.ana.password);
  const before = await anaLedger(j, "4");
  // The steps of `send` are written out because that helper would also press "Proceder", and this
  // journey has to stop just before it.
  await tab(page, "Balance").click();
  await menuEntry(page, "BalanceScreen.fab", "BalanceScreen.send");
  await field(page, "Email destinatario").fill(LUIS);
  await field(page, "Monto: EUR").fill("4");
  await button(page, "ENVIAR").click();
  await answerAlert(page, { title: "Advertencia", message: `TRANSFERIR ${money(4, "EUR")} a ${LUIS}`, press: "Si" });
  // The second confirmation must be on screen before time moves, otherwise there would be nothing
  // for the time-out to withdraw.
  await dialog(page).getByTestId("alert-button-Proceder").waitFor();

  // Minutes and seconds: 20 min 1 s, just past the twenty-minute limit.
  await page.clock.fastForward("20:01");
  // The confirmation is gone: the first alert now is the expiry.
  await answerAlert(page, { title: "Alert", message: "Su sessión ha expirado!!!", press: "Ok" });
  await button(page, "INGRESAR").waitFor();
  assert.equal(await dialog(page).count(), 0, "no confirmation is left to press");
  assert.equal((await anaLedger(j, "4")).sends, before.sends, "nothing was sent");
});

journey("a request unanswered for 10 s says it takes longer than usual, and waits on for the service", async (j) => {
  const page = await j.newPage({ label: "ana" });
  await fillSignIn(page, USERS.ana.email, USERS.ana.password);
  // The service holds the request 13 s, then drops it without an answer.
  await j.control({ silentMs: 13_000 });
  await button(page, "INGRESAR").click();
  await see(page, "Obteniendo credenciales...");
  // The notice is due after 10 s and the request is dropped at 13 s, so it shows for about 3 s.
  // The 15 s limit leaves room for the first ten.
  await see(page, "Obteniendo credenciales... Esto tarda más de lo habitual.", 15_000);
  await answerAlert(page, { title: "Error", message: "Sin respuesta del servicio. Revise su conexión e intente de nuevo.", press: "Ok" });
  // The same form is sent again with no further call to `control`, so this sign-in has to go
  // through normally.
  await button(page, "INGRESAR").click();
  await tab(page, "Balance").waitFor();
  forgiveCausedNetworkFailures(j);
});

journey("offline pages show the banner, and icons that failed to load come back with the connection", async (j) => {
  const page = await j.newPage({ label: "ana" });
  await signIn(page, USERS.ana.email, USERS.ana.password);
  await page.context().setOffline(true);
  await page.getByTestId("OfflineBanner").waitFor();
  // The history's arrows are the first icons drawn: their font is asked for while offline.
  await tab(page, "RESUMEN").click();
  // The rows must appear without a connection, and they have to be drawn before the font is asked
  // for at all.
  await screen(page, "TransactionsScreen").locator('[data-testid^="TransactionsItem."]').first().waitFor();
  // Waits for the font to have failed; an arrow that is empty only because the font is still
  // loading would prove less.
  await iconFontReaches(page, "error");
  const arrow = screen(page, "TransactionsScreen").getByTestId("TransactionsItem.icon").first();
  assert.equal((await arrow.textContent())?.trim(), "", "no arrow while its font failed");

  await page.context().setOffline(false);
  await page.getByTestId("OfflineBanner").waitFor({ state: "detached" });
  await iconFontReaches(page, "loaded");
  // The arrows are drawn again with their glyphs.
  await page.waitForFunction((element) => (element?.textContent ?? "").trim() !== "", await arrow.elementHandle(), { timeout: 5_000 });
  forgiveCausedNetworkFailures(j);
});

journey("a payment whose answer is lost is found by the payer, and the merchant is paid once", async (j) => {
  const merchant = await j.newPage({ label: "tienda" });
  await signIn(merchant, USERS.tienda.email, USERS.tienda.password);
  await tab(merchant, "COBRAR").click();
  await field(merchant, "Monto: USD").fill("12.50");
  await button(merchant, "GENERAR CODIGO").click();
  const qr = screen(merchant, "ChargeScreen").getByTestId("ChargeScreen.qr");
  await qr.waitFor();
  // The merchant's code is saved as a picture, which the payer's browser gets as its camera when
  // it is launched. This is why the payer needs a browser of its own.
  const picture = await j.cameraPicture(qr, "charge-12-50");
  const paidBefore = await payments(j);

  const payer = await j.newPage({ browser: await j.launch({ camera: picture }), label: "ana" });
  await signIn(payer, USERS.ana.email, USERS.ana.password);
  await tab(payer, "PAGAR").click();
  await screen(payer, "PaymentScreen").getByTestId("ChargeCard").waitFor();
  // Set on the payer's page only, so the merchant's page keeps its connection and can show the
  // payment arriving.
  const { lost } = await loseNextPostAnswer(payer);
  await button(payer, "PROCESAR PAGO").click();
  await answerAlert(payer, { title: "Advertencia", message: `Realizar PAGO por la cantidad: ${money(12.5, "USD")}`, press: "Si" });
  // Only the start of this text is fixed; what follows the colon is left open.
  await answerAlert(payer, { title: "Confirmar", message: /^Confirmar PAGO: /, press: "Aceptar" });
  await lost;
  await answerAlert(payer, { title: "Info", message: "Transacción realizada, desea actualizar balance?", press: "Cancelar" });
  await see(merchant, "PAGO RECIBIDO");
  assert.equal(await payments(j), paidBefore + 1, "the merchant received one payment");
  forgiveCausedNetworkFailures(j);
});

journey("a terminal whose pass was renewed is told its session ended and goes back to ACCESO POS", async (j) => {
  const merchant = await j.newPage({ label: "tienda" });
  await signIn(merchant, USERS.tienda.email, USERS.tienda.password);
  await tab(merchant, "Opciones").click();
  await merchant.getByTestId("SettingstScreen.entry.Listado POS").filter({ visible: true }).first().click();
  const row = merchant.locator('[data-testid^="PosListItem."][role="button"]').filter({ hasText: "POS#CAJA 1" }).filter({ visible: true }).first();
  await row.waitFor();
  await row.click();
  await menuEntry(merchant, "PosListScreen.menu", "PosListScreen.showQrPass");
  await see(merchant, "QR PASS");
  // The picture is taken before the renewal, so the terminal signs in with the pass that is about
  // to be replaced.
  const picture = await j.cameraPicture(merchant.getByTestId("BalanceReciveScreen.qr").filter({ visible: true }).first(), "pass-caja-1");
  await merchant.getByTestId("WRHeaderModal.back").filter({ visible: true }).first().click();

  const terminal = await j.newPage({ browser: await j.launch({ camera: picture }), label: "caja-1" });
  await button(terminal, "ACCESO POS").click();
  await tab(terminal, "COBRAR").waitFor();

  // Back from the pass, the row is no longer selected: select it again, then renew its pass.
  await row.click();
  await menuEntry(merchant, "PosListScreen.menu", "PosListScreen.resetQrPass");
  // The wait starts before the press that causes the request; started afterwards, it could miss a
  // quick answer and never end.
  const renewed = merchant.waitForResponse((response) => /\bupdatePos\b/.test(response.request().postData() ?? ""));
  await answerAlert(merchant, { title: "Confirmar", message: "¿Renovar el QR Pass? El terminal deberá ingresar de nuevo.", press: "Renovar" });
  // Without this the terminal might ask for its charge before the service has renewed the pass,
  // and the old session would still work.
  await renewed;

  await field(terminal, "Monto: USD").fill("5");
  await button(terminal, "GENERAR CODIGO").click();
  await answerAlert(terminal, { title: "Alert", message: "Su sesión terminó. Ingrese de nuevo.", press: "Ok" });
  await see(terminal, "Iniciar Sessión POS");
  assert.equal(await dialog(terminal).count(), 0, "no second alert about the charge");
});

/** The payments the merchant received, as the service lists them. */
async function payments(j: Journey): Promise<number> {
  const token = await j.token(USERS.tienda.email, USERS.tienda.password);
  const answer = await j.graphql("query { getMe { txList { cashFlow typeTx amount } } }", undefined, token);
  // Counts every incoming payment of 12.5, so it is only meaningful as a difference between two
  // calls.
  return (answer.data.getMe.txList as { cashFlow: string; typeTx: string; amount: string }[]).filter(
    (row) => row.cashFlow === "IN" && row.typeTx === "PAYMENT" && Number(row.amount) === 12.5,
  ).length;
}

journey("a send in flight when the session expires is resolved, and its outcome is told on the sign-in screen", async (j) => {
  const page = await j.newPage({ label: "ana", clock: true });
  await signIn(page, USERS.ana.email, USERS.ana.password);
  const before = await anaLedger(j, "6");
  // The service carries the post out at once; its answer is held back and then lost.
  let release!: () => void;
  // Two signals in opposite directions: `answered` tells the test that the service is done, and
  // `release` lets the test end the hold on the answer.
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered!: () => void;
  const carriedOut = new Promise<void>((resolve) => (answered = resolve));
  await page.route("**/graphql", async (route) => {
    // No flag limits this to the first post: a repeated one would also reach the service and show
    // up as a second send in the final count.
    if (!/\btxPostHmac\b/.test(route.request().postData() ?? "")) return route.fallback();
    await route.fetch();
    answered();
    await held;
    // By now the page may have given up the request itself, in which case `abort` can reject; that
    // must not fail the journey.
    await route.abort("connectionreset").catch(() => undefined);
  });
  await send(page, LUIS, "6");
  await page.waitForFunction(() => document.querySelector('[data-testid="WRPageContent.busy"]') !== null);
  // The busy display is up as soon as the post leaves; the service's answer comes a moment later.
  await carriedOut;
  assert.equal((await anaLedger(j, "6")).sends, before.sends + 1, "the service carried the send out");

  // Twenty minutes pass with the answer still out: the request times out and the session expires.
  await page.clock.fastForward("20:01");
  const told: string[] = [];
  // The expiry and the outcome of the send may come in either order. Each text is read from the
  // open alert, answered as it stands, and compared only once both are collected.
  for (let alert = 0; alert < 2; alert += 1) {
    const message = dialog(page).getByTestId("alert-message");
    await message.waitFor();
    told.push(await answerAlert(page, { message: (await message.textContent()) ?? "", press: "Ok" }));
  }
  // Released only after both alerts were answered, so the app told the outcome without ever
  // getting the post's answer.
  release();
  // Both lists are sorted, so the order of the alerts does not matter, but a missing, repeated or
  // different text still fails.
  assert.deepEqual(told.sort(), [`Su envío de ${money(6, "EUR")} se realizó antes de cerrar la sesión`, "Su sessión ha expirado!!!"].sort());
  await button(page, "INGRESAR").waitFor();
  assert.equal((await anaLedger(j, "6")).sends, before.sends + 1, "sent once");
  forgiveCausedNetworkFailures(j);
});

journey("a withdrawal from a beneficiary whose answer is lost is found, and the beneficiary paid once", async (j) => {
  const page = await j.newPage({ label: "ana" });
  await signIn(page, USERS.ana.email, USERS.ana.password);
  const withdrawals = async () => {
    // Looks from the beneficiary's side, where the withdrawal is an outgoing row. The sign-in
    // works only as long as Luis's account has the same password as Ana's.
    const token = await j.token(LUIS, USERS.ana.password);
    const rows = (await j.graphql("query { getMe { txList { cashFlow typeTx amount } } }", undefined, token)).data.getMe.txList as {
      cashFlow: string;
      typeTx: string;
      amount: string;
    }[];
    return rows.filter((r) => r.cashFlow === "OUT" && r.typeTx === "WITHDRAW" && Number(r.amount) === 2).length;
  };
  const before = await withdrawals();
  await tab(page, "Opciones").click();
  await page.getByTestId("SettingstScreen.entry.LISTADO BENEFICIARIOS").filter({ visible: true }).first().click();
  await see(page, "Listado Beneficiarios");
  const row = page.locator('[data-testid^="BeneficiaryListItem."][role="button"]').filter({ hasText: "Luis" }).filter({ visible: true }).first();
  await row.click();
  await menuEntry(page, "BeneficiariesListScreen.menu", "BeneficiariesListScreen.withdraw");
  await see(page, "Descargar Balance");
  // Set up once the withdrawal form is open, right before the only post this journey makes.
  const { lost } = await loseNextPostAnswer(page);
  await field(page, "Monto: EUR").fill("2");
  await button(page, "ENVIAR").click();
  await answerAlert(page, { title: "Advertencia", message: `DESCARGAR ${money(2, "EUR")} a ${LUIS}`, press: "Si" });
  await answerAlert(page, { title: "Confirmar", message: `DESCARGAR: ${money(2, "EUR")} a ${LUIS} Operación irreversible`, press: "Proceder" });
  await lost;
  await answerAlert(page, { title: "Info", message: SENT, press: "Cancelar" });
  // One more row on Luis's side means the lost answer led neither to a missing withdrawal nor to a
  // second one.
  assert.equal(await withdrawals(), before + 1, "one withdrawal of 2,00 € from luis");
  forgiveCausedNetworkFailures(j);
});

journey("a sign-in with the service stopped names the connection", async (j) => {
  const page = await j.newPage({ label: "ana" });
  await fillSignIn(page, USERS.ana.email, USERS.ana.password);
  // Stopped only after the page has loaded and the form is filled. The browser itself stays
  // online, unlike in the offline journey, yet the user must get the same text.
  await j.sandbox.close();
  await button(page, "INGRESAR").click();
  await answerAlert(page, { title: "Error", message: "Sin respuesta del servicio. Revise su conexión e intente de nuevo.", press: "Ok" });
  forgiveCausedNetworkFailures(j);
});
