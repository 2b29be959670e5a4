// A merchant charges, a user pays by scanning the charge code with a camera; a second post of the same
// code is refused; a transfer to the merchant's receive code; the default currency; a charge above the
// balance.
import assert from "node:assert/strict";

import { journey, USERS, type Journey } from "./harness";
import {
  answerAlert,
  balanceFigures,
  button,
  charge,
  field,
  menuEntry,
  money,
  nextAnswer,
  refreshBalance,
  screen,
  see,
  signIn,
  tab,
  txRow,
  txRowShowing,
  walletTabs,
} from "./helpers";
import type { Page } from "playwright-core";

/**
 * Asks for the balance, its converted figure and the default currency in one read, so the three
 * belong to the same moment.
 */
const BALANCE = "query { getMe { balance { balance calculatedBalance } config { defaultCurrency } } }";

/**
 * Asks the service directly, with a token obtained for each call, which gives the pages' figures
 * something independent to be held against.
 */
async function balanceOf(
  j: Journey,
  { email, password }: { email: string; password: string },
): Promise<{ balance: string; calculatedBalance: string; currency: string }> {
  const answer = await j.graphql(BALANCE, undefined, await j.token(email, password));
  const me = answer.data.getMe;
  // An account without a config or a default currency counts as USD, so a "USD" result does not
  // prove that one was stored.
  return { ...me.balance, currency: me.config?.defaultCurrency ?? "USD" };
}

/** Confirms the scanned charge twice; answers the post's answer. */
async function pay(page: Page, amountText: string) {
  // `amountText` must be exactly what money writes, since both questions are matched on it.
  // Refusals come back like successes, with `errors` filled, and the caller decides which one it
  // expected.
  await button(page, "PROCESAR PAGO").click();
  await answerAlert(page, { title: "Advertencia", message: `Realizar PAGO por la cantidad: ${amountText}`, press: "Si" });
  // The wait starts before the second answer is pressed, because that press sends the post;
  // started afterwards, it could miss a quick reply.
  const posted = nextAnswer(page, "txPostHmac");
  await answerAlert(page, { title: "Confirmar", message: `Confirmar PAGO: ${amountText}, Operación es irreversible`, press: "Aceptar" });
  return posted;
}

journey("payment by charge code, refused second post, transfer to a receive code, currency, low balance", async (j) => {
  const merchant = await j.newPage({ label: "tienda" });
  await signIn(merchant, USERS.tienda.email, USERS.tienda.password);
  assert.deepEqual(await walletTabs(merchant), ["Balance", "RESUMEN", "PAGAR", "COBRAR"]);
  // Both balances are taken before the first charge, as the starting point for the differences
  // checked after the payment.
  const merchantBefore = await balanceOf(j, USERS.tienda);
  const anaBefore = await balanceOf(j, USERS.ana);
  assert.equal(merchantBefore.currency, "USD");

  // The merchant charges 25 USD.
  const encoded = nextAnswer(merchant, "txEncodeHmac");
  const qr = await charge(merchant, "25", "USD");
  assert.equal((await screen(merchant, "ChargeScreen").getByTestId("ChargeCard.amount").textContent())?.trim(), money(25, "USD"));
  // Pins the helper itself: a comma, two decimals and a non-breaking space before the sign. The
  // other checks compare the screen with money(...), and a plain space typed here would not match.
  assert.equal(money(25, "USD"), "25,00\u00a0$");
  const chargeToken = (await encoded).data.txEncodeHmac as string;
  j.secret(chargeToken);
  const chargePicture = await j.cameraPicture(qr, "charge-25");

  // Ana scans it on "PAGAR" and pays.
  const payer = await j.newPage({ browser: await j.launch({ camera: chargePicture }), label: "ana-pays" });
  await signIn(payer, USERS.ana.email, USERS.ana.password);
  assert.deepEqual(await walletTabs(payer), ["Balance", "RESUMEN", "PAGAR"]);
  await tab(payer, "PAGAR").click();
  const chargeCard = screen(payer, "PaymentScreen").getByTestId("ChargeCard");
  await chargeCard.waitFor();
  assert.equal((await chargeCard.getByTestId("ChargeCard.amount").textContent())?.trim(), money(25, "USD"));
  const calculated = ((await chargeCard.getByTestId("ChargeCard.calculatedAmount").textContent()) ?? "").replace("Ƀ", "").trim();
  // An empty or unreadable figure fails too: Number("") is 0 and NaN > 0 is false.
  assert.ok(Number(calculated) > 0, `the charge card shows the amount in Ƀ (${calculated})`);

  const posted = await pay(payer, money(25, "USD"));
  assert.ok(posted.data?.txPostHmac, JSON.stringify(posted.errors));
  const paymentId = posted.data.txPostHmac as string;
  await answerAlert(payer, { title: "Info", message: "Transacción realizada, desea actualizar balance?", press: "Aceptar" });
  // The row is looked up by the identifier the post answered, so an older payment of the same
  // amount cannot stand in for it.
  const payerRow = txRow(payer, paymentId);
  await payerRow.waitFor();
  assert.equal((await payerRow.getByTestId("TransactionsItem.amount").textContent())?.trim(), money(25, "USD"));
  assert.equal((await payerRow.getByTestId("TransactionsItem.type").textContent())?.trim(), "PAYMENT");

  // Both balances moved by the charge; the payer's card says so.
  const anaAfter = await balanceOf(j, USERS.ana);
  const merchantAfter = await balanceOf(j, USERS.tienda);
  // The payer's balance must fall by the card's Ƀ figure; the 1e-7 margin absorbs what float
  // subtraction leaves over. The merchant's side is only required to rise.
  assert.ok(Math.abs(Number(anaBefore.balance) - Number(anaAfter.balance) - Number(calculated)) < 1e-7, "ana paid the charge");
  assert.ok(Number(merchantAfter.balance) > Number(merchantBefore.balance), "the merchant was paid");
  assert.equal((await balanceFigures(payer)).balance, anaAfter.balance);
  // The merchant's page is refreshed before its card is read, so the figure compared is a current
  // one.
  await refreshBalance(merchant);
  assert.equal((await balanceFigures(merchant)).balance, merchantAfter.balance);
  await tab(merchant, "RESUMEN").click();
  await txRowShowing(screen(merchant, "TransactionsScreen"), money(25, "USD"), "PAYMENT").waitFor();

  // The same picture again: the service refuses the second post and the screen shows its text.
  await tab(payer, "PAGAR").click();
  // This browser's camera still shows the first charge, so returning to the tab scans the same
  // code again.
  await screen(payer, "PaymentScreen").getByTestId("ChargeCard").waitFor();
  const again = await pay(payer, money(25, "USD"));
  assert.equal(again.data, null);
  // The service's own text is kept and then expected in the alert word for word, so the test
  // depends on no fixed wording. An empty reason fails on the next line.
  const refusal = again.errors?.[0]?.message ?? "";
  assert.ok(refusal, "the service gave a reason");
  await answerAlert(payer, { title: "Error", message: refusal, press: "Ok" });
  assert.equal((await balanceOf(j, USERS.ana)).balance, anaAfter.balance, "a refused post moves nothing");

  // The merchant shows its receive code; Ana scans it and sends 5 in her currency.
  await tab(merchant, "Balance").click();
  await menuEntry(merchant, "BalanceScreen.fab", "BalanceScreen.receive");
  await see(merchant, USERS.tienda.email);
  const receive = merchant.getByTestId("BalanceReciveScreen.qr").filter({ visible: true }).first();
  const receivePicture = await j.cameraPicture(receive, "receive-tienda");

  const sender = await j.newPage({ browser: await j.launch({ camera: receivePicture }), label: "ana-sends" });
  await signIn(sender, USERS.ana.email, USERS.ana.password);
  // The steps below rely on this: the amount field is labelled with the currency, "Monto: EUR",
  // and both questions write 5 in euros.
  assert.equal(anaAfter.currency, "EUR");
  await menuEntry(sender, "BalanceScreen.fab", "BalanceScreen.send");
  await see(sender, "Transferir Balance");
  await button(sender, "ABRIR SCANNER").click();
  const email = field(sender, "Email destinatario");
  await email.waitFor();
  // Nothing has been typed yet, so the address can only have come from the scanned code.
  assert.equal(await email.inputValue(), USERS.tienda.email);
  await field(sender, "Monto: EUR").fill("5");
  await button(sender, "ENVIAR").click();
  await answerAlert(sender, { title: "Advertencia", message: `TRANSFERIR ${money(5, "EUR")} a ${USERS.tienda.email}`, press: "Si" });
  const sent = nextAnswer(sender, "txPostHmac");
  await answerAlert(sender, {
    title: "Confirmar",
    message: `TRANSFERIR: ${money(5, "EUR")} a ${USERS.tienda.email} Operación irreversible`,
    press: "Proceder",
  });
  const transfer = await sent;
  assert.ok(transfer.data?.txPostHmac, JSON.stringify(transfer.errors));
  await answerAlert(sender, { title: "Info", message: "Transacción realizada con exito, desea actualizar balance?", press: "Aceptar" });
  const transferRow = txRow(sender, transfer.data.txPostHmac);
  await transferRow.waitFor();
  assert.equal((await transferRow.getByTestId("TransactionsItem.amount").textContent())?.trim(), money(5, "EUR"));

  // Ana lowers her default currency to USD; the balance card follows.
  await tab(sender, "Opciones").click();
  await sender.getByTestId("SettingstScreen.entry.Preferencias").click();
  await see(sender, "Modeneda Base");
  await sender.getByTestId("PreferencesScreen.currency").click();
  await see(sender, "Seleccionar Moneda");
  await sender.getByTestId("ChangeCurrency.option.USD").click();
  const updated = nextAnswer(sender, "updateUserConfig");
  await button(sender, "GUARDAR").click();
  assert.ok((await updated).data?.updateUserConfig, "the service took the new currency");
  await sender.getByTestId("SettingstScreen.entry.Preferencias").waitFor();
  // Read again after the change, because the converted figure is now in dollars. The card check
  // and the oversized charge below both use it.
  const inUsd = await balanceOf(j, USERS.ana);
  assert.equal(inUsd.currency, "USD");
  await tab(sender, "Billetera").click();
  // Looks for the amount inside the converted text, which may hold more than the figure alone.
  assert.ok((await balanceFigures(sender)).converted.includes(money(inUsd.calculatedBalance, "USD")), "the card converts to dollars");

  // A charge above the balance stops before anything is posted.
  await merchant.getByTestId("WRHeaderModal.back").filter({ visible: true }).first().click();
  // Sure to exceed the balance, and in the same currency: a converted balance of 812.30 gives 813
  // + 1000, a charge of 1813 USD.
  const bigQr = await charge(merchant, String(Math.ceil(Number(inUsd.calculatedBalance)) + 1000), "USD");
  const bigPicture = await j.cameraPicture(bigQr, "charge-big");
  const poor = await j.newPage({ browser: await j.launch({ camera: bigPicture }), label: "ana-short" });
  await signIn(poor, USERS.ana.email, USERS.ana.password);
  await tab(poor, "PAGAR").click();
  await screen(poor, "PaymentScreen").getByTestId("ChargeCard").waitFor();
  let postedBig = false;
  // Attached before the button is pressed, so a post sent ahead of the alert would be seen. The
  // flag is read only after the alert has been answered.
  poor.on("request", (request) => {
    if ((request.postData() ?? "").includes("txPostHmac")) postedBig = true;
  });
  await button(poor, "PROCESAR PAGO").click();
  await answerAlert(poor, { title: "Error", message: "Saldo insuficiente, Verifique su saldo o actualice balance", press: "Ok" });
  assert.equal(postedBig, false, "nothing was posted");
});
