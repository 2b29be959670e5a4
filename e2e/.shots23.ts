/*
 * Signs in as two users in one journey and saves three screenshots under /tmp/shots23: the receive
 * screen, a transaction's detail and a charge. The steps on the first page build on each other,
 * since each starts from the screen the previous one left open.
 */
import { Journey, USERS } from "./harness";
import { button, menuEntry, signIn, tab, see, charge } from "./helpers";

(async () => {
  const j = await Journey.start("shots23");
  try {
    const page = await j.newPage({ label: "ana" });
    await signIn(page, USERS.ana.email, USERS.ana.password);
    await menuEntry(page, "BalanceScreen.fab", "BalanceScreen.receive");
    await see(page, "Recibir Balance");
    const long = `${"a".repeat(64)}@${"b".repeat(60)}.test`;
    // Only the drawn text is replaced, in the DOM, to see how the layout takes a 130-character
    // address (64 + 1 + 60 + 5).
    await page.evaluate((t) => { const e = document.querySelector('[data-testid="BalanceReciveScreen.email"]')!; e.textContent = t; }, long);
    await page.screenshot({ path: "/tmp/shots23/receive.png" });
    await page.getByTestId("WRHeaderModal.back").filter({ visible: true }).first().click();
    await tab(page, "RESUMEN").click();
    await page.locator('[data-testid^="TransactionsItem."][role="button"]').first().click();
    await see(page, "Detalle de transacción");
    await page.screenshot({ path: "/tmp/shots23/receipt.png" });
    const m = await j.newPage({ label: "tienda" });
    await signIn(m, USERS.tienda.email, USERS.tienda.password);
    await charge(m, "12,50", "USD");
    await m.screenshot({ path: "/tmp/shots23/charge.png" });
  } finally {
    await j.close();
  }
})();
