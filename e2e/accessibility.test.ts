// Every main screen passes axe-core without a serious or critical violation, in Chromium and in Firefox:
// labelled fields, buttons with roles and names, labelled QR images, decorative glyphs hidden, names that
// hold the visible text.
import assert from "node:assert/strict";

import { Audit } from "./audit";
import { button, byTestId, engineJourney, menuEntryOn, openSettingOn, signInAs, tabOf, textbox, type Target } from "./engine";
import { USERS } from "./harness";

engineJourney("accessibility: a user's screens", async (e) => {
  const audit = new Audit();
  const page = await e.newPage({ label: "ana" });
  await page.waitFor(button("INGRESAR"));
  await audit.check(page, "sign-in");

  await signInAs(page, USERS.ana);
  await page.waitFor(byTestId("BalanceCard", byTestId("BalanceScreen")));
  await audit.check(page, "balance");

  await page.click(tabOf("RESUMEN"));
  await page.waitFor(byTestId("TransactionsScreen"));
  await audit.check(page, "transactions");

  await page.click(tabOf("PAGAR"));
  await page.waitFor(byTestId("PaymentScreen"));
  await audit.check(page, "payment");

  await page.click(tabOf("Balance"));
  await menuEntryOn(page, "BalanceScreen.fab", "BalanceScreen.send");
  await page.waitFor(textbox("Email destinatario"));
  await audit.check(page, "send");
  await audit.heading(page, "send");

  await openSettingOn(page, "Preferencias");
  await page.waitFor({ text: "Preferencias de Usuario" });
  await audit.check(page, "preferences");
  await audit.heading(page, "preferences");
  await page.click(tabOf("Opciones"));
  await page.waitFor(byTestId("SettingstScreen"));
  await audit.check(page, "settings");

  await openSettingOn(page, "LISTADO BENEFICIARIOS");
  await page.waitFor({ text: "Listado Beneficiarios" });
  await audit.check(page, "beneficiaries");

  audit.assertClean();
});

engineJourney("accessibility: a merchant's screens", async (e) => {
  const audit = new Audit();
  const page = await e.newPage({ label: "tienda" });
  await signInAs(page, USERS.tienda);

  await page.click(tabOf("COBRAR"));
  await page.fill(textbox("Monto: USD"), "3");
  await audit.check(page, "charge");
  await page.click(button("GENERAR CODIGO"));
  await page.waitFor(byTestId("ChargeScreen.qr", byTestId("ChargeScreen")));
  await audit.check(page, "charge code");

  await openSettingOn(page, "Listado POS");
  await page.waitFor({ text: "Listado POS" });
  const row: Target = { css: '[data-testid^="PosListItem."][role="button"]', hasText: "POS#CAJA 1" };
  await page.waitFor(row);
  await audit.check(page, "terminals");

  // The new-terminal panel is a modal dialog: it takes the focus, hides the list and closes on Escape.
  await menuEntryOn(page, "PosListScreen.menu", "PosListScreen.newPos");
  const panel: Target = { role: "dialog", name: "Agregar Nuevo POS" };
  await page.waitFor(panel);
  assert.ok(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')), "the focus is in the panel");
  await audit.check(page, "new terminal");
  await page.press("Escape");
  await page.waitFor(panel, { gone: true });

  // A selected row says so to a screen reader, not only by its grey.
  const before = await page.attribute(row, "aria-pressed");
  await page.click(row);
  assert.notEqual(await page.attribute(row, "aria-pressed"), before);
  assert.ok(["true", "false"].includes((await page.attribute(row, "aria-pressed")) ?? ""), "the row tells its selection");

  audit.assertClean();
});
