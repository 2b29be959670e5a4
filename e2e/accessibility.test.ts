// Every main screen passes axe-core without a serious or critical violation: labelled fields, buttons
// with roles and names, labelled QR images, decorative glyphs hidden, names that hold the visible text.
import { Audit } from "./audit";
import { journey, USERS } from "./harness";
import { button, field, listRow, menuEntry, openSetting, screen, see, signIn, tab } from "./helpers";

journey("accessibility: a user's screens", async (j) => {
  const audit = new Audit();
  const page = await j.newPage({ label: "ana" });
  await button(page, "INGRESAR").waitFor();
  await audit.check(page, "sign-in");

  await signIn(page, USERS.ana.email, USERS.ana.password);
  await screen(page, "BalanceScreen").getByTestId("BalanceCard").waitFor();
  await audit.check(page, "balance");

  await tab(page, "RESUMEN").click();
  await screen(page, "TransactionsScreen").waitFor();
  await audit.check(page, "transactions");

  await tab(page, "PAGAR").click();
  await screen(page, "PaymentScreen").waitFor();
  await audit.check(page, "payment");

  await tab(page, "Balance").click();
  await menuEntry(page, "BalanceScreen.fab", "BalanceScreen.send");
  await field(page, "Email destinatario").waitFor();
  await audit.check(page, "send");

  await openSetting(page, "Preferencias");
  await see(page, "Preferencias de Usuario");
  await tab(page, "Opciones").click();
  await screen(page, "SettingstScreen").waitFor();
  await audit.check(page, "settings");

  await openSetting(page, "LISTADO BENEFICIARIOS");
  await see(page, "Listado Beneficiarios");
  await audit.check(page, "beneficiaries");

  audit.assertClean();
});

journey("accessibility: a merchant's screens", async (j) => {
  const audit = new Audit();
  const page = await j.newPage({ label: "tienda" });
  await signIn(page, USERS.tienda.email, USERS.tienda.password);

  await tab(page, "COBRAR").click();
  await field(page, "Monto: USD").fill("3");
  await audit.check(page, "charge");
  await button(page, "GENERAR CODIGO").click();
  await screen(page, "ChargeScreen").getByTestId("ChargeScreen.qr").waitFor();
  await audit.check(page, "charge code");

  await openSetting(page, "Listado POS");
  await see(page, "Listado POS");
  await listRow(page, "PosListItem.", "POS#CAJA 1").waitFor();
  await audit.check(page, "terminals");

  audit.assertClean();
});
