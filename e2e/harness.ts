// Runs journeys in Debian's Chromium against the exported web app (see ensureWebBuild), served by a
// sandbox with a fresh in-memory database on a free port.
//
// The app is built once without an API address, so it talks to the origin that serves it: each journey's
// browser opens the app at its own sandbox's address, and page and API share that origin. Nothing else may
// be requested: any other host is aborted and fails the journey.
import { spawnSync } from "node:child_process";
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { before, test } from "node:test";

import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Locator, type Page } from "playwright-core";

import { buildWeb, webBuildIsStale } from "../scripts/webBuild.mjs";
import { sandboxGraphql, type GraphqlAnswer } from "./sandboxClient";
import { decodePng, writeY4m } from "./y4m";

export const ROOT = path.resolve(__dirname, "..");
// The address the benchmarks map to their sandbox; the journeys open their sandbox's own address.
export const APP_HOST = "127.0.0.1:4000";
export const APP_URL = `http://${APP_HOST}/`;
const ARTIFACTS = path.join(ROOT, "e2e", ".artifacts");
// The journeys' own exports of the web app. Not dist/: a developer's trial may export dist/ with an
// EXPO_PUBLIC_API_URL (a sandbox of their own), and the journeys must talk to their own sandbox only.
// Each export goes to a new folder and "current" names the latest, so a journey running in another test
// file keeps serving the export it started with while a newer one is written.
const WEB_ROOT = path.join(ROOT, "node_modules", ".cache", "wallet-e2e-web");
const CURRENT = path.join(WEB_ROOT, "current");

// Demo accounts of the sandbox's seed.
export const USERS = {
  ana: { email: "ana@example.com", password: "Demo1234!" },
  tienda: { email: "tienda@example.com", password: "Demo1234!" },
};

// ------------------------------------------------------------------------------------------ web build

/** The export this process serves: E2E_WEB_DIR when given, else the latest of WEB_ROOT. */
export function webDir(): string {
  if (process.env.E2E_WEB_DIR) return path.resolve(process.env.E2E_WEB_DIR);
  return existsSync(CURRENT) ? path.join(WEB_ROOT, readFileSync(CURRENT, "utf8").trim()) : path.join(WEB_ROOT, "none");
}

/**
 * The settings of the journeys' export: the defaults, with no API address (the app then talks to the
 * origin it is served from); no EXPO_PUBLIC_* from the environment or from a .env file. Metro caches
 * transformed files with those values inlined, so the journeys' builds keep a Metro cache of their own
 * (Metro puts it under TMPDIR).
 */
function buildEnv(): NodeJS.ProcessEnv & { TMPDIR: string } {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith("EXPO_PUBLIC_")),
  ) as Record<string, string>;
  const cache = path.join(ROOT, "node_modules", ".cache", "wallet-e2e-tmp");
  return { ...env, TMPDIR: cache, EXPO_NO_DOTENV: "1", CI: "1" } as unknown as NodeJS.ProcessEnv & { TMPDIR: string };
}

function buildIsStale(): boolean {
  if (!existsSync(path.join(webDir(), "index.html"))) return true;
  if (process.env.E2E_SKIP_BUILD === "1" || process.env.E2E_WEB_DIR) return false;
  return webBuildIsStale(webDir(), buildEnv());
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The export must name no API address of its own: it talks to whichever sandbox serves it. */
function assertSameOriginApi(dir: string): void {
  const scripts = path.join(dir, "_expo", "static", "js", "web");
  for (const file of readdirSync(scripts)) {
    const named = [...readFileSync(path.join(scripts, file), "utf8").matchAll(/https?:\/\/[^"'\s/]+\/v3\b/g)].map((m) => m[0]);
    const others = named.filter((url) => url !== "http://127.0.0.1:4000/v3");
    if (others.length) throw new Error(`the web export in ${dir} names API addresses: ${others.join(", ")}`);
  }
}

let served: string | undefined;

/**
 * Exports the web app into a new folder of WEB_ROOT when the latest export is missing or older than its sources. Parallel test files share one
 * build: the first takes a lock file, the others wait for it and then use its output.
 */
export async function ensureWebBuild(): Promise<void> {
  if (served) return;
  if (!buildIsStale()) {
    served = webDir();
    return;
  }
  const lock = path.join(tmpdir(), `wallet-e2e-build-${Buffer.from(ROOT).toString("hex").slice(-32)}.lock`);
  for (;;) {
    let fd: number | undefined;
    try {
      fd = openSync(lock, "wx");
    } catch {
      const holder = Number(readFileSync(lock, "utf8") || "0");
      if (holder && !processAlive(holder)) {
        rmSync(lock, { force: true });
        continue;
      }
      // Another test file is building: wait for it, then take its output as it is.
      while (existsSync(lock)) await new Promise((resolve) => setTimeout(resolve, 500));
      if (!existsSync(path.join(webDir(), "index.html"))) throw new Error("the web build failed in another test file");
      served = webDir();
      return;
    }
    try {
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      const env = buildEnv();
      mkdirSync(env.TMPDIR, { recursive: true });
      const name = `build-${Date.now()}`;
      const out = path.join(WEB_ROOT, name);
      const result = buildWeb({ outDir: out, env, capture: true });
      if (!result.ok) throw new Error(`the web export failed:\n${result.output}`);
      assertSameOriginApi(out);
      const previous = existsSync(CURRENT) ? readFileSync(CURRENT, "utf8").trim() : "";
      writeFileSync(`${CURRENT}.tmp`, name);
      renameSync(`${CURRENT}.tmp`, CURRENT);
      // Keep the previous export for journeys still serving it; older ones go.
      for (const entry of readdirSync(WEB_ROOT)) {
        if (entry.startsWith("build-") && entry !== name && entry !== previous) {
          rmSync(path.join(WEB_ROOT, entry), { recursive: true, force: true });
        }
      }
      served = out;
      return;
    } finally {
      rmSync(lock, { force: true });
    }
  }
}

// Every journey file builds (or waits for the build) before its first journey, with a build-sized time-out.
// (Only under the test runner: the benchmarks reuse this module from plain scripts.)
if (process.env.NODE_TEST_CONTEXT) before(() => ensureWebBuild(), { timeout: 15 * 60_000 });

// ------------------------------------------------------------------------------------------ sandbox

export interface Sandbox {
  port: number;
  base: string;
  close(): Promise<void>;
}

export async function startJourneySandbox(): Promise<Sandbox> {
  const { startSandbox } = (await import("../sandbox/src/server")) as {
    startSandbox: (options: Record<string, unknown>) => Promise<unknown>;
  };
  const started = (await startSandbox({
    port: 0,
    host: "127.0.0.1",
    dbPath: ":memory:",
    staticDir: served ?? webDir(),
    quiet: true,
  })) as {
    port?: number;
    url?: string;
    server?: { address(): unknown };
    close?: () => Promise<void> | void;
    stop?: () => Promise<void> | void;
  };
  let port = started.port;
  if (!port && started.server) port = (started.server.address() as { port: number }).port;
  if (!port && started.url) port = Number(new URL(started.url).port);
  if (!port) throw new Error("startSandbox gave no port");
  const close = started.close ?? started.stop;
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    close: async () => {
      await close?.call(started);
    },
  };
}

// ------------------------------------------------------------------------------------------ browser

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).stdout.trim();
  if (!found) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-dev-shm-usage",
];

function isLocal(url: string): boolean {
  if (/^(data|blob|about):/.test(url)) return true;
  try {
    return new URL(url).hostname === "127.0.0.1";
  } catch {
    return false;
  }
}

/** The journey's sandbox, which serves the app, its API, its pages and pictures. */
function isJourneys(url: string, port: number): boolean {
  if (/^(data|blob|about):/.test(url)) return true;
  return new URL(url).host === `127.0.0.1:${port}`;
}

/** A phone-sized window. */
export const VIEWPORT = { width: 412, height: 860 };

interface ConsoleLine {
  page: string;
  type: string;
  text: string;
}

export interface PageOptions {
  /** A browser launched with a camera picture; by default the journey's plain browser. */
  browser?: Browser;
  /** Install Playwright's fake clock before the app starts (for the inactivity timer). */
  clock?: boolean;
  /** A label for artifacts and console lines. */
  label?: string;
  /** Do not open the app (the caller navigates). */
  blank?: boolean;
  /** Another origin of this machine the page may reach besides the journey's sandbox. */
  origin?: string;
}

function collectSecrets(value: unknown, into: Set<string>, keyPattern: RegExp, key = ""): void {
  if (typeof value === "string") {
    if (keyPattern.test(key) && value.length >= 4) into.add(value);
    return;
  }
  if (value && typeof value === "object") {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) collectSecrets(v, into, keyPattern, k);
  }
}

const SECRET_KEYS = /^(password|newPassword|qrPass|idToken|accessToken|refreshToken)$/;

/** Reports every content security policy violation on the console, where verify() finds it. */
const CSP_WATCH = `document.addEventListener("securitypolicyviolation", (e) => {
  console.error("CSP violation: " + e.violatedDirective + " blocked " + (e.blockedURI || "inline") +
    " in " + e.sourceFile + " " + JSON.stringify(e.sample));
});`;

/**
 * Console errors a journey may show. Empty: any error on any page fails the journey. An entry, when one
 * is ever needed, names the one message it lets through and why.
 */
export const ALLOWED_CONSOLE_ERRORS: readonly RegExp[] = [];

export class Journey {
  readonly secrets = new Set<string>();
  readonly consoleLines: ConsoleLine[] = [];
  readonly pageErrors: string[] = [];
  readonly outsideRequests: string[] = [];
  readonly pages: { label: string; page: Page }[] = [];
  private readonly browsers: Browser[] = [];
  private readonly pending: Promise<unknown>[] = [];
  private plain?: Browser;
  private readonly closers: (() => Promise<unknown>)[] = [];
  private readonly dir: string;

  private constructor(
    readonly name: string,
    readonly sandbox: Sandbox,
  ) {
    this.dir = path.join(ARTIFACTS, name.replace(/[^a-z0-9_-]+/gi, "-").toLowerCase());
  }

  /** The app's address: the journey's own sandbox serves it. */
  get appUrl(): string {
    return `${this.sandbox.base}/`;
  }

  static async start(name: string): Promise<Journey> {
    await ensureWebBuild();
    return new Journey(name, await startJourneySandbox());
  }

  /** A Chromium; with `camera`, its fake camera shows that Y4M picture (read once, at launch). */
  async launch({ camera }: { camera?: string } = {}): Promise<Browser> {
    const args = [...CHROMIUM_FLAGS, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];
    if (camera) args.push(`--use-file-for-fake-video-capture=${camera}`);
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
    this.browsers.push(browser);
    return browser;
  }

  /** A fresh browser context (own storage) with the app open, rerouted to this journey's sandbox. */
  async newPage(options: PageOptions = {}): Promise<Page> {
    const browser = options.browser ?? (this.plain ??= await this.launch());
    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: "es-ES",
      permissions: ["camera"],
      serviceWorkers: "block",
    });
    await this.watch(context, options.origin);
    // tsx compiles the tests' page functions with esbuild's name helper; give the pages that helper.
    await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
    await context.addInitScript({ content: CSP_WATCH });
    const page = await context.newPage();
    const label = options.label ?? `page${this.pages.length + 1}`;
    this.pages.push({ label, page });
    page.on("pageerror", (error) => this.pageErrors.push(`[${label}] ${error.stack ?? error.message}`));
    page.on("console", (message) => this.pending.push(this.record(label, message)));
    if (options.clock) await page.clock.install();
    if (!options.blank) await page.goto(this.appUrl);
    return page;
  }

  private async watch(context: BrowserContext, origin?: string): Promise<void> {
    const port = this.sandbox.port;
    const extra = origin ? new URL(origin).host : undefined;
    await context.route(
      (url) => !isJourneys(url.href, port) && !(extra && url.host === extra && url.hostname === "127.0.0.1"),
      (route) => {
        this.outsideRequests.push(route.request().url());
        return route.abort("blockedbyclient");
      },
    );
    context.on("request", (request) => {
      if (!isLocal(request.url())) this.outsideRequests.push(request.url());
      const authorization = request.headers()["authorization"];
      if (authorization) this.secrets.add(authorization.replace(/^Bearer\s+/i, ""));
      if (request.url().endsWith("/graphql") && request.method() === "POST") {
        try {
          collectSecrets(JSON.parse(request.postData() ?? "{}").variables, this.secrets, SECRET_KEYS);
        } catch {
          // not JSON: nothing to collect
        }
      }
    });
    context.on("response", (response) => {
      if (!response.url().endsWith("/graphql")) return;
      this.pending.push(
        response
          .json()
          .then((body: unknown) => collectSecrets(body, this.secrets, SECRET_KEYS))
          .catch(() => undefined),
      );
    });
  }

  private async record(label: string, message: ConsoleMessage): Promise<void> {
    const line: ConsoleLine = { page: label, type: message.type(), text: message.text() };
    this.consoleLines.push(line);
    // Objects show only as previews in text(): read their whole value while the page still has it.
    const values = await Promise.all(
      message.args().map((arg) => arg.jsonValue().then((v) => (typeof v === "string" ? v : JSON.stringify(v))).catch(() => "")),
    );
    const full = values.join(" ");
    if (full && full !== line.text) line.text += `\n    ${full}`;
  }

  /** A value that must never reach the console (a password typed in a form, a pass read from a screen). */
  secret(value: string): void {
    this.secrets.add(value);
  }

  /** Sends the sandbox's control endpoint a command, e.g. `{ mode: "UPDATE" }`. */
  async control(body: Record<string, unknown>): Promise<unknown> {
    const response = await fetch(`${this.sandbox.base}/sandbox/control`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${JSON.stringify(body)}: HTTP ${response.status} ${await response.text()}`);
    return response.json().catch(() => null);
  }

  /** The mail the sandbox delivered to `to`, newest first. */
  async outbox(to: string): Promise<{ to: string; subject: string; text: string; code: string | null; link: string | null }[]> {
    const response = await fetch(`${this.sandbox.base}/sandbox/outbox`);
    if (!response.ok) throw new Error(`outbox: HTTP ${response.status}`);
    const { mails } = (await response.json()) as { mails: { to: string; subject: string; text: string; code: string | null; link: string | null }[] };
    return mails.filter((mail) => mail.to === to.toLowerCase());
  }

  /** A GraphQL call straight to the sandbox, for set-up and for checks the screens do not show. */
  graphql(query: string, variables?: Record<string, unknown>, token?: string): Promise<GraphqlAnswer> {
    return sandboxGraphql(this.sandbox.base, query, variables, token);
  }

  /** Signs in through the service directly and answers the identity token. */
  async token(userName: string, password: string, credentialType = "US"): Promise<string> {
    const answer = await this.graphql(
      "query GetTokens($credentials: CredentialsInput!) { getTokens(credentials: $credentials) { idToken } }",
      { credentials: { userName, password, credentialType } },
    );
    const token = answer.data?.getTokens?.idToken as string | undefined;
    if (!token) throw new Error(`sign-in of ${userName} failed: ${JSON.stringify(answer.errors)}`);
    this.secrets.add(token);
    this.secrets.add(password);
    return token;
  }

  /** Screenshots `qr` (a shown QR image) into a Y4M picture for a fake camera; answers its path. */
  async cameraPicture(qr: Locator, name: string): Promise<string> {
    mkdirSync(this.workDir(), { recursive: true });
    const file = path.join(this.workDir(), `${name}.y4m`);
    writeY4m(file, decodePng(await qr.screenshot({ animations: "disabled" })));
    return file;
  }

  /** A PNG (a shown QR image's screenshot) as a Y4M picture for a fake camera; answers its path. */
  async cameraFile(png: Buffer): Promise<string> {
    mkdirSync(this.workDir(), { recursive: true });
    const file = path.join(this.workDir(), `camera-${process.hrtime.bigint()}.y4m`);
    writeY4m(file, decodePng(png));
    return file;
  }

  /** Something else to close with the journey (a browser the harness did not launch). */
  onClose(close: () => Promise<unknown>): void {
    this.closers.push(close);
  }

  private workDir(): string {
    return path.join(tmpdir(), `wallet-e2e-${process.pid}`, path.basename(this.dir));
  }

  /** The checks every journey ends with. */
  async verify(): Promise<void> {
    await this.settle();
    const problems: string[] = [];
    if (this.pageErrors.length) problems.push(`page errors:\n  ${this.pageErrors.join("\n  ")}`);
    if (this.outsideRequests.length) {
      problems.push(`requests went elsewhere than the journey's sandbox:\n  ${this.outsideRequests.join("\n  ")}`);
    }
    const leaks: string[] = [];
    for (const line of this.consoleLines) {
      for (const secret of this.secrets) {
        if (line.text.includes(secret)) leaks.push(`[${line.page}] a secret (${secret.slice(0, 4)}…) in: ${line.text.slice(0, 200)}`);
      }
      if (/authorization["']?\s*[:=]/i.test(line.text)) leaks.push(`[${line.page}] an Authorization header in: ${line.text.slice(0, 200)}`);
    }
    if (leaks.length) problems.push(`the console showed secrets:\n  ${leaks.join("\n  ")}`);
    const violations = this.consoleLines.filter((line) => /CSP violation|Content Security Policy/i.test(line.text));
    if (violations.length) {
      problems.push(`the content security policy was violated:\n  ${violations.map((l) => `[${l.page}] ${l.text}`).join("\n  ")}`);
    }
    const errors = this.consoleLines.filter(
      (line) => line.type === "error" && !violations.includes(line) && !ALLOWED_CONSOLE_ERRORS.some((allowed) => allowed.test(line.text)),
    );
    if (errors.length) problems.push(`the console showed errors:\n  ${errors.map((l) => `[${l.page}] ${l.text}`).join("\n  ")}`);
    if (problems.length) throw new Error(problems.join("\n"));
  }

  private async settle(): Promise<void> {
    while (this.pending.length) await Promise.allSettled(this.pending.splice(0));
  }

  /** Saves every open page's screenshot and console under e2e/.artifacts/<journey>/. */
  async saveArtifacts(error: unknown): Promise<void> {
    await this.settle();
    mkdirSync(this.dir, { recursive: true });
    writeFileSync(path.join(this.dir, "error.txt"), String((error as Error)?.stack ?? error));
    for (const { label, page } of this.pages) {
      if (!page.isClosed()) {
        await page.screenshot({ path: path.join(this.dir, `${label}.png`), fullPage: true, timeout: 5000 }).catch(() => undefined);
      }
      const lines = this.consoleLines.filter((line) => line.page === label).map((line) => `${line.type}: ${line.text}`);
      writeFileSync(path.join(this.dir, `${label}.console.txt`), lines.join("\n") + "\n");
    }
    if (this.pageErrors.length) writeFileSync(path.join(this.dir, "page-errors.txt"), this.pageErrors.join("\n\n"));
  }

  async close(): Promise<void> {
    await Promise.allSettled(this.browsers.map((browser) => browser.close()));
    await Promise.allSettled(this.closers.map((close) => close()));
    await this.sandbox.close().catch(() => undefined);
    rmSync(this.workDir(), { recursive: true, force: true });
  }
}

/**
 * One journey: a node:test test with its own sandbox and browsers. It fails on a page error, a request that
 * left 127.0.0.1 or a secret in any console; when it fails it leaves screenshots and console logs behind.
 */
export function journey(name: string, body: (j: Journey) => Promise<void>, { timeout = 240_000 } = {}): void {
  test(name, { timeout }, async () => {
    const j = await Journey.start(name);
    try {
      await body(j);
      await j.verify();
    } catch (error) {
      await j.saveArtifacts(error);
      throw error;
    } finally {
      await j.close();
    }
  });
}
