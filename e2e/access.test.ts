// Signing in and out, the sign-up page, the update notice, the password reset and the inactivity expiry.
import assert from "node:assert/strict";

import { journey, USERS, type Journey } from "./harness";
import { answerAlert, button, field, fillSignIn, money, recordOperations, screen, see, signIn, signOut, tab } from "./helpers";

/**
 * Asked of the service directly, so that the page's figures and banners are compared with an
 * answer that did not pass through the app.
 */
const PROFILE = `query { getMe { email balance { balance calculatedBalance } config { defaultCurrency }
  appInfo { mainRollImages { uri } } } }`;

/**
 * Takes its own token with the given credentials, so the password has to be the account's current
 * one. An answer without data fails here with the service's errors printed; the cast below is not
 * checked at run time.
 */
async function profile(j: Journey, email: string, password: string) {
  const answer = await j.graphql(PROFILE, undefined, await j.token(email, password));
  assert.ok(answer.data, JSON.stringify(answer.errors));
  return answer.data.getMe as {
    email: string;
    balance: { balance: string; calculatedBalance: string };
    config: { defaultCurrency: string } | null;
    appInfo: { mainRollImages: { uri: string }[] };
  };
}

journey("sign-in: wrong password keeps the form, e-mail sent in lower case, balance card", async (j) => {
  const page = await j.newPage({ label: "ana" });
  // Recording starts before the first press, so the refused sign-in is in the list as well as the
  // accepted one.
  const operations = recordOperations(page);
  j.secret("wrong-Password 1");

  await fillSignIn(page, "ANA@Example.com", "wrong-Password 1");
  await button(page, "INGRESAR").click();
  await answerAlert(page, { title: "Error", message: "Error Obteniendo credenciales...", press: "Ok" });
  // The refusal leaves both fields as typed, capitals included: lower case applies to what is
  // sent, not to what the form shows.
  assert.equal(await field(page, "Email").inputValue(), "ANA@Example.com");
  assert.equal(await field(page, "Contraseña").inputValue(), "wrong-Password 1");

  await signIn(page, "ANA@Example.com", USERS.ana.password);
  // Two sign-ins were made, one refused and one accepted, so exactly two entries are expected, in
  // that order. Any further getTokens request would fail the comparison.
  const signIns = operations.filter((op) => op.field === "getTokens").map((op) => op.variables.credentials);
  assert.deepEqual(
    signIns.map((c) => [c.userName, c.credentialType]),
    [
      ["ana@example.com", "US"],
      ["ana@example.com", "US"],
    ],
  );
  // Only the user name is lowered: the capital P of the wrong password has to reach the service
  // unchanged.
  assert.deepEqual(
    signIns.map((c) => c.password),
    ["wrong-Password 1", USERS.ana.password],
  );

  // A principal user: three tabs, figures hidden until asked for.
  const card = screen(page, "BalanceScreen").getByTestId("BalanceCard");
  await card.waitFor();
  // Ten asterisks stand for the figure whatever its length, so the mask does not give away the
  // size of the balance.
  assert.equal((await card.getByTestId("BalanceCard.balance").textContent())?.trim(), "**********");
  assert.match((await card.getByTestId("BalanceCard.converted").textContent()) ?? "", /≈ \*{10}/);

  const me = await profile(j, USERS.ana.email, USERS.ana.password);
  // The config may be null; the converted figure is then expected in USD.
  const currency = me.config?.defaultCurrency ?? "USD";
  assert.equal(Number(me.balance.balance), 1000);
  await card.getByText("Mostrar Balance", { exact: true }).click();
  await card.getByText("Ocultar Balance", { exact: true }).waitFor();
  // Compared as text, exactly as the service wrote it, while the check against 1000 above is
  // numeric and would also accept "1000.00".
  assert.equal((await card.getByTestId("BalanceCard.balance").textContent())?.trim(), me.balance.balance);
  assert.ok(
    ((await card.getByTestId("BalanceCard.converted").textContent()) ?? "").includes(money(me.balance.calculatedBalance, currency)),
    `the converted balance reads ${money(me.balance.calculatedBalance, currency)}`,
  );

  // The service's banners and the floating group of a principal user.
  assert.ok(me.appInfo.mainRollImages.length > 0, "the sandbox publishes banners");
  const banners = screen(page, "BalanceScreen").locator('[data-testid^="BalanceScreen.banner."]');
  // count() does not wait, so the first banner has to be there before they are counted.
  await banners.first().waitFor();
  assert.equal(await banners.count(), me.appInfo.mainRollImages.length);
  for (const [index, { uri }] of me.appInfo.mainRollImages.entries()) {
    const html = await banners.nth(index).innerHTML();
    // Banners must come in the service's order. Only the path of the address is looked for, so a
    // different host or query would still pass.
    assert.ok(html.includes(new URL(uri).pathname), `banner ${index} shows ${uri}`);
  }
  await see(page, me.email);
  await screen(page, "BalanceScreen").getByTestId("BalanceScreen.fab").click();
  await see(page, "Recibir Balance");
  await see(page, "Enviar Balance");
});

journey("sign-out keeps the e-mail; password reset by mailed code", async (j) => {
  const page = await j.newPage({ label: "ana" });
  await signIn(page, USERS.ana.email, USERS.ana.password);
  await signOut(page);
  assert.equal(await field(page, "Email").inputValue(), USERS.ana.email);
  assert.equal(await field(page, "Contraseña").inputValue(), "");

  await page.getByText("Olvido su contraseña?", { exact: true }).click();
  await answerAlert(page, { title: "Información", message: /^Esta opción es para usuarios de tipo beneficiarios/, press: "Ok" });
  // Typed in mixed case on purpose: the next screen has to show it lowered. The visible filter
  // matters because fill() fails when more than one field matches.
  await field(page, "Email").filter({ visible: true }).fill("Ana@Example.COM");
  await button(page, "SOLICITAR CODIGO").click();

  // The confirmation screen holds the address in lower case, not editable.
  await see(page, "Confirmar Contraseña");
  const email = page.getByRole("textbox", { name: "Email", exact: true }).filter({ visible: true });
  assert.equal(await email.inputValue(), USERS.ana.email);
  assert.equal(await email.isEditable(), false);

  const mail = await j.outbox(USERS.ana.email);
  // Mails whose code is missing or is not a string of six digits are skipped; if none qualifies,
  // code is undefined and the assert prints the outbox.
  const code = mail.map((m) => m.code).find((c): c is string => typeof c === "string" && /^\d{6}$/.test(c));
  assert.ok(code, `a six-digit code reached the outbox: ${JSON.stringify(mail)}`);
  const fresh = "Nueva Clave 2024!";
  j.secret(fresh);
  j.secret(code);
  await field(page, "Código de Validacion").fill(code);
  await field(page, "Contraseña").filter({ visible: true }).fill(fresh);
  await field(page, "Confirmar Contraseña").fill(fresh);
  await button(page, "CONFIRMAR").click();
  await answerAlert(page, { title: "Info", message: "Contraseña confirmada con exito!!!", press: "Ok" });

  await button(page, "INGRESAR").waitFor();
  // The old password has to be refused first; otherwise a reset that merely added a second valid
  // password would pass.
  await fillSignIn(page, USERS.ana.email, USERS.ana.password);
  await button(page, "INGRESAR").click();
  await answerAlert(page, { message: "Error Obteniendo credenciales...", press: "Ok" });
  await signIn(page, USERS.ana.email, fresh);
});

journey("the sign-up page opens and its new principal user signs in", async (j) => {
  const page = await j.newPage({ label: "newcomer" });
  await page.getByText("No tiene una cuenta? Registrese!", { exact: true }).click();
  await see(page, "Registrar Usuario");
  // The form lives in an iframe, which locators made from the page do not reach, so its fields are
  // looked up through the frame.
  const signUp = page.frameLocator("iframe").first();
  const email = "nuevo.usuario@example.com";
  const password = "Registro 2024!";
  j.secret(password);
  await signUp.getByLabel("Email", { exact: true }).fill(email);
  await signUp.getByLabel("Nombre", { exact: true }).fill("Nuevo");
  await signUp.getByLabel("Apellido", { exact: true }).fill("Usuario");
  await signUp.getByLabel("Telefono", { exact: true }).fill("+34 600 000 000");
  await signUp.getByLabel("Contraseña", { exact: true }).fill(password);
  await signUp.getByRole("button", { name: "REGISTRAR" }).click();
  await signUp.getByText(`Cuenta creada para ${email}.`).waitFor();

  await page.getByRole("link", { name: /, back$/ }).filter({ visible: true }).first().click();
  await signIn(page, email, password);
  await see(page, "Balance");
  // count() answers at once, so the wait for "Balance" above comes first; a zero read before the
  // screen is drawn would prove nothing.
  assert.equal(await tab(page, "COBRAR").count(), 0);
});

journey("an outdated client is told to update before it signs in", async (j) => {
  const page = await j.newPage({ label: "ana" });
  // Switched on after the page has opened but before the press, so the notice is met by the
  // sign-in attempt.
  await j.control({ update: true });
  await fillSignIn(page, USERS.ana.email, USERS.ana.password);
  await button(page, "INGRESAR").click();
  await answerAlert(page, { title: "Error", message: "Existe una actualizacion por favor actualice para continuar", press: "Ok" });
  await button(page, "INGRESAR").waitFor();
  assert.equal(await field(page, "Contraseña").inputValue(), USERS.ana.password);
});

journey("twenty minutes without input end the sign-in", async (j) => {
  const page = await j.newPage({ label: "ana", clock: true });
  await signIn(page, USERS.ana.email, USERS.ana.password);
  // The minutes are skipped on the page's clock, not waited for. 19:30 leaves half a minute of
  // margin for the time the steps themselves may take.
  await page.clock.fastForward("19:30");
  await screen(page, "BalanceScreen").getByTestId("BalanceCard").waitFor();
  assert.equal(await page.getByText("Su sessión ha expirado!!!").count(), 0, "not before 20 minutes");
  // 19:30 + 00:31 makes 20:01, one second past the limit. No input may be made between the two
  // jumps, or the count of idle time would no longer start at the sign-in.
  await page.clock.fastForward("00:31");
  await answerAlert(page, { title: "Alert", message: "Su sessión ha expirado!!!", press: "Ok" });
  await button(page, "INGRESAR").waitFor();
  // Expiry keeps the e-mail in the form, as signing out does.
  assert.equal(await field(page, "Email").inputValue(), USERS.ana.email);
});
