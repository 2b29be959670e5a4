// Each form submitted empty or wrong: the fields in error say so to a screen reader (see fields.ts), and
// the sign-in screen's title takes the focus whenever the screen is reached.
import { Audit } from "./audit";
import { assertFieldErrors } from "./fields";
import { answerAlertOn, button, byTestId, engineJourney, menuEntryOn, openSettingOn, signInAs, tabOf, textbox, type EnginePage } from "./engine";
import { USERS } from "./harness";

/**
 * Presses the button labelled `submit` on the form already open in `page`, then hands over the
 * labels of the fields expected in error. `form` only names the case being checked. The page stays
 * on the form, so a caller can correct some fields and submit again.
 */
async function submitted(page: EnginePage, submit: string, form: string, fields: string[]): Promise<void> {
  await page.click(button(submit));
  await assertFieldErrors(page, form, fields);
}

engineJourney("forms: a user's forms, empty and wrong", async (e) => {
  const audit = new Audit();
  const page = await e.newPage({ label: "ana" });
  await page.waitFor(button("INGRESAR"));
  await audit.heading(page, "sign-in");
  await submitted(page, "INGRESAR", "sign-in, empty", ["Email", "Contraseña"]);
  // "ana@" is filled in but has no domain, and the password is no longer empty, so the expected
  // errors shrink from both fields to Email alone.
  await page.fill(textbox("Email"), "ana@");
  await page.fill(textbox("Contraseña"), "x");
  await submitted(page, "INGRESAR", "sign-in, wrong address", ["Email"]);

  await page.click(button("Olvido su contraseña?"));
  // The alert stands between the link and the reset form, so it is answered before that form is
  // submitted.
  await answerAlertOn(page, { title: "Información", message: "Esta opción es para usuarios de tipo beneficiarios", press: "Ok" });
  await submitted(page, "SOLICITAR CODIGO", "reset, empty", ["Email"]);
  await page.click(byTestId("WRHeaderModal.back"));
  await page.waitFor(button("INGRESAR"));
  // The second heading check covers reaching the screen by going back, where the first covered the
  // app's start.
  await audit.heading(page, "sign-in, back from reset");

  await page.fill(textbox("Email"), USERS.ana.email);
  await page.fill(textbox("Contraseña"), USERS.ana.password);
  await page.click(button("INGRESAR"));
  // The remaining forms lie behind the sign-in; the Balance tab showing means it went through.
  await page.waitFor(tabOf("Balance"));

  await menuEntryOn(page, "BalanceScreen.fab", "BalanceScreen.send");
  await submitted(page, "ENVIAR", "send, empty", ["Email destinatario", "Monto: EUR"]);
  await page.fill(textbox("Email destinatario"), "luis");
  // With a valid amount of 1, only the recipient "luis", which has no @, is left to be refused.
  await page.fill(textbox("Monto: EUR"), "1");
  await submitted(page, "ENVIAR", "send, wrong address", ["Email destinatario"]);

  await openSettingOn(page, "LISTADO BENEFICIARIOS");
  await menuEntryOn(page, "BeneficiariesListScreen.menu", "BeneficiariesListScreen.newBeneficiary");
  await submitted(page, "REGISTRAR", "new beneficiary, empty", [
    "Email Beneficiario",
    "Nombre Beneficiario",
    "Apellido Beneficiario",
    "Telefono Beneficiario",
    "Contraseña",
  ]);
  // Comes last so that it covers both heading checks.
  audit.assertClean();
});

engineJourney("forms: a merchant's forms, empty", async (e) => {
  const page = await e.newPage({ label: "tienda" });
  await signInAs(page, USERS.tienda);
  await page.click(tabOf("COBRAR"));
  // The label carries the account's currency: USD for this merchant, EUR for the user above.
  await submitted(page, "GENERAR CODIGO", "charge, empty", ["Monto: USD"]);

  await openSettingOn(page, "Listado POS");
  await menuEntryOn(page, "PosListScreen.menu", "PosListScreen.newPos");
  // This form opens as a dialog, so the journey waits for it by name before submitting.
  await page.waitFor({ role: "dialog", name: "Agregar Nuevo POS" });
  await submitted(page, "REGISTRAR", "new terminal, empty", ["Descripción POS", "Contraseña"]);
});
