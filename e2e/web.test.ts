// The app as a web page: addresses and the browser's Back and Forward, the keyboard, alerts a screen
// reader knows, e-mail fields that keep what is typed, taps that act once, and npm start on any port.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { Audit } from "./audit";
import { buildWeb, webBuildIsStale } from "../scripts/webBuild.mjs";
import { journey, ROOT, USERS, webDir } from "./harness";
import { answerAlert, button, dialog, field, listRow, menuEntry, openSetting, screen, see, signIn, tab } from "./helpers";

/**
 * Reads the address once, without waiting, and drops query and fragment: "/opciones?a=1#x" gives
 * "/opciones". After a navigation use `waitForPath`, since the app may change the address a moment
 * later.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The path must match exactly, so "/billetera" does not pass for "/billetera/resumen". Query and
 * fragment are ignored, and after 10 seconds the wait throws.
 */
async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 10_000 });
}

journey("addresses: Back and Forward through sign-in, reset and the signed-in screens", async (j) => {
  const page = await j.newPage();
  await screen(page, "SignInScreen").waitFor();
  assert.equal(pathOf(page), "/");

  await page.getByTestId("SignInScreen.forgotPassword").click();
  await answerAlert(page, { title: "Información", message: /beneficiarios/i, press: "Ok" });
  await waitForPath(page, "/restablecer");
  await page.goBack();
  await screen(page, "SignInScreen").waitFor();
  await waitForPath(page, "/");
  await page.goForward();
  await screen(page, "ResetPasswordScreen").waitFor();
  // The notice comes up again when Forward reopens the reset screen, so it has to be answered a
  // second time before going on.
  await answerAlert(page, { title: "Información", message: /beneficiarios/i, press: "Ok" });
  await page.goBack();
  await screen(page, "SignInScreen").waitFor();

  await signIn(page, USERS.tienda.email, USERS.tienda.password);
  await waitForPath(page, "/billetera");
  await tab(page, "RESUMEN").click();
  await waitForPath(page, "/billetera/resumen");
  await openSetting(page, "Listado POS");
  await waitForPath(page, "/opciones/puntos-de-venta");
  await listRow(page, "PosListItem.", "POS#CAJA 1").waitFor();

  await page.goBack();
  await waitForPath(page, "/opciones");
  await screen(page, "SettingstScreen").waitFor();
  await page.goForward();
  await listRow(page, "PosListItem.", "POS#CAJA 1").waitFor();
  // The history here ends in "/billetera/resumen", "/opciones", "/opciones/puntos-de-venta". The
  // first Back leaves the terminal list for the options, the second leaves the options for the
  // summary.
  await page.goBack();
  await page.goBack();
  await waitForPath(page, "/billetera/resumen");
  await screen(page, "TransactionsScreen").waitFor();
  // Nothing but the screen goes into an address.
  assert.equal(new URL(page.url()).search, "");

  // Signing out returns to the sign-in's place in the history; Forward then never shows a signed-in
  // screen again.
  await page.locator('[data-testid="header-signout"]').filter({ visible: true }).first().click();
  await screen(page, "SignInScreen").waitFor();
  await waitForPath(page, "/");
  // Holds whether or not the browser has an entry ahead: with none, going forward does nothing and
  // the sign-in screen simply has to stay.
  await page.goForward();
  await screen(page, "SignInScreen").waitFor();
  await waitForPath(page, "/");
  // `count` does not wait and also finds hidden elements, so this asks for more than an invisible
  // balance screen: it must be gone from the page. The waits above give the app time to settle
  // first.
  assert.equal(await page.getByTestId("BalanceScreen").count(), 0);
});

/** Records, frame by frame from the page's start, which of the loading and sign-in screens is on screen. */
const FRAME_WATCH = `window.__frames = [];
(function watch() {
  const shown = (id) => {
    const element = document.querySelector('[data-testid="' + id + '"]');
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility() && element.innerText.length > 0;
  };
  const loading = shown("LoadingScreen") && document.body.innerText.includes("Espere por favor...");
  window.__frames.push((loading ? "L" : "") + (shown("SignInScreen") ? "S" : "") + (shown("ResetPasswordScreen") ? "R" : ""));
  requestAnimationFrame(watch);
})();`;

journey("first start: the loading screen is drawn first, then the access screens at the address opened", async (j) => {
  // The page starts blank because the recorder has to be installed before the app's first document
  // loads; otherwise the earliest frames would be missed.
  const page = await j.newPage({ blank: true });
  await page.addInitScript({ content: FRAME_WATCH });
  // Frames such as "", "L", "L", "S" come out as ["L", "S"]. A frame showing both screens is
  // recorded as "LS", a kind of its own, so an overlap makes the comparisons below fail.
  const framesShown = async () => {
    const frames: string[] = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    // Frames in which something was drawn, each kind once in the order it first appeared.
    return [...new Set(frames.filter(Boolean))];
  };

  await page.goto(j.appUrl);
  await screen(page, "SignInScreen").waitFor();
  assert.deepEqual(await framesShown(), ["L", "S"]);
  assert.equal(pathOf(page), "/");

  // `j.appUrl` has to end in a slash, as the path is appended directly. This is a full load: the
  // init script runs again in the new document and starts an empty record, so the frames of the
  // first visit do not count.
  await page.goto(`${j.appUrl}restablecer`);
  await screen(page, "ResetPasswordScreen").waitFor();
  // No "S" may appear: the reset address must not flash the sign-in screen on its way.
  assert.deepEqual(await framesShown(), ["L", "R"]);
  await waitForPath(page, "/restablecer");
});

journey("addresses: a signed-in screen's address opened cold lands on the sign-in; Enter signs in", async (j) => {
  const page = await j.newPage({ blank: true });
  // The query and the fragment are there to show that an address with extras is handled like a
  // bare one. No one has signed in on this page yet.
  await page.goto(`${j.appUrl}opciones/puntos-de-venta?posId=1#x`);
  await screen(page, "SignInScreen").waitFor();
  await waitForPath(page, "/");
  assert.equal(await page.getByTestId("PosListScreen").count(), 0);

  // The password field sits in a form; Enter there signs in.
  assert.equal(await page.getByTestId("SignInScreen.password").evaluate((input) => input.closest("form") !== null), true);
  await field(page, "Email").fill(USERS.ana.email);
  await field(page, "Contraseña").fill(USERS.ana.password);
  await field(page, "Contraseña").press("Enter");
  await tab(page, "Balance").waitFor();
  await waitForPath(page, "/billetera");

  // A reload forgets the sign-in.
  await page.reload();
  await screen(page, "SignInScreen").waitFor();
  await waitForPath(page, "/");
  // Signs in once more because the reload ended the session and the Tab check below needs a
  // signed-in screen.
  await field(page, "Email").fill(USERS.ana.email);
  await field(page, "Contraseña").fill(USERS.ana.password);
  await field(page, "Contraseña").press("Enter");
  await tab(page, "Balance").waitFor();

  // The first Tab stop of a signed-in screen is a named control, never the header's empty left.
  await page.locator("body").focus();
  await page.keyboard.press("Tab");
  // The name is the `aria-label`, or the text when that attribute is absent. An empty `aria-label`
  // is not replaced by the text, so such a control yields "" and fails the check below.
  const first = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return { testId: element?.dataset.testid ?? "", name: element?.getAttribute("aria-label") ?? element?.textContent ?? "" };
  });
  assert.notEqual(first.testId, "header-left");
  assert.ok(first.name.trim() !== "", `the first Tab stop has a name: ${JSON.stringify(first)}`);
});

journey("alerts: an alert dialog that takes and gives back focus; e-mail blanks reach the rules", async (j) => {
  const page = await j.newPage();
  const audit = new Audit();

  // Three blanks are an invalid e-mail, not an empty one, and blanks around an address stay.
  const email = field(page, "Email");
  await email.fill("   ");
  await email.blur();
  await see(page, "EMAIL INVALIDO");
  // An input of type "email" strips blanks at both ends of its value, so three blanks would reach
  // the app as an empty field. Type "text" keeps them, and `inputmode` still asks for the e-mail
  // keyboard.
  assert.equal(await email.getAttribute("type"), "text");
  assert.equal(await email.getAttribute("inputmode"), "email");
  await email.fill(" a@b.co ");
  assert.equal(await email.inputValue(), " a@b.co ");

  await email.fill(USERS.ana.email);
  await field(page, "Contraseña").fill("wrong-Password 1");
  j.secret("wrong-Password 1");
  const submit = button(page, "INGRESAR");
  // The button is focused and pressed by keyboard so that it is the element holding focus when the
  // alert opens; the last check expects focus back on it.
  await submit.focus();
  await page.keyboard.press("Enter");
  const alert = dialog(page);
  await alert.getByTestId("alert-message").waitFor();

  const box = page.locator('[role="alertdialog"]');
  assert.equal(await box.getAttribute("aria-modal"), "true");
  const label = await box.getAttribute("aria-labelledby");
  const description = await box.getAttribute("aria-describedby");
  // The dialog names its title and text by id. The attribute form of the selector accepts ids with
  // characters such as colons, which "#" would need escaped.
  assert.equal((await page.locator(`[id="${label}"]`).textContent())?.trim(), "Error");
  assert.equal((await page.locator(`[id="${description}"]`).textContent())?.trim(), "Error Obteniendo credenciales...");
  const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? "");
  assert.equal(await focused(), "alert-button-Ok");
  // "Ok" is the alert's one stop, so Tab has to come back to it instead of reaching the screen
  // behind.
  await page.keyboard.press("Tab");
  assert.equal(await focused(), "alert-button-Ok");
  await page.mouse.move(1, 1);
  await audit.check(page, "error alert");

  // Escape does not close an alert that cannot be dismissed; its button does, and focus goes back.
  await page.keyboard.press("Escape");
  assert.equal(await box.count(), 1);
  // Enter goes to whatever has focus, so this also relies on Escape having left focus on "Ok".
  await page.keyboard.press("Enter");
  // Focus is read once below, so the alert must be out of the page first.
  await alert.getByTestId("alert-message").waitFor({ state: "detached" });
  assert.equal(await focused(), "SignInScreen.submit");
  audit.assertClean();
});

/**
 * The parts of a row share its test id prefix, as in "….status", so the button role is what keeps
 * the count to one per terminal. It counts at once without waiting; wait for a known row before
 * calling it.
 */
async function terminalRows(page: Page): Promise<number> {
  return page.locator('[data-testid^="PosListItem."][role="button"]').filter({ visible: true }).count();
}

journey("terminals: a double click on REGISTRAR makes one terminal; one tap clears a selection under the open menu", async (j) => {
  const page = await j.newPage();
  await signIn(page, USERS.tienda.email, USERS.tienda.password);
  await openSetting(page, "Listado POS");
  const first = listRow(page, "PosListItem.", "POS#CAJA 1");
  await first.waitFor();
  const before = await terminalRows(page);

  await menuEntry(page, "PosListScreen.menu", "PosListScreen.newPos");
  await see(page, "Agregar Nuevo POS");
  await page.getByTestId("AddNewPosModal.description").fill("NORTE");
  await page.getByTestId("AddNewPosModal.password").fill("Caja-Norte-1");
  await page.getByTestId("AddNewPosModal.confirmPassword").fill("Caja-Norte-1");
  j.secret("Caja-Norte-1");
  // Collects the creation requests the page sends, recognised by "createPos" in the body because
  // the GraphQL operations share one address. It is attached before the double click so that both
  // clicks are covered.
  const creates: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/graphql") && /createPos/.test(request.postData() ?? "")) creates.push(request.url());
  });
  await page.getByTestId("AddNewPosModal.submit").dblclick();
  await answerAlert(page, { title: "Info", message: "POS registrado correctamente", press: "Ok" });
  await listRow(page, "PosListItem.", "POS#NORTE").waitFor();
  assert.equal(creates.length, 1);
  // Checked besides the request count: one request and one new row together show that the second
  // click had no effect.
  assert.equal(await terminalRows(page), before + 1);

  // Select a row: the menu opens with the row's entries. One tap on it clears the selection, and the
  // menu stays open with the entries of no selection.
  await first.click();
  await page.getByTestId("PosListScreen.showQrPass").waitFor();
  await first.click();
  await page.getByTestId("PosListScreen.newPos").waitFor();
  // The wait for "newPos" above shows that the menu has switched its entries, which lets this
  // immediate count be trusted.
  assert.equal(await page.getByTestId("PosListScreen.showQrPass").count(), 0);
  assert.equal(await page.getByTestId("PosListScreen.menu").getAttribute("aria-expanded"), "true");
});

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server is
 * open, and the close is awaited so that another process can bind it. Nothing reserves the port
 * afterwards, so use it promptly.
 */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, "close");
  return port;
}

journey("npm start on a port other than 4000 serves an app that signs in, with no rebuild", async (j) => {
  const port = await freePort();
  // A filtered copy, leaving this process's own environment alone. A leftover EXPO_PUBLIC_ setting
  // could make the export look stale and start a build, which the check on "Building the web app"
  // rejects.
  const env: NodeJS.ProcessEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith("EXPO_PUBLIC_"))) as NodeJS.ProcessEnv;
  // The journeys' export, with the settings it was built with: start must find it current.
  Object.assign(env, { PORT: String(port), HOST: "127.0.0.1", SANDBOX_DB: ":memory:", SANDBOX_LOG: "off", SANDBOX_WEB_DIR: webDir(), EXPO_NO_DOTENV: "1" });
  const start = spawn(process.execPath, [path.join(ROOT, "scripts", "start.mjs")], { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  start.stdout.on("data", (chunk) => (output += chunk));
  start.stderr.on("data", (chunk) => (output += chunk));
  try {
    const deadline = Date.now() + 30_000;
    // Polls every 100 ms and ends on the message, after 30 seconds, or as soon as the process has
    // exited. The loop itself does not fail; the assertion after it does, with the collected
    // output as its message.
    while (!output.includes("Sandbox listening on") && Date.now() < deadline && start.exitCode === null) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.ok(output.includes(`Sandbox listening on http://127.0.0.1:${port}`), output);
    assert.ok(!output.includes("Building the web app"), output);

    const page = await j.newPage({ blank: true, origin: `http://127.0.0.1:${port}` });
    await page.goto(`http://127.0.0.1:${port}/`);
    await field(page, "Email").fill(USERS.ana.email);
    await field(page, "Contraseña").fill(USERS.ana.password);
    // The full address is compared, port included, so the sign-in must go to the server that
    // delivered the page and not to a port fixed at build time. The wait is created before the
    // click.
    const answered = page.waitForResponse((response) => response.url() === `http://127.0.0.1:${port}/v3/graphql`);
    await button(page, "INGRESAR").click();
    await answered;
    await tab(page, "Balance").waitFor();
    // Closed while its sandbox still answers: the app's requests after that would fail.
    await page.close();
  } finally {
    start.kill("SIGTERM");
    // If the process has already exited, its "exit" event has passed and waiting for it would
    // hang.
    if (start.exitCode === null) await once(start, "exit");
  }
});

test("the web export: rebuilt when its settings change; a plain-http remote address stops a production export", () => {
  const env = { ...process.env, EXPO_NO_DOTENV: "1" } as NodeJS.ProcessEnv;
  // Deletes from the copy, so other code in this process keeps its settings. What remains matches
  // the environment the export is compared with, and each case below then changes one setting.
  for (const name of Object.keys(env)) if (name.startsWith("EXPO_PUBLIC_")) delete env[name];
  assert.equal(webBuildIsStale(webDir(), env), false, "the journeys' export is current for its own settings");
  assert.equal(webBuildIsStale(webDir(), { ...env, EXPO_PUBLIC_API_URL: "https://api.example.com/v3" }), true);
  assert.equal(webBuildIsStale(webDir(), { ...env, EXPO_NO_DOTENV: "0" }), true, "reading .env files is another setting");

  // The refused build gets a directory of its own, so it cannot disturb the export that the
  // journeys use.
  const out = mkdtempSync(path.join(tmpdir(), "wallet-insecure-export-"));
  try {
    const refused = buildWeb({ outDir: out, env: { ...env, EXPO_PUBLIC_API_URL: "http://api.example.com/v3" }, capture: true });
    assert.equal(refused.ok, false);
    assert.match(refused.output, /EXPO_PUBLIC_API_URL must be an https:\/\/ address in a production build \(got "http:\/\/api\.example\.com\/v3"\)/);
  } finally {
    // Runs when an assertion fails too; `force` keeps a missing directory from raising an error of
    // its own.
    rmSync(out, { recursive: true, force: true });
  }
});
