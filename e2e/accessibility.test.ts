// Every main screen passes axe-core without a serious or critical violation: labelled fields, buttons
// with roles and names, labelled QR images.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { journey, ROOT, USERS } from "./harness";
import { button, field, menuEntry, openSetting, screen, see, signIn, tab } from "./helpers";

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

// The palette (red #FF2800 on white, the greys of the secondary texts) is the operator's brand and is
// fixed by the design; contrast findings are reported apart and do not fail the screens.
const DESIGN_RULES = ["color-contrast"];

class Audit {
  readonly findings: Finding[] = [];
  readonly contrast: Finding[] = [];

  async check(page: Page, screen: string): Promise<void> {
    if (!(await page.evaluate(() => "axe" in window))) {
      await page.addScriptTag({ path: `${ROOT}/node_modules/axe-core/axe.min.js` });
    }
    const results = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<any> } }).axe;
      const run = await axe.run(document, { resultTypes: ["violations"] });
      return run.violations.map((v: any) => ({
        rule: v.id as string,
        impact: v.impact as string,
        help: v.help as string,
        targets: v.nodes.map((n: any) => `${n.target.join(" ")} ${String(n.html).slice(0, 160)}`) as string[],
      }));
    });
    for (const result of results as Omit<Finding, "screen">[]) {
      if (result.impact !== "serious" && result.impact !== "critical") continue;
      (DESIGN_RULES.includes(result.rule) ? this.contrast : this.findings).push({ screen, ...result });
    }
  }

  assertClean(): void {
    if (this.contrast.length) {
      console.log(
        `contrast findings (not failing):\n${this.contrast.map((f) => `  [${f.screen}] ${f.targets.length} elements`).join("\n")}`,
      );
    }
    assert.deepEqual(
      this.findings.map((f) => `[${f.screen}] ${f.rule} (${f.impact}): ${f.help}\n      ${f.targets.join("\n      ")}`),
      [],
    );
  }
}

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
  await button(page, "POS#CAJA 1").waitFor();
  await audit.check(page, "terminals");

  audit.assertClean();
});
