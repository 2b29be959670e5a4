// The money path in Chromium and in Firefox: a refused sign-in keeps the form, a merchant charges, a user
// pays by scanning the code with the camera, and the merchant's screen confirms the payment; every screen
// on the way passes the audit. Then a sign-out and another user's sign-in in the same page.
import assert from "node:assert/strict";

import { Audit } from "./audit";
import { answerAlertOn, button, byTestId, engineJourney, openSettingOn, signInAs, tabOf, textbox } from "./engine";
import { USERS } from "./harness";
import { money } from "./helpers";

engineJourney("sign-in, payment by charge code and its confirmation", async (e) => {
  const audit = new Audit();
  const merchant = await e.newPage({ label: "tienda" });
  await signInAs(merchant, USERS.tienda);

  await merchant.click(tabOf("COBRAR"));
  await merchant.fill(textbox("Monto: USD"), "3");
  await merchant.click(button("GENERAR CODIGO"));
  // The pointer leaves at once: the button drawn later where it rested would show its hover layer, which
  // Firefox keeps when the pointer moves away only after that.
  await merchant.mouse.move(0, 0);
  const chargeScreen = byTestId("ChargeScreen");
  const code = byTestId("ChargeScreen.qr", chargeScreen);
  await merchant.waitFor(code);
  const calculated = (await merchant.text(byTestId("ChargeCard.calculatedAmount", chargeScreen))).replace("Ƀ", "").trim();

  const payer = await e.newPage({ label: "ana", camera: await merchant.screenshot(code) });
  e.j.secret("wrong-Password 1");
  await payer.fill(textbox("Email"), USERS.ana.email);
  await payer.fill(textbox("Contraseña"), "wrong-Password 1");
  await payer.click(button("INGRESAR"));
  await answerAlertOn(payer, { title: "Error", message: "Error Obteniendo credenciales...", press: "Ok" });
  assert.equal(await payer.value(textbox("Email")), USERS.ana.email, "a refused sign-in keeps the e-mail");
  await signInAs(payer, USERS.ana);

  await payer.click(tabOf("PAGAR"));
  const card = byTestId("ChargeCard", byTestId("PaymentScreen"));
  await payer.waitFor(card);
  assert.equal(await payer.text(byTestId("ChargeCard.amount", card)), money(3, "USD"));
  await audit.check(payer, "payment, code scanned");
  await payer.click(button("PROCESAR PAGO"));
  await payer.waitFor(byTestId("alert-message", byTestId("alert-dialog")));
  await audit.check(payer, "alert");
  await answerAlertOn(payer, { title: "Advertencia", message: `Realizar PAGO por la cantidad: ${money(3, "USD")}`, press: "Si" });
  await answerAlertOn(payer, { title: "Confirmar", message: "Confirmar PAGO: ", press: "Aceptar" });
  await answerAlertOn(payer, { title: "Info", message: "Transacción realizada, desea actualizar balance?", press: "Aceptar" });

  const receipt = byTestId("PaymentReceived.card", chargeScreen);
  await merchant.waitFor(receipt, { timeout: 5_000 });
  const shown = async (id: string) => merchant.text(byTestId(id, receipt));
  assert.deepEqual(
    [await shown("PaymentReceived.title"), await shown("PaymentReceived.amount"), await shown("PaymentReceived.calculatedAmount"), await shown("PaymentReceived.payer")],
    ["PAGO RECIBIDO", money(3, "USD"), `${calculated}Ƀ`, USERS.ana.email],
  );
  await audit.check(merchant, "payment received");
  audit.assertClean();
});

engineJourney("the next user to sign in starts on fresh screens, with nothing of the last one's", async (e) => {
  const page = await e.newPage({ label: "ana, then tienda" });
  const card = byTestId("BalanceCard", byTestId("BalanceScreen"));
  const inPage = (testId: string) =>
    page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`) !== null, testId);
  await signInAs(page, USERS.ana);
  await page.click({ text: "Mostrar Balance", within: card });
  await page.waitFor({ text: "Ocultar Balance", within: card });
  await openSettingOn(page, "LISTADO BENEFICIARIOS");
  await page.waitFor(byTestId("BeneficiariesListScreen"));
  // Signed out from the wallet, the settings tab left on the beneficiaries.
  await page.click(tabOf("Billetera"));
  await page.waitFor(card);
  await page.click(byTestId("header-signout"));
  await page.waitFor(byTestId("SignInScreen"));

  // Every frame from here on is looked at for the last user's e-mail.
  await page.evaluate((email) => {
    const watched = window as unknown as { lastUserShown?: boolean };
    watched.lastUserShown = false;
    const look = () => {
      if (document.body.innerText.includes(email)) watched.lastUserShown = true;
      requestAnimationFrame(look);
    };
    look();
  }, USERS.ana.email);
  await signInAs(page, USERS.tienda);
  await page.waitForFunction(() => location.pathname === "/billetera");
  await page.waitFor({ text: USERS.tienda.email });
  const lastUserShown = () => page.evaluate(() => (window as unknown as { lastUserShown?: boolean }).lastUserShown);
  assert.equal(await lastUserShown(), false, "no frame of the next sign-in shows the last user's e-mail");
  assert.equal(await page.text(byTestId("BalanceCard.balance", card)), "**********");
  await page.waitFor({ text: "Mostrar Balance", within: card });
  await page.click(tabOf("Opciones"));
  await page.waitFor(byTestId("SettingstScreen"));
  assert.equal(await inPage("BeneficiariesListScreen"), false, "the last user's settings screen is gone");
});
