// A principal user's beneficiary: registration with an e-mail check, loading and draining balance,
// locking (no sign-in, no payment) and unlocking, and the beneficiary's movements.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { journey, USERS, type Journey } from "./harness";
import {
  answerAlert,
  button,
  field,
  fillSignIn,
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
  txRowShowing,
} from "./helpers";

const BENEFICIARY = { email: "marta@example.com", password: "Marta Clave 1", given: "Marta", family: "Gomez" };
/**
 * Gives "Marta  Gomez", with two spaces between the names.
 */
const ROW = `${BENEFICIARY.given}  ${BENEFICIARY.family}`;

/** Selects the beneficiary's row and presses a menu entry. */
async function onBeneficiary(page: Page, testID: string): Promise<void> {
  // The beneficiaries list has to be on screen already, which is why move ends by returning to it.
  await onRow(page, listRow(page, "BeneficiaryListItem.", ROW), "BeneficiariesListScreen.menu", testID);
}

/** "Cargar Saldo" or "Descargar Saldo" of `amount` EUR through the send screen. */
async function move(page: Page, entry: "deposit" | "withdraw", amount: number): Promise<void> {
  await onBeneficiary(page, `BeneficiariesListScreen.${entry}`);
  const [title, word] = entry === "deposit" ? ["Recargar Balance", "DEPOSITAR"] : ["Descargar Balance", "DESCARGAR"];
  await see(page, title);
  const email = field(page, "Email destinatario");
  // The address comes from the selected row and cannot be edited, so these two checks also show
  // that the movement is aimed at the right beneficiary.
  assert.equal(await email.inputValue(), BENEFICIARY.email);
  assert.equal(await email.isEditable(), false);
  await field(page, "Monto: EUR").fill(String(amount));
  await button(page, "ENVIAR").click();
  await answerAlert(page, { title: "Advertencia", message: `${word} ${money(amount, "EUR")} a ${BENEFICIARY.email}`, press: "Si" });
  // Listening starts before "Proceder" is pressed, because that press sends the transaction;
  // started afterwards, it could miss a quick answer. The promise is awaited once the alert is
  // answered.
  const posted = nextAnswer(page, "txPostHmac");
  await answerAlert(page, {
    title: "Confirmar",
    message: `${word}: ${money(amount, "EUR")} a ${BENEFICIARY.email} Operación irreversible`,
    press: "Proceder",
  });
  const answer = await posted;
  // A refused transaction has no txPostHmac in its data, and the server's errors then become the
  // assertion's message.
  assert.ok(answer.data?.txPostHmac, JSON.stringify(answer.errors));
  await answerAlert(page, { title: "Info", message: "Transacción realizada con exito, desea actualizar balance?", press: "Aceptar" });
  await txRowShowing(screen(page, "TransactionsScreen"), money(amount, "EUR"), MOVEMENT[entry], BENEFICIARY.email).waitFor();
  // Back to the settings tab, which still shows the list.
  await tab(page, "Opciones").click();
  // Leaves the page where onBeneficiary expects it, so one move can follow another directly.
  await see(page, "Listado Beneficiarios");
}

/**
 * Keyed by move's `entry`, giving the kind shown in the transaction row: a "withdraw" of 5 is
 * looked for as WITHDRAW. It may stand below move because move reads it only when called, after
 * the module has loaded.
 */
const MOVEMENT = { deposit: "TRANSFER", withdraw: "WITHDRAW" } as const;

async function balanceOf(j: Journey, email: string, password: string): Promise<number> {
  // Each call gets a token from the e-mail and password and asks the server directly, so the
  // figure does not depend on what an open page shows. It also means the account must be able to
  // sign in at that moment.
  const token = await j.token(email, password);
  return Number((await j.graphql("query { getMe { balance { balance } } }", undefined, token)).data.getMe.balance.balance);
}

async function signInRefused(j: Journey, label: string): Promise<void> {
  // A fresh page for each attempt leaves the sessions of the other pages alone. The alert expected
  // is the same for an unconfirmed and for a locked account, so the label is what tells the two
  // attempts apart.
  const page = await j.newPage({ label });
  await fillSignIn(page, BENEFICIARY.email, BENEFICIARY.password);
  await button(page, "INGRESAR").click();
  await answerAlert(page, { title: "Error", message: "Error Obteniendo credenciales...", press: "Ok" });
}

journey("beneficiary: register and confirm, load, drain, lock, unlock, movements", async (j) => {
  j.secret(BENEFICIARY.password);
  const ana = await j.newPage({ label: "ana" });
  await signIn(ana, USERS.ana.email, USERS.ana.password);
  await openSetting(ana, "LISTADO BENEFICIARIOS");
  await see(ana, "Listado Beneficiarios");

  // Register the beneficiary.
  await menuEntry(ana, "BeneficiariesListScreen.menu", "BeneficiariesListScreen.newBeneficiary");
  await see(ana, "Registrar Beneficiario");
  await field(ana, "Email Beneficiario").fill(BENEFICIARY.email.toUpperCase());
  assert.equal(await field(ana, "Email Beneficiario").inputValue(), BENEFICIARY.email);
  await field(ana, "Nombre Beneficiario").fill(BENEFICIARY.given);
  await field(ana, "Apellido Beneficiario").fill(BENEFICIARY.family);
  await field(ana, "Telefono Beneficiario").fill("+34 600 111 222");
  await field(ana, "Contraseña").fill(BENEFICIARY.password);
  await field(ana, "Repetir Contraseña").fill(BENEFICIARY.password);
  await button(ana, "REGISTRAR").click();
  await answerAlert(ana, {
    title: "Información",
    message: "Recuerde el nuevo beneficiario debe validar el email para continuar",
    press: "Ok",
  });
  await see(ana, "Listado Beneficiarios");

  // Until the e-mail is confirmed the beneficiary cannot sign in; the mailed link confirms it.
  await signInRefused(j, "marta-unconfirmed");
  // Takes the first mail that carries a link, skipping those without one. With none the result is
  // undefined, and the assertion below stops the journey before goto.
  const link = (await j.outbox(BENEFICIARY.email)).map((mail) => mail.link).find(Boolean);
  assert.ok(link, "a confirmation link reached the outbox");
  const confirmation = await j.newPage({ label: "mail-link", blank: true });
  await confirmation.goto(link);
  await see(confirmation, /quedó confirmado/);

  // Load 20 EUR and drain 5.
  const anaBefore = await balanceOf(j, USERS.ana.email, USERS.ana.password);
  // The load has to come first, since the withdrawal draws on what it brought.
  await move(ana, "deposit", 20);
  await move(ana, "withdraw", 5);
  const martaBalance = await balanceOf(j, BENEFICIARY.email, BENEFICIARY.password);
  assert.ok(martaBalance > 0, "the beneficiary holds the difference");
  // What ana lost must equal what the beneficiary holds: if balances are counted in euros, 20 out
  // and 5 back leave ana 15 down and marta with 15. Comparing the two accounts avoids fixing a
  // figure, and the margin absorbs floating-point rounding.
  assert.ok(Math.abs(anaBefore - (await balanceOf(j, USERS.ana.email, USERS.ana.password)) - martaBalance) < 1e-6);

  // The beneficiary, signed in with a charge code in front of the camera, before the lock.
  const merchant = await j.newPage({ label: "tienda" });
  await signIn(merchant, USERS.tienda.email, USERS.tienda.password);
  await tab(merchant, "COBRAR").click();
  await field(merchant, "Monto: USD").fill("1");
  await button(merchant, "GENERAR CODIGO").click();
  const qr = screen(merchant, "ChargeScreen").getByTestId("ChargeScreen.qr");
  // The code must be visible before its picture is taken for the camera.
  await qr.waitFor();
  // The camera picture is an option of the browser's launch, so the beneficiary gets a separate
  // browser instead of a page in the shared one.
  const marta = await j.newPage({ browser: await j.launch({ camera: await j.cameraPicture(qr, "charge-1") }), label: "marta" });
  await signIn(marta, BENEFICIARY.email, BENEFICIARY.password);
  await tab(marta, "PAGAR").click();
  // Once the charge card shows, the code has been read and the payment waits for a press. With
  // that and the sign-in done before the lock, the refusal further down concerns the payment
  // itself.
  await screen(marta, "PaymentScreen").getByTestId("ChargeCard").waitFor();

  // Lock: no new sign-in, and the pending payment is refused.
  await onBeneficiary(ana, "BeneficiariesListScreen.toggleStatus");
  // Set up before the alert is answered, since "Aceptar" is what sends the change. The answer
  // carries the new status: false means locked.
  const locked = nextAnswer(ana, "changeUserStatus");
  await answerAlert(ana, { title: "Confirmar", message: `Se procede a cambiar estatus de: ${BENEFICIARY.email}`, press: "Aceptar" });
  assert.equal((await locked).data?.changeUserStatus, false);
  // The row's own handle is the stem of its status cell's handle, and it is kept for the check
  // after unlocking.
  const rowId = await listRow(ana, "BeneficiaryListItem.", ROW).getAttribute("data-testid");
  await ana.getByTestId(`${rowId}.status`).filter({ hasText: "Inactivo" }).waitFor();

  await signInRefused(j, "marta-locked");
  await button(marta, "PROCESAR PAGO").click();
  // Only the opening words are matched, which leaves the amount out of this check.
  await answerAlert(marta, { title: "Advertencia", message: /^Realizar PAGO por la cantidad: /, press: "Si" });
  const refused = nextAnswer(marta, "txPostHmac");
  await answerAlert(marta, { title: "Confirmar", message: /^Confirmar PAGO: /, press: "Aceptar" });
  const refusal = await refused;
  // The refusal comes back as an error with no data at all, so `data` itself is null, not just its
  // txPostHmac field.
  assert.equal(refusal.data, null, "a locked account cannot pay");
  // The lock ended the beneficiary's session: the app says so, tells the payment did not go through, and signs out.
  assert.equal(refusal.errors?.[0]?.message, "ACCESSO NO AUTORIZADO");
  await answerAlert(marta, { title: "Alert", message: "Su sesión terminó. Ingrese de nuevo.", press: "Ok" });
  // The amount is the merchant's charge of 1 USD. This alert comes after the one about the
  // session, and the sign-in button appears once both are answered.
  await answerAlert(marta, { title: "Info", message: `Su pago de ${money(1, "USD")} no se realizó`, press: "Ok" });
  await button(marta, "INGRESAR").waitFor();
  assert.equal(await balanceOf(j, USERS.ana.email, USERS.ana.password) > 0, true);

  // Unlock: the beneficiary signs in again.
  await onBeneficiary(ana, "BeneficiariesListScreen.toggleStatus");
  await answerAlert(ana, { title: "Confirmar", message: `Se procede a cambiar estatus de: ${BENEFICIARY.email}`, press: "Aceptar" });
  await ana.getByTestId(`${rowId}.status`).filter({ hasText: "Activo" }).waitFor();
  // The lock ended the earlier session, so the beneficiary signs in on a new page.
  await signIn(await j.newPage({ label: "marta-unlocked" }), BENEFICIARY.email, BENEFICIARY.password);
  // Has to come after the unlock, because balanceOf signs in as the beneficiary. Exact equality
  // fits here: it is the same account read twice with no movement expected in between.
  assert.equal(await balanceOf(j, BENEFICIARY.email, BENEFICIARY.password), martaBalance, "the refused payment moved nothing");

  // The summary lists both movements.
  await onBeneficiary(ana, "BeneficiariesListScreen.summary");
  await see(ana, "Resumen Beneficiario");
  await see(ana, BENEFICIARY.email);
  // The search is kept inside the summary because the transactions screen, visited by move, lists
  // rows with the same amounts and kinds.
  const summary = screen(ana, "BeneficiariesDetailsScreen");
  await txRowShowing(summary, money(20, "EUR"), "TRANSFER").waitFor();
  await txRowShowing(summary, money(5, "EUR"), "WITHDRAW").waitFor();
});
