// Every screen passes the audit in Chromium and in Firefox: axe-core without a serious or critical
// violation, names read in words and once, one level-1 heading that takes the focus after each
// navigation, and touch targets of 44×44 px 8 px apart. Panels and alerts are audited as they open.
import assert from "node:assert/strict";

import { Audit } from "./audit";
import {
  answerAlertOn,
  button,
  byTestId,
  engineJourney,
  menuEntryOn,
  openSettingOn,
  signInAs,
  tabOf,
  textbox,
  type EnginePage,
  type Target,
} from "./engine";
import { USERS } from "./harness";

const back = (page: EnginePage) => page.click(button("Volver"));

// Touch targets whose findings wait on other work, by handle (or name, where a control has none).
const AWAITING: string[] = [];

// The Audit's check, heading, touch and screen calls only collect findings, so one run reports on
// every screen it reaches. Only assertClean at the end turns them into a failure. A wait or an
// alert step that throws earlier ends the journey before that report, so assertClean has to stay
// last.
engineJourney("accessibility: the access screens", async (e) => {
  const audit = new Audit({ awaiting: AWAITING });
  const page = await e.newPage({ label: "visitor" });
  await page.waitFor(button("INGRESAR"));
  // The page was opened here, not navigated to, so check and touch are called on their own:
  // audit.screen would also require the focus to be on the level-1 heading.
  await audit.check(page, "sign-in");
  await audit.touch(page, "sign-in");

  await page.click({ text: "Olvido su contraseña?" });
  await page.waitFor(byTestId("alert-dialog"));
  // Both audits read the page as it stands, so they have to run before answerAlertOn presses "Ok"
  // and the reset screen is audited in its turn.
  await audit.check(page, "alert");
  await audit.touch(page, "alert");
  await answerAlertOn(page, { title: "Información", message: "", press: "Ok" });
  await audit.screen(page, "reset");

  await page.click(button("INTRODUCIR CODIGO"));
  await page.waitFor(byTestId("ResetPasswordConfirmScreen"));
  await audit.screen(page, "reset confirm");
  // Back to a screen already built: the focus goes to its heading again.
  await back(page);
  await page.waitFor(button("SOLICITAR CODIGO"));
  // The full audit of this screen ran above as "reset"; what coming back can change is where the
  // focus lands, so only the heading is looked at again.
  await audit.heading(page, "reset, come back to");
  await back(page);

  await page.click(button("ACCESO POS"));
  await page.waitFor(byTestId("SignInPosScreen"));
  await audit.screen(page, "sign-in POS");

  await page.click(byTestId("SignInPosScreen.register"));
  await page.waitFor(byTestId("RegisterScreen"));
  await audit.screen(page, "register");

  audit.assertClean();
});

engineJourney("accessibility: a user's screens", async (e) => {
  const audit = new Audit({ awaiting: AWAITING });
  const page = await e.newPage({ label: "ana" });
  await signInAs(page, USERS.ana);
  // Waiting for the card inside the screen, not just for the screen, makes sure the card is part
  // of what gets audited.
  await page.waitFor(byTestId("BalanceCard", byTestId("BalanceScreen")));
  await audit.screen(page, "balance");

  await page.click(tabOf("PAGAR"));
  await page.waitFor(byTestId("PaymentScreen"));
  await audit.screen(page, "payment");

  await page.click(tabOf("Balance"));
  // No wait is needed first: heading looks again every 100 ms for up to 2 seconds until the single
  // level-1 heading in sight has the focus.
  await audit.heading(page, "balance, come back to");
  await menuEntryOn(page, "BalanceScreen.fab", "BalanceScreen.receive");
  await page.waitFor(byTestId("BalanceReciveScreen"));
  await audit.screen(page, "receive");
  await back(page);

  await menuEntryOn(page, "BalanceScreen.fab", "BalanceScreen.send");
  await page.waitFor(textbox("Email destinatario"));
  await audit.screen(page, "send");
  // This posts a transfer of 1 EUR, which gives the transactions screen a row to audit and then to
  // open as a receipt. The three alerts follow one another, so their answers must keep this order.
  await page.fill(textbox("Email destinatario"), USERS.tienda.email);
  await page.fill(textbox("Monto: EUR"), "1");
  await page.click(button("ENVIAR"));
  await answerAlertOn(page, { title: "Advertencia", message: "TRANSFERIR 1", press: "Si" });
  await answerAlertOn(page, { title: "Confirmar", message: "TRANSFERIR:", press: "Proceder" });
  await answerAlertOn(page, { title: "Info", message: "Transacción realizada con exito", press: "Aceptar" });

  // The prefix matches a row whatever follows the dot in its handle, the role leaves out other
  // elements sharing that prefix, and `within` keeps the search inside the transactions screen.
  const row: Target = { css: '[data-testid^="TransactionsItem."][role="group"]', within: byTestId("TransactionsScreen") };
  await page.waitFor(row);
  await audit.screen(page, "transactions");
  await page.click(row);
  await page.waitFor(byTestId("TransactionDetailsScreen"));
  await audit.screen(page, "receipt");
  await back(page);

  await openSettingOn(page, "Preferencias");
  await page.waitFor({ text: "Preferencias de Usuario" });
  await audit.screen(page, "preferences");
  await page.click(byTestId("PreferencesScreen.currency"));
  await page.waitFor({ role: "radio", name: "Euro" });
  // The chooser opens over the preferences and is audited without the heading rule. It has to be
  // closed before the journey goes on to the tabs.
  await audit.check(page, "currency chooser");
  await audit.touch(page, "currency chooser");
  await page.click(byTestId("ChangeCurrency.close"));

  await page.click(tabOf("Opciones"));
  await page.waitFor(byTestId("SettingstScreen"));
  await audit.screen(page, "settings");
  await page.click(button("Acerca de VEXAro"));
  await page.waitFor(byTestId("About"));
  // Unlike the currency chooser, this panel goes through the full screen audit, so it must show
  // the only level-1 heading in sight and hold the focus on it.
  await audit.screen(page, "about");
  await page.click(button("Cerrar"));
  // Without this wait the next steps could run while the panel still covers the settings.
  await page.waitFor(byTestId("About"), { gone: true });

  await openSettingOn(page, "LISTADO BENEFICIARIOS");
  await page.waitFor({ text: "Listado Beneficiarios" });
  await audit.screen(page, "beneficiaries");
  await menuEntryOn(page, "BeneficiariesListScreen.menu", "BeneficiariesListScreen.newBeneficiary");
  await page.waitFor(byTestId("SignUpScreen"));
  await audit.screen(page, "new beneficiary");
  await back(page);
  // The row is selected first because the summary entry of the menu opens the details of the
  // selected beneficiary.
  await page.click({ css: '[data-testid^="BeneficiaryListItem."]', within: byTestId("BeneficiariesListScreen") });
  await menuEntryOn(page, "BeneficiariesListScreen.menu", "BeneficiariesListScreen.summary");
  await page.waitFor(byTestId("BeneficiariesDetailsScreen"));
  await audit.screen(page, "beneficiary summary");

  audit.assertClean();
});

engineJourney("accessibility: a merchant's screens", async (e) => {
  const audit = new Audit({ awaiting: AWAITING });
  const page = await e.newPage({ label: "tienda" });
  await signInAs(page, USERS.tienda);

  await page.click(tabOf("COBRAR"));
  await page.waitFor(textbox("Monto: USD"));
  await audit.screen(page, "charge");
  await page.fill(textbox("Monto: USD"), "3");
  await page.click(button("GENERAR CODIGO"));
  await page.waitFor(byTestId("ChargeScreen.qr", byTestId("ChargeScreen")));
  // The pointer still rests where "GENERAR CODIGO" was pressed. check moves it away only after a
  // first run with failures; moving it now keeps a hover layer out of the first run too.
  await page.mouse.move(0, 0);
  await audit.check(page, "charge code");
  await audit.touch(page, "charge code");

  await openSettingOn(page, "Listado POS");
  await page.waitFor({ text: "Listado POS" });
  const row: Target = { css: '[data-testid^="PosListItem."][role="button"]', hasText: "POS#CAJA 1" };
  await page.waitFor(row);
  await audit.screen(page, "terminals");

  // The new-terminal panel is a modal dialog: it takes the focus, hides the list and closes on Escape.
  await menuEntryOn(page, "PosListScreen.menu", "PosListScreen.newPos");
  const panel: Target = { role: "dialog", name: "Agregar Nuevo POS" };
  await page.waitFor(panel);
  // Looks up from the focused element, so it is true for the dialog itself as well as for a
  // control inside it, and false when the focus has fallen back to the body. It reads the page
  // anew on each call.
  const inPanel = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  assert.ok(await inPanel(), "the focus is in the panel");
  await audit.check(page, "new terminal");
  await audit.touch(page, "new terminal");
  // Round its three fields and two buttons and past the end: Tab stays in the panel.
  for (let presses = 0; presses < 7; presses++) {
    // Five stops and seven presses: starting on the first field, the fifth press wraps round to it
    // and the seventh reaches the third field. Starting on the dialog itself, the sixth press is
    // the one that wraps.
    await page.press("Tab");
    assert.ok(await inPanel(), `Tab ${presses + 1} left the panel`);
  }
  await page.press("Escape");
  await page.waitFor(panel, { gone: true });
  // The focus must return to the menu button that led to the panel. This polls, since the focus
  // may move a little after the panel has gone.
  await page.waitForFunction(() => document.activeElement?.getAttribute("data-testid") === "PosListScreen.menu");

  // A selected row says so to a screen reader, not only by its grey.
  const before = await page.attribute(row, "aria-pressed");
  await page.click(row);
  assert.notEqual(await page.attribute(row, "aria-pressed"), before);
  // A change alone would also be accepted if the attribute disappeared. A missing attribute
  // becomes "" here and fails, so only a real "true" or "false" counts.
  assert.ok(["true", "false"].includes((await page.attribute(row, "aria-pressed")) ?? ""), "the row tells its selection");

  await menuEntryOn(page, "PosListScreen.menu", "PosListScreen.showQrPass");
  await page.waitFor(byTestId("BalanceReciveScreen"));
  await audit.screen(page, "QR pass");
  // Taken while the code is on screen, before going back: this picture is what the terminal's
  // camera is given below.
  const pass = await page.screenshot(byTestId("BalanceReciveScreen.qr"));
  await back(page);
  await page.waitFor(row);
  await audit.heading(page, "terminals, come back to");

  // The terminal signs in with that pass and lands on its own charge tab.
  const terminal = await e.newPage({ label: "caja 1", camera: pass });
  await terminal.click(button("ACCESO POS"));
  await terminal.waitFor(byTestId("ChargeScreen"));
  // The Audit keeps no page of its own, so findings from the terminal's page join the merchant's
  // in one list, told apart by the screen label.
  await audit.screen(terminal, "terminal charge");
  await terminal.click(byTestId("tab-pos-transactions"));
  await terminal.waitFor(byTestId("PosListTxScreen"));
  await audit.screen(terminal, "terminal transactions");

  audit.assertClean();
});
