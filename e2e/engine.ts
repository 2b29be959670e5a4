// The journeys that run in both browser engines: Chromium through Playwright (the harness's own pages) and
// Firefox ESR through puppeteer-core over WebDriver BiDi (the stock browser, nothing downloaded). Both are
// driven through one small page interface, so a journey is written once and runs in each engine.
//
// Firefox has no fake camera that shows a picture file: its pages answer getUserMedia themselves with a
// canvas stream drawn from the picture (see cameraScript).
import { spawnSync } from "node:child_process";

import type { Locator, Page } from "playwright-core";
import { launch, type Browser as FirefoxBrowser, type ElementHandle, type Page as FirefoxPage } from "puppeteer-core";

import { journey, type Journey } from "./harness";
import { clickReaches } from "./helpers";
import { decodePng, type RgbaImage } from "./y4m";

export type Engine = "chromium" | "firefox";
export const ENGINES: readonly Engine[] = ["chromium", "firefox"];

/**
 * What a journey points at: an element by role and accessible name (exact), by testID, by CSS, or by the
 * text it shows; narrowed to those showing `hasText` and to those inside `within`. The first visible match
 * counts.
 */
export interface Target {
  role?: "button" | "textbox" | "tab" | "heading" | "dialog" | "radio";
  name?: string;
  testId?: string;
  css?: string;
  text?: string;
  hasText?: string;
  within?: Target;
}

export interface NewPageOptions {
  label?: string;
  /** A PNG the page's camera shows. */
  camera?: Buffer;
  /** Do not open the app (the caller navigates). */
  blank?: boolean;
  /** A script run in every document before the app's own. */
  initScript?: string;
  viewport?: { width: number; height: number };
}

/** One page of a journey, in either engine. */
export interface EnginePage {
  readonly engine: Engine;
  goto(url: string): Promise<void>;
  click(target: Target): Promise<void>;
  fill(target: Target, value: string): Promise<void>;
  waitFor(target: Target, options?: { gone?: boolean; timeout?: number }): Promise<void>;
  text(target: Target): Promise<string>;
  value(target: Target): Promise<string>;
  attribute(target: Target, name: string): Promise<string | null>;
  /** A PNG of the element. */
  screenshot(target: Target): Promise<Buffer>;
  press(key: string): Promise<void>;
  evaluate<R, A = undefined>(fn: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<R>;
  waitForFunction<A>(fn: (arg: A) => unknown, arg?: A, timeout?: number): Promise<void>;
  setViewport(size: { width: number; height: number }): Promise<void>;
  readonly mouse: { move(x: number, y: number): Promise<void> };
}

/** A journey's pages in one engine, on the journey's sandbox. */
export interface EngineJourney {
  readonly engine: Engine;
  readonly j: Journey;
  newPage(options?: NewPageOptions): Promise<EnginePage>;
}

const TIMEOUT = 30_000;

// ------------------------------------------------------------------------------------------ Chromium

function locate(page: Page, target: Target): Locator {
  const scope: Page | Locator = target.within ? locate(page, target.within) : page;
  let found: Locator;
  if (target.role) found = scope.getByRole(target.role, { name: target.name, exact: true });
  else if (target.testId) found = scope.getByTestId(target.testId);
  else if (target.css) found = scope.locator(target.css);
  else if (target.text !== undefined) found = scope.getByText(target.text);
  else throw new Error(`an empty target: ${JSON.stringify(target)}`);
  if (target.hasText !== undefined) found = found.filter({ hasText: target.hasText });
  return found.filter({ visible: true }).first();
}

class ChromiumEnginePage implements EnginePage {
  readonly engine = "chromium" as const;
  constructor(readonly page: Page) {}
  get mouse() {
    return this.page.mouse;
  }
  async goto(url: string) {
    await this.page.goto(url);
  }
  click(target: Target) {
    return locate(this.page, target).click();
  }
  fill(target: Target, value: string) {
    return locate(this.page, target).fill(value);
  }
  waitFor(target: Target, { gone = false, timeout = TIMEOUT } = {}) {
    return locate(this.page, target).waitFor({ state: gone ? "hidden" : "visible", timeout });
  }
  async text(target: Target) {
    return ((await locate(this.page, target).textContent()) ?? "").trim();
  }
  value(target: Target) {
    return locate(this.page, target).inputValue();
  }
  attribute(target: Target, name: string) {
    return locate(this.page, target).getAttribute(name);
  }
  screenshot(target: Target) {
    return locate(this.page, target).screenshot({ animations: "disabled" });
  }
  press(key: string) {
    return this.page.keyboard.press(key);
  }
  evaluate<R, A>(fn: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<R> {
    // Playwright types the page function's argument as the serialised form of A; it is A itself here.
    return (typeof fn === "string" ? this.page.evaluate(fn) : this.page.evaluate(fn as never, arg)) as Promise<R>;
  }
  async waitForFunction<A>(fn: (arg: A) => unknown, arg?: A, timeout = TIMEOUT) {
    await this.page.waitForFunction(fn as never, arg, { timeout });
  }
  setViewport(size: { width: number; height: number }) {
    return this.page.setViewportSize(size);
  }
}

// ------------------------------------------------------------------------------------------ Firefox

export function firefoxPath(): string {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  const found = spawnSync("sh", ["-c", "command -v firefox-esr || command -v firefox"], { encoding: "utf8" }).stdout.trim();
  if (!found) throw new Error("firefox not found: install Debian's firefox-esr or set FIREFOX_PATH");
  return found;
}

/**
 * Answers getUserMedia with a stream of a canvas showing `image`, centred on a white 640×480 frame as the
 * Chromium fake camera shows its Y4M picture.
 */
function cameraScript(image: RgbaImage): string {
  const pixels = Buffer.from(image.data).toString("base64");
  return `(() => {
  const width = ${image.width}, height = ${image.height};
  const bytes = Uint8ClampedArray.from(atob("${pixels}"), (c) => c.charCodeAt(0));
  const stream = () => {
    const canvas = document.createElement("canvas");
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext("2d");
    const picture = document.createElement("canvas");
    picture.width = width;
    picture.height = height;
    picture.getContext("2d").putImageData(new ImageData(bytes, width, height), 0, 0);
    const fit = Math.min(400 / width, 400 / height);
    const draw = () => {
      context.fillStyle = "#fff";
      context.fillRect(0, 0, 640, 480);
      context.drawImage(picture, (640 - width * fit) / 2, (480 - height * fit) / 2, width * fit, height * fit);
    };
    draw();
    setInterval(draw, 100);
    return canvas.captureStream(10);
  };
  const media = navigator.mediaDevices;
  if (media) media.getUserMedia = async () => stream();
})();`;
}

const SECRET_HEADER = /^authorization$/i;

class FirefoxEnginePage implements EnginePage {
  readonly engine = "firefox" as const;
  constructor(readonly page: FirefoxPage) {}
  get mouse() {
    return this.page.mouse;
  }

  private async all(target: Target, scope?: ElementHandle<Element>): Promise<ElementHandle<Element>[]> {
    const root = scope ?? this.page;
    if (target.role) {
      const name = JSON.stringify(target.name ?? "");
      const named = await root.$$(`::-p-aria([name=${name}][role="${target.role}"])`);
      // Firefox's accessibility tree gives a password field the role "password text", not "textbox".
      if (target.role !== "textbox") return named;
      return [...named, ...(await root.$$(`input[type="password"][aria-label=${name}]`))];
    }
    if (target.testId) return root.$$(`[data-testid=${JSON.stringify(target.testId)}]`);
    if (target.css) return root.$$(target.css);
    if (target.text !== undefined) return root.$$(`::-p-text(${JSON.stringify(target.text)})`);
    throw new Error(`an empty target: ${JSON.stringify(target)}`);
  }

  /** The first visible match now, or null. */
  private async find(target: Target): Promise<ElementHandle<Element> | null> {
    let scope: ElementHandle<Element> | undefined;
    if (target.within) {
      const within = await this.find(target.within);
      if (!within) return null;
      scope = within;
    }
    for (const handle of await this.all(target, scope)) {
      const visible = await handle.isVisible().catch(() => false);
      const shows =
        target.hasText === undefined ||
        (await handle.evaluate((element, text) => (element.textContent ?? "").includes(text), target.hasText).catch(() => false));
      if (visible && shows) return handle;
    }
    return null;
  }

  private async get(target: Target, timeout = TIMEOUT): Promise<ElementHandle<Element>> {
    const until = Date.now() + timeout;
    for (;;) {
      const handle = await this.find(target);
      if (handle) return handle;
      if (Date.now() > until) throw new Error(`no visible ${JSON.stringify(target)} within ${timeout} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async goto(url: string) {
    await this.page.goto(url);
  }
  async click(target: Target) {
    const handle = await this.get(target);
    await handle.scrollIntoView();
    await handle.click();
  }
  async fill(target: Target, value: string) {
    const handle = await this.get(target);
    await handle.click();
    await handle.evaluate((element) => (element as HTMLInputElement).select());
    if (value) await this.page.keyboard.type(value);
    else await this.page.keyboard.press("Backspace");
  }
  async waitFor(target: Target, { gone = false, timeout = TIMEOUT } = {}) {
    if (!gone) {
      await this.get(target, timeout);
      return;
    }
    const until = Date.now() + timeout;
    while (await this.find(target)) {
      if (Date.now() > until) throw new Error(`${JSON.stringify(target)} still shown after ${timeout} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  async text(target: Target) {
    return (await this.get(target)).evaluate((element) => (element.textContent ?? "").trim());
  }
  async value(target: Target) {
    return (await this.get(target)).evaluate((element) => (element as HTMLInputElement).value);
  }
  async attribute(target: Target, name: string) {
    return (await this.get(target)).evaluate((element, attribute) => element.getAttribute(attribute), name);
  }
  async screenshot(target: Target) {
    const handle = await this.get(target);
    await handle.scrollIntoView();
    return Buffer.from(await handle.screenshot({ type: "png" }));
  }
  press(key: string) {
    return this.page.keyboard.press(key as Parameters<FirefoxPage["keyboard"]["press"]>[0]);
  }
  evaluate<R, A>(fn: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<R> {
    // puppeteer types the page function's argument as the serialised form of A; it is A itself here.
    return (typeof fn === "string" ? this.page.evaluate(fn) : this.page.evaluate(fn as never, arg)) as Promise<R>;
  }
  async waitForFunction<A>(fn: (arg: A) => unknown, arg?: A, timeout = TIMEOUT) {
    await this.page.waitForFunction(fn as never, { timeout, polling: 100 }, arg);
  }
  setViewport(size: { width: number; height: number }) {
    return this.page.setViewport(size);
  }
}

/** Firefox pages of one journey: one browser, a fresh context (own storage) for each page. */
class FirefoxJourney implements EngineJourney {
  readonly engine = "firefox" as const;
  private browser?: Promise<FirefoxBrowser>;
  private count = 0;
  constructor(readonly j: Journey) {}

  private launch(): Promise<FirefoxBrowser> {
    if (this.browser) return this.browser;
    this.browser = launch({
      browser: "firefox",
      executablePath: firefoxPath(),
      headless: true,
      extraPrefsFirefox: {
        // Spanish pages, no first-run or update traffic.
        "intl.accept_languages": "es-ES",
        "app.update.enabled": false,
        "browser.shell.checkDefaultBrowser": false,
        "network.captive-portal-service.enabled": false,
        "network.connectivity-service.enabled": false,
      },
    });
    const launched = this.browser;
    this.j.onClose(() => launched.then((browser) => browser.close()));
    return launched;
  }

  async newPage(options: NewPageOptions = {}): Promise<EnginePage> {
    const browser = await this.launch();
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    const label = `${options.label ?? `page${++this.count}`} (firefox)`;
    const j = this.j;
    page.on("pageerror", (error) => j.pageErrors.push(`[${label}] ${(error as Error).stack ?? String(error)}`));
    page.on("console", (message) => j.consoleLines.push({ page: label, type: message.type(), text: message.text() }));
    page.on("request", (request) => {
      const url = request.url();
      if (!/^(data|blob|about):/.test(url) && new URL(url).host !== `127.0.0.1:${j.sandbox.port}`) j.outsideRequests.push(url);
      for (const [name, value] of Object.entries(request.headers())) {
        if (SECRET_HEADER.test(name)) j.secret(value.replace(/^Bearer\s+/i, ""));
      }
    });
    await page.setViewport(options.viewport ?? { width: 412, height: 860 });
    await page.evaluateOnNewDocument("globalThis.__name = (target) => target;");
    if (options.camera) await page.evaluateOnNewDocument(cameraScript(decodePng(options.camera)));
    if (options.initScript) await page.evaluateOnNewDocument(options.initScript);
    const wrapped = new FirefoxEnginePage(page);
    if (!options.blank) await wrapped.goto(j.appUrl);
    return wrapped;
  }
}

class ChromiumJourney implements EngineJourney {
  readonly engine = "chromium" as const;
  constructor(readonly j: Journey) {}
  async newPage(options: NewPageOptions = {}): Promise<EnginePage> {
    const browser = options.camera ? await this.j.launch({ camera: await this.j.cameraFile(options.camera) }) : undefined;
    const page = await this.j.newPage({ browser, label: options.label, blank: true });
    if (options.viewport) await page.setViewportSize(options.viewport);
    if (options.initScript) await page.addInitScript({ content: options.initScript });
    const wrapped = new ChromiumEnginePage(page);
    if (!options.blank) await wrapped.goto(this.j.appUrl);
    return wrapped;
  }
}

/** One journey per engine ("name" in Chromium, "name (Firefox)"), each with its own sandbox and browsers. */
export function engineJourney(name: string, body: (e: EngineJourney) => Promise<void>, options?: { timeout?: number }): void {
  for (const engine of ENGINES) {
    journey(
      engine === "chromium" ? name : `${name} (Firefox)`,
      (j) => body(engine === "chromium" ? new ChromiumJourney(j) : new FirefoxJourney(j)),
      options,
    );
  }
}

// ------------------------------------------------------------------------------------------ what a user does

export const button = (name: string): Target => ({ role: "button", name });
export const textbox = (name: string): Target => ({ role: "textbox", name });
export const byTestId = (testId: string, within?: Target): Target => ({ testId, within });

const TABS: Record<string, string> = {
  Balance: "tab-balance",
  RESUMEN: "tab-transactions",
  PAGAR: "tab-payment",
  COBRAR: '[data-testid="tab-charge"], [data-testid="tab-pos-charge"]',
  Billetera: "tab-wallet",
  Opciones: "tab-settings",
};

/** A top or bottom tab by its label. */
export function tabOf(name: string): Target {
  const tab = TABS[name];
  if (!tab) throw new Error(`no tab labelled ${name}`);
  return tab.startsWith("[") ? { css: tab } : { testId: tab };
}

export async function signInAs(page: EnginePage, { email, password }: { email: string; password: string }): Promise<void> {
  await page.fill(textbox("Email"), email);
  await page.fill(textbox("Contraseña"), password);
  await page.click(button("INGRESAR"));
  await page.waitFor(tabOf("Balance"));
}

/** Waits for an alert with `message` (and `title`), presses `press` and waits until it is gone. */
export async function answerAlertOn(
  page: EnginePage,
  { title, message, press }: { title?: string; message: string; press: string },
): Promise<string> {
  const dialog = byTestId("alert-dialog");
  const shown: Target = { testId: "alert-message", hasText: message, within: dialog };
  await page.waitFor(shown);
  if (title !== undefined) {
    const actual = await page.text(byTestId("alert-title", dialog));
    if (actual !== title) throw new Error(`the alert's title is "${actual}", not "${title}"`);
  }
  const text = await page.text(shown);
  await page.click(byTestId(`alert-button-${press}`, dialog));
  await page.waitFor(shown, { gone: true });
  return text;
}

/** Presses the floating menu `menu`'s entry `entry`, opening the menu first when the entry cannot be reached. */
export async function menuEntryOn(page: EnginePage, menu: string, entry: string): Promise<void> {
  const reachable = (timeout: number) =>
    page
      .waitForFunction(
        clickReaches,
        entry,
        timeout,
      )
      .then(
        () => true,
        () => false,
      );
  for (let attempt = 0; attempt < 3 && !(await reachable(attempt === 0 ? 300 : 3000)); attempt++) {
    await page.click(byTestId(menu));
  }
  await page.click(byTestId(entry));
}

/** Opens the settings menu and its entry for `route`. */
export async function openSettingOn(page: EnginePage, route: string): Promise<void> {
  await page.click(tabOf("Opciones"));
  await page.click(byTestId(`SettingstScreen.entry.${route}`));
}
