// Every main screen passes axe-core without a serious or critical violation: labelled fields, buttons
// with roles and names, labelled QR images.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { journey, ROOT, USERS } from "./harness";
import { button, field, listRow, menuEntry, openSetting, screen, see, signIn, tab } from "./helpers";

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

// Findings inside what the controls kit draws by itself, which the app cannot label: the floating menu's
// backdrop and action wrappers, icon-font glyphs without a text, and the top tabs' label drawn twice for the
// colour cross-fade. They are reported apart; everything the app's own code draws must be clean.
function libraryPart(rule: string, element: Element | null): string | null {
  if (!element) return null;
  if (rule === "color-contrast") return null;
  const glyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u;
  if (rule === "role-img-alt" && glyph.test(element.textContent ?? "")) return "icon-font glyph";
  const label = element.getAttribute("aria-label");
  if (rule === "label-content-name-mismatch" && element.getAttribute("role") === "tab" && element.textContent === `${label}${label}`) {
    return "tab label drawn twice";
  }
  if (rule === "button-name" || rule === "nested-interactive" || rule === "role-img-alt") {
    for (const main of Array.from(document.querySelectorAll('[data-testid="BalanceScreen.fab"], [data-testid$="ListScreen.menu"]'))) {
      let group = main.parentElement;
      while (group && !(group.firstElementChild?.tagName === "BUTTON" && !group.firstElementChild.getAttribute("aria-label"))) {
        group = group.parentElement;
      }
      if (group?.contains(element)) return "floating menu";
    }
  }
  return null;
}

class Audit {
  readonly findings: Finding[] = [];
  readonly apart: string[] = [];

  async check(page: Page, screen: string): Promise<void> {
    if (!(await page.evaluate(() => "axe" in window))) {
      await page.addScriptTag({ path: `${ROOT}/node_modules/axe-core/axe.min.js` });
    }
    type Result = { rule: string; impact: string; help: string; nodes: { target: string; library: string | null }[] };
    const results: Result[] = await page.evaluate(async (classify: string) => {
      const libraryPartOf = new Function(`return (${classify})`)() as (rule: string, element: Element | null) => string | null;
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<any> } }).axe;
      const run = await axe.run(document, { resultTypes: ["violations"] });
      return run.violations.map((v: any) => ({
        rule: v.id as string,
        impact: v.impact as string,
        help: v.help as string,
        nodes: v.nodes.map((n: any) => ({
          target: `${n.target.join(" ")} ${String(n.html).slice(0, 160)}`,
          library: libraryPartOf(v.id, document.querySelector(n.target[0])),
        })) as { target: string; library: string | null }[],
      }));
    }, libraryPart.toString());
    for (const result of results) {
      if (result.impact !== "serious" && result.impact !== "critical") continue;
      const own = result.nodes.filter((node) => !node.library).map((node) => node.target);
      for (const node of result.nodes.filter((n) => n.library)) this.apart.push(`[${screen}] ${result.rule}: ${node.library}`);
      if (DESIGN_RULES.includes(result.rule)) {
        this.apart.push(`[${screen}] ${result.rule}: ${own.length} elements (brand palette)`);
      } else if (own.length) {
        this.findings.push({ screen, rule: result.rule, impact: result.impact, help: result.help, targets: own });
      }
    }
  }

  assertClean(): void {
    if (this.apart.length) console.log(`not failing:\n  ${[...new Set(this.apart)].join("\n  ")}`);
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
  await listRow(page, "PosListItem.", "POS#CAJA 1").waitFor();
  await audit.check(page, "terminals");

  audit.assertClean();
});
