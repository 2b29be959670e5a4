// A merchant's terminals: registration, sign-in by the QR pass shown on the merchant's phone, a charge at
// the terminal paid by a user, renewal of the pass and locking.
import assert from "node:assert/strict";

import type { Browser, Page } from "playwright-core";

import { journey, USERS, type Journey } from "./harness";
import {
  answerAlert,
  balanceFigures,
  button,
  field,
  listRow,
  menuEntry,
  money,
  nextAnswer,
  onRow,
  openSetting,
  refreshBalance,
  see,
  signIn,
  screen,
  signOut,
  tab,
  txRowShowing,
} from "./helpers";

/** On a fresh context of `browser` (whose camera shows a QR pass): "ACCESO POS" and the scan. */
async function terminalPage(j: Journey, browser: Browser, label: string): Promise<Page> {
  // The camera picture is set when a browser is launched, so the page has to be opened in
  // `browser` itself. The helper stops at the scanner's title and leaves the outcome to the
  // caller: `landsOnCharge` for a valid pass, an error alert for a renewed or locked one.
  const page = await j.newPage({ browser, label });
  await button(page, "ACCESO POS").click();
  await see(page, "Iniciar Sessión POS");
  return page;
}

/**
 * Shared proof that a scan signed the terminal in. The tab is awaited first because its selected
 * state is then read a single time, with no retry.
 */
async function landsOnCharge(page: Page): Promise<void> {
  const charge = tab(page, "COBRAR");
  await charge.waitFor();
  assert.equal(await charge.getAttribute("aria-selected"), "true", "the terminal opens on COBRAR");
  await see(page, "TRANSACCIONES");
}

/** Selects the merchant's terminal row `description` and presses a menu entry. */
async function onTerminal(page: Page, description: string, testID: string): Promise<void> {
  await onRow(page, listRow(page, "PosListItem.", description), "PosListScreen.menu", testID);
}

/**
 * Saves the pass of one terminal as a picture that `j.launch({ camera })` can show to a scanner.
 * It starts from the merchant's terminal list and returns there, so the list's menu is within
 * reach for the next step.
 */
async function showPass(j: Journey, merchant: Page, description: string, name: string): Promise<string> {
  await onTerminal(merchant, description, "PosListScreen.showQrPass");
  await see(merchant, "QR PASS");
  // The description ties the pass on screen to the requested terminal before the picture is taken.
  await see(merchant, description);
  const picture = await j.cameraPicture(merchant.getByTestId("BalanceReciveScreen.qr").filter({ visible: true }).first(), name);
  await merchant.getByTestId("WRHeaderModal.back").filter({ visible: true }).first().click();
  await see(merchant, "Listado POS");
  return picture;
}

journey("terminals: register, QR pass sign-in, charge paid by a user, renewed pass, locked terminal", async (j) => {
  const merchant = await j.newPage({ label: "tienda" });
  await signIn(merchant, USERS.tienda.email, USERS.tienda.password);
  await openSetting(merchant, "Listado POS");
  await see(merchant, "Listado POS");
  await listRow(merchant, "PosListItem.", "POS#CAJA 1").waitFor();

  // Register "caja norte".
  await menuEntry(merchant, "PosListScreen.menu", "PosListScreen.newPos");
  await see(merchant, "Agregar Nuevo POS");
  j.secret("Caja Norte 99");
  await field(merchant, "Descripción POS").fill("caja norte");
  await field(merchant, "Contraseña").fill("Caja Norte 99");
  await field(merchant, "Confirmar contraseña").fill("Caja Norte 99");
  // Listening starts before the click and is awaited after it, so a quick answer cannot slip by.
  // The payment, the renewal and the lock below keep the same order.
  const created = nextAnswer(merchant, "createPos");
  await button(merchant, "REGISTRAR").click();
  const pos = (await created).data?.createPos;
  // "caja norte" was typed; the service answers it in capitals behind "POS#", and the row lookups
  // below need that form.
  assert.equal(pos?.description, "POS#CAJA NORTE");
  await answerAlert(merchant, { title: "Info", message: "POS registrado correctamente", press: "Ok" });
  await listRow(merchant, "PosListItem.", "POS#CAJA NORTE").waitFor();

  // The merchant shows its pass; the terminal scans it and lands on its charge tab.
  const passPicture = await showPass(j, merchant, "POS#CAJA NORTE", "pass-norte");
  const terminalBrowser = await j.launch({ camera: passPicture });
  const terminal = await terminalPage(j, terminalBrowser, "caja-norte");
  await landsOnCharge(terminal);

  // The terminal charges 10 USD into the merchant's account; Ana pays it.
  await field(terminal, "Monto: USD").fill("10");
  await button(terminal, "GENERAR CODIGO").click();
  const qr = screen(terminal, "ChargeScreen").getByTestId("ChargeScreen.qr");
  await qr.waitFor();
  const chargePicture = await j.cameraPicture(qr, "charge-norte");
  // Read after the code is made and before Ana pays, so the payment falls between the two
  // readings.
  const before = await merchantBalance(j);

  const payer = await j.newPage({ browser: await j.launch({ camera: chargePicture }), label: "ana" });
  await signIn(payer, USERS.ana.email, USERS.ana.password);
  await tab(payer, "PAGAR").click();
  await screen(payer, "PaymentScreen").getByTestId("ChargeCard").waitFor();
  await button(payer, "PROCESAR PAGO").click();
  await answerAlert(payer, { title: "Advertencia", message: `Realizar PAGO por la cantidad: ${money(10, "USD")}`, press: "Si" });
  // Set up between the two dialogs, because the payment is sent on the second one's "Aceptar".
  const posted = nextAnswer(payer, "txPostHmac");
  await answerAlert(payer, { title: "Confirmar", message: /^Confirmar PAGO: /, press: "Aceptar" });
  const txId = (await posted).data?.txPostHmac as string;
  assert.ok(txId, "the payment went through");
  await answerAlert(payer, { message: "Transacción realizada, desea actualizar balance?", press: "Cancelar" });

  // The terminal's list and the merchant's balance show it.
  await button(terminal, "IR A RESUMEN").click();
  await txRowShowing(screen(terminal, "PosListTxScreen"), money(10, "USD"), "PAYMENT", USERS.ana.email).waitFor();
  assert.equal((await terminal.getByTestId("PosListTxScreen.description").filter({ visible: true }).textContent())?.trim(), "POS#CAJA NORTE");
  const after = await merchantBalance(j);
  // The balances are text, hence the conversion: compared as text, "90" would count as more than
  // "100". A rise is enough here; the exact amount is not checked.
  assert.ok(Number(after) > Number(before), "the merchant was paid");
  await tab(merchant, "Billetera").click();
  await refreshBalance(merchant);
  // The merchant's page was open throughout the payment, so it is refreshed first and then has to
  // show the service's figure character for character.
  assert.equal((await balanceFigures(merchant)).balance, after);

  // The merchant renews the pass: the old picture no longer signs in.
  await tab(merchant, "Opciones").click();
  await see(merchant, "Listado POS");
  const renewed = nextAnswer(merchant, "updatePos");
  await onTerminal(merchant, "POS#CAJA NORTE", "PosListScreen.resetQrPass");
  await answerAlert(merchant, { title: "Confirmar", message: "¿Renovar el QR Pass? El terminal deberá ingresar de nuevo.", press: "Renovar" });
  const fresh = (await renewed).data?.updatePos;
  assert.ok(fresh?.qrPass && fresh.qrPass !== pos.qrPass, "the service issued a new pass");
  // This browser's camera still shows the picture taken before the renewal, so a new page in it
  // scans the old pass.
  const stale = await terminalPage(j, terminalBrowser, "old-pass");
  await answerAlert(stale, { title: "Error", message: "Error Obteniendo credenciales...", press: "Ok" });

  // "POS#CAJA 1" signs in while active and no longer once the merchant locked it.
  const cajaPicture = await showPass(j, merchant, "POS#CAJA 1", "pass-caja-1");
  // Used for both scans of "POS#CAJA 1". The picture stays the same, so the lock is what turns the
  // second scan into a refusal.
  const cajaBrowser = await j.launch({ camera: cajaPicture });
  const caja = await terminalPage(j, cajaBrowser, "caja-1");
  await landsOnCharge(caja);
  await signOut(caja);

  await onTerminal(merchant, "POS#CAJA 1", "PosListScreen.toggleStatus");
  const locked = nextAnswer(merchant, "updatePos");
  await answerAlert(merchant, { title: "Confirmar", message: "Se procede a cambiar estatus del POS: POS#CAJA 1", press: "Aceptar" });
  assert.equal((await locked).data?.updatePos?.active, false);
  // The row's own test id is the stem for its parts: the status label carries that id with
  // ".status" appended.
  const rowId = await listRow(merchant, "PosListItem.", "POS#CAJA 1").getAttribute("data-testid");
  await merchant.getByTestId(`${rowId}.status`).filter({ hasText: "Inactivo" }).waitFor();

  const refused = await terminalPage(j, cajaBrowser, "caja-1-locked");
  await answerAlert(refused, { title: "Error", message: "Error Obteniendo credenciales...", press: "Ok" });
});

/**
 * Asks the service directly with a token of its own, so the figure does not depend on what the
 * merchant's page shows.
 */
async function merchantBalance(j: Journey): Promise<string> {
  const token = await j.token(USERS.tienda.email, USERS.tienda.password);
  return (await j.graphql("query { getMe { balance { balance } } }", undefined, token)).data.getMe.balance.balance as string;
}
