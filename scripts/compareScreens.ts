// Draws every screen of two web exports and counts the pixels that differ, screen by screen:
// the check that a change to fonts, pictures or serving left the look as it was.
//   node --import tsx scripts/compareScreens.ts BEFORE_DIR AFTER_DIR [OUT_DIR] [BEFORE_BANNERS]
// Each export is served by a sandbox of its own on one database (the same transactions and terminals),
// walked one after the other; the pages' "now" is fixed (intervals still run in real time, so
// animations play). Screenshots and a picture of the differing pixels go to OUT_DIR. The banner
// pictures come from this sandbox; BEFORE_BANNERS, a folder of earlier ones (by name, any extension),
// stands in for them in the first walk.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

import { chromium, type Page } from "playwright-core";
import { PNG } from "pngjs";

import { chromiumPath, USERS } from "../e2e/harness";
import { button, field, menuEntry, openSetting, screen, see, settled, signIn, tab } from "../e2e/helpers";
import { startSandbox } from "../sandbox/src/server";

type Step = (page: Page) => Promise<void>;

// The phone window the look is held to.
const SCREEN = { width: 390, height: 844 };

const ACCESS: [string, Step][] = [
  ["sign-in", (page) => button(page, "INGRESAR").waitFor()],
  [
    "reset password",
    async (page) => {
      await page.getByTestId("SignInScreen.forgotPassword").click();
      await screen(page, "ResetPasswordScreen").waitFor();
    },
  ],
  [
    "reset confirm",
    async (page) => {
      await button(page, "Ok").click();
      await button(page, "INTRODUCIR CODIGO").click();
      await screen(page, "ResetPasswordConfirmScreen").waitFor();
    },
  ],
  [
    "terminal sign-in",
    async (page) => {
      await page.goBack();
      await page.goBack();
      await page.getByTestId("SignInScreen.terminalSignIn").click();
      await screen(page, "SignInPosScreen").waitFor();
    },
  ],
];

const USER: [string, Step][] = [
  ["balance", (page) => screen(page, "BalanceScreen").getByTestId("BalanceScreen.banner.2").locator("img").waitFor()],
  [
    "transactions",
    async (page) => {
      await tab(page, "RESUMEN").click();
      await screen(page, "TransactionsScreen").waitFor();
    },
  ],
  [
    "receipt",
    async (page) => {
      await screen(page, "TransactionsScreen").locator('[data-testid^="TransactionsItem."]').first().click();
      await screen(page, "TransactionDetailsScreen").waitFor();
    },
  ],
  [
    "receive",
    async (page) => {
      await page.goBack();
      await tab(page, "Balance").click();
      await menuEntry(page, "BalanceScreen.fab", "BalanceScreen.receive");
      await screen(page, "BalanceReciveScreen").waitFor();
    },
  ],
  [
    "send",
    async (page) => {
      await page.goBack();
      await screen(page, "BalanceScreen").waitFor();
      await menuEntry(page, "BalanceScreen.fab", "BalanceScreen.send");
      await field(page, "Email destinatario").waitFor();
    },
  ],
  [
    "preferences",
    async (page) => {
      await openSetting(page, "Preferencias");
      await see(page, "Preferencias de Usuario");
    },
  ],
  [
    "settings",
    async (page) => {
      await tab(page, "Opciones").click();
      await screen(page, "SettingstScreen").waitFor();
    },
  ],
  [
    "beneficiaries",
    async (page) => {
      await openSetting(page, "LISTADO BENEFICIARIOS");
      await see(page, "Listado Beneficiarios");
    },
  ],
  [
    "beneficiaries menu",
    async (page) => {
      await page.getByTestId("BeneficiariesListScreen.menu").filter({ visible: true }).first().click();
      await page.getByTestId("BeneficiariesListScreen.newBeneficiary").waitFor();
    },
  ],
  [
    "new beneficiary",
    async (page) => {
      await page.getByTestId("BeneficiariesListScreen.newBeneficiary").click();
      await screen(page, "SignUpScreen").waitFor();
    },
  ],
];

const MERCHANT: [string, Step][] = [
  [
    "charge",
    async (page) => {
      await tab(page, "COBRAR").click();
      await field(page, "Monto: USD").waitFor();
    },
  ],
  [
    "terminals",
    async (page) => {
      await openSetting(page, "Listado POS");
      await see(page, "POS#CAJA 1");
    },
  ],
  [
    "about",
    async (page) => {
      await openSetting(page, "Acerca De");
      await page.getByTestId("About").filter({ visible: true }).first().waitFor();
    },
  ],
];

// Dates and times on screen are "now" (new Date() without arguments); Date.now() keeps the real clock.
const FIXED_NOW = `{
  const RealDate = Date;
  globalThis.Date = class extends RealDate {
    constructor(...args) {
      if (args.length) super(...args);
      else super(${Date.UTC(2026, 11, 24, 10)});
    }
  };
}`;

async function walk(dir: string, db: string, out: string, banners?: string): Promise<Map<string, Buffer>> {
  const running = await startSandbox({ port: 0, host: "127.0.0.1", dbPath: db, staticDir: dir, logErrors: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu"] });
  const shots = new Map<string, Buffer>();
  const take = async (page: Page, name: string) => {
    await settled(page);
    const shot = await page.screenshot({ animations: "disabled", caret: "hide" });
    shots.set(name, shot);
    writeFileSync(path.join(out, `${name.replace(/ /g, "-")}.png`), shot);
  };
  const session = async (steps: [string, Step][], account?: { email: string; password: string }) => {
    const context = await browser.newContext({ viewport: SCREEN, locale: "es-ES" });
    await context.addInitScript({ content: FIXED_NOW });
    if (banners) {
      const pictures = readdirSync(banners);
      await context.route("**/sandbox/banners/*", (route) => {
        const name = path.basename(new URL(route.request().url()).pathname).replace(/\.\w+$/, "");
        const file = pictures.find((f) => f.replace(/\.\w+$/, "") === name);
        return file ? route.fulfill({ path: path.join(banners, file) }) : route.continue();
      });
    }
    const page = await context.newPage();
    await page.goto(running.url);
    if (account) await signIn(page, account.email, account.password);
    for (const [name, step] of steps) {
      await step(page);
      await take(page, name);
    }
    await context.close();
  };
  try {
    await session(ACCESS);
    await session(USER, USERS.ana);
    await session(MERCHANT, USERS.tienda);
  } finally {
    await browser.close();
    await running.close();
  }
  return shots;
}

/** The differing pixels of two screenshots, and a picture of them (red on the faded first one). */
// A channel difference above this is one the eye can tell on a flat area.
const VISIBLE = 8;

function difference(a: Buffer, b: Buffer): { count: number; visible: number; largest: number; picture: Buffer } {
  const one = PNG.sync.read(a);
  const two = PNG.sync.read(b);
  if (one.width !== two.width || one.height !== two.height) throw new Error("screenshots of different sizes");
  const picture = new PNG({ width: one.width, height: one.height });
  let count = 0;
  let largest = 0;
  let visible = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    const delta = Math.max(...[0, 1, 2].map((c) => Math.abs(one.data[i + c] - two.data[i + c])));
    const same = delta === 0;
    if (!same) count++;
    largest = Math.max(largest, delta);
    if (delta > VISIBLE) visible++;
    const faded = 255 - (255 - one.data[i]) / 4;
    picture.data.set(same ? [faded, faded, faded, 255] : [255, 0, 0, 255], i);
  }
  return { count, visible, largest, picture: PNG.sync.write(picture) };
}

async function main(): Promise<void> {
  const [before, after, outArg, banners] = process.argv.slice(2);
  if (!before || !after) throw new Error("usage: compareScreens.ts BEFORE_DIR AFTER_DIR [OUT_DIR]");
  const out = path.resolve(outArg ?? path.join("e2e", ".artifacts", "screens"));
  for (const side of ["before", "after", "diff"]) mkdirSync(path.join(out, side), { recursive: true });
  const db = path.join(out, "screens.db");
  for (const file of [db, `${db}-wal`, `${db}-shm`]) rmSync(file, { force: true });
  const one = await walk(path.resolve(before), db, path.join(out, "before"), banners && path.resolve(banners));
  const two = await walk(path.resolve(after), db, path.join(out, "after"));
  let differing = 0;
  for (const [name, shot] of one) {
    const { count, visible, largest, picture } = difference(shot, two.get(name)!);
    writeFileSync(path.join(out, "diff", `${name.replace(/ /g, "-")}.png`), picture);
    if (count) differing++;
    const detail = count ? `, ${visible} by more than ${VISIBLE} of 255 in a channel, by up to ${largest}` : "";
    console.log(`${name.padEnd(20)} ${count} pixels differ${detail}`);
  }
  console.log(`${differing} of ${one.size} screens differ; pictures in ${out}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
