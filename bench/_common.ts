// What every benchmark shares: the web builds, a journey whose sandbox takes setting overrides, a few
// in-page timers, statistics and the figure lines each benchmark ends with.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

import { chromium, type Browser, type Page } from "playwright-core";

import { APP_HOST, APP_URL, chromiumPath, ensureWebBuild, ROOT, VIEWPORT, webDir, type Sandbox } from "../e2e/harness";
import { sandboxData } from "../e2e/sandboxClient";
import { startSandbox, type RunningSandbox } from "../sandbox/src/server";
import type { SandboxSettings } from "../sandbox/src/settings";

export { ROOT };
export const OUT = path.join(ROOT, "bench", ".out");
export const MINIMAL_SOURCE = path.join(ROOT, "bench", "minimal-app");
export const MINIMAL_DIST = path.join(OUT, "minimal");

/**
 * The exported web app the benchmarks measure: the end-to-end journeys' own export (built when stale,
 * always with the default API address 127.0.0.1:4000 and a Metro cache of its own).
 */
export async function appDir(): Promise<string> {
  await ensureWebBuild();
  return webDir();
}

/**
 * The environment of an `expo export` of ours: no EXPO_PUBLIC_* setting from the shell or a .env file, and
 * a Metro cache of our own (Metro caches transformed files with those settings inlined).
 */
export function exportEnv(): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith("EXPO_PUBLIC_")));
  const cache = path.join(OUT, "metro-tmp");
  mkdirSync(cache, { recursive: true });
  return { ...env, TMPDIR: cache, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", EXPO_NO_DOTENV: "1", CI: "1" } as unknown as NodeJS.ProcessEnv;
}

function newest(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(target, { recursive: true })) {
    const s = statSync(path.join(target, String(entry)));
    if (s.mtimeMs > latest) latest = s.mtimeMs;
  }
  return latest;
}

/** Exports the minimal react-native-web page with the app's own toolchain, when missing or stale. */
export function ensureMinimalBuild(): string {
  const index = path.join(MINIMAL_DIST, "index.html");
  const stale =
    !existsSync(index) ||
    newest(MINIMAL_SOURCE) > statSync(index).mtimeMs ||
    newest(path.join(ROOT, "package-lock.json")) > statSync(index).mtimeMs;
  if (stale) {
    const result = spawnSync(
      "npx",
      ["expo", "export", "--platform", "web", "--output-dir", path.relative(MINIMAL_SOURCE, MINIMAL_DIST)],
      { cwd: MINIMAL_SOURCE, env: exportEnv(), encoding: "utf8" },
    );
    if (result.status !== 0) throw new Error(`the minimal page did not build:\n${result.stdout}\n${result.stderr}`);
  }
  return MINIMAL_DIST;
}

export interface BenchSandbox {
  running: RunningSandbox;
  /** The harness's view of it. */
  sandbox: Sandbox;
}

/** A sandbox with a fresh in-memory database serving `staticDir`, with setting overrides. */
export async function startBenchSandbox(settings: Partial<SandboxSettings>, staticDir: string): Promise<BenchSandbox> {
  const running = await startSandbox({ port: 0, host: "127.0.0.1", dbPath: ":memory:", staticDir, settings, logErrors: true });
  return {
    running,
    sandbox: { port: running.port, base: running.url, close: () => running.close() },
  };
}

/** A GraphQL call straight to the service, for set-up; answers `data`, and throws on a refusal. */
export function serviceCall(
  server: BenchSandbox,
  query: string,
  variables?: Record<string, unknown>,
  token?: string,
): Promise<any> {
  return sandboxData(server.running.url, query, variables, token);
}

// ------------------------------------------------------------------------------------------ timed browsers

const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-dev-shm-usage",
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
];

/**
 * A Chromium whose network maps the app's address (127.0.0.1:4000) to the sandbox on `port`. Timed pages
 * go through no request interception (which would put a round trip to this process in every request);
 * the page keeps its origin, as the journeys' pages do. With `camera`, the fake camera shows that Y4M file.
 */
export async function launchTimed(port: number, { camera, jsFlags }: { camera?: string; jsFlags?: string } = {}): Promise<Browser> {
  const args = [...CHROMIUM_FLAGS, `--host-rules=MAP ${APP_HOST} 127.0.0.1:${port}`];
  if (camera) args.push(`--use-file-for-fake-video-capture=${camera}`);
  if (jsFlags) args.push(`--js-flags=${jsFlags}`);
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export interface TimedPage {
  page: Page;
  /** Page errors and requests that left the app's address, so far. */
  problems(): string[];
  close(): Promise<void>;
}

/** A fresh context (own cache and storage) of a `launchTimed` browser, with the app open unless `blank`. */
export async function openTimed(browser: Browser, { blank = false }: { blank?: boolean } = {}): Promise<TimedPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "es-ES", permissions: ["camera"], serviceWorkers: "block" });
  // tsx compiles the page functions of these scripts with esbuild's name helper; give the pages that helper.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const problems: string[] = [];
  context.on("request", (request) => {
    const url = request.url();
    if (!/^(data|blob|about):/.test(url) && new URL(url).host !== APP_HOST) problems.push(`request outside the app: ${url}`);
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => problems.push(`page error: ${error.stack ?? error.message}`));
  if (!blank) await page.goto(APP_URL);
  return { page, problems: () => [...problems], close: () => context.close() };
}

// ------------------------------------------------------------------------------------------ in-page timing

export interface DrawnOptions {
  /** Not drawn while an element matching this is in the page (the busy display). */
  unless?: string;
  /** Not drawn before this many GraphQL answers have arrived since the armed press (see armPressStamp). */
  answers?: number;
  /**
   * Usable, not only drawn: the element, or one inside it, has React's press handler attached (committed
   * by React, so a press is handled). A static copy of the page drawn before React has run is not usable.
   */
  usable?: boolean;
  timeout?: number;
}

/**
 * Resolves, inside the page, with performance.now() at the first animation frame where an element matching
 * `selector` is laid out with a size inside the window (drawn) and the options hold; the page's clock starts at the
 * navigation. Start it before the action that leads there, and await it after.
 */
export function drawnAt(
  page: Page,
  selector: string,
  { unless, answers = 0, usable = false, timeout = 60_000 }: DrawnOptions = {},
): Promise<number> {
  return page.evaluate(
    ({ selector, unless, answers, usable, timeout }) =>
      new Promise<number>((resolve, reject) => {
        const deadline = performance.now() + timeout;
        const answered = () => {
          const since = (window as unknown as { __pressedAt?: number }).__pressedAt ?? 0;
          return performance.getEntriesByType("resource").filter((e) => e.name.endsWith("/graphql") && e.startTime >= since).length;
        };
        const pressHandled = (element: Element) =>
          [element, ...Array.from(element.querySelectorAll("*"))].some((node) =>
            Object.entries(node).some(
              ([key, props]) => key.startsWith("__reactProps$") && typeof (props as { onClick?: unknown })?.onClick === "function",
            ),
          );
        const look = () => {
          const ready = (!unless || !document.querySelector(unless)) && (answers === 0 || answered() >= answers);
          for (const element of ready ? Array.from(document.querySelectorAll(selector)) : []) {
            const box = element.getBoundingClientRect();
            const onScreen = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
            const shown = box.width > 0 && box.height > 0 && onScreen && getComputedStyle(element).visibility !== "hidden";
            if (shown && (!usable || pressHandled(element))) {
              resolve(performance.now());
              return;
            }
          }
          if (performance.now() > deadline) reject(new Error(`${selector} was not drawn in ${timeout} ms`));
          else requestAnimationFrame(look);
        };
        look();
      }),
    { selector, unless, answers, usable, timeout },
  );
}

/** The GraphQL requests since the armed press: start and end (page clock), in order. */
export function graphqlSincePress(page: Page): Promise<{ start: number; end: number }[]> {
  return page.evaluate(() => {
    const since = (window as unknown as { __pressedAt?: number }).__pressedAt ?? 0;
    return (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith("/graphql") && e.startTime >= since)
      .map((e) => ({ start: e.startTime, end: e.responseEnd }))
      .sort((a, b) => a.start - b.start);
  });
}

/** Arms a page-side stamp of the next pointer press on an element matching `selector`. */
export async function armPressStamp(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __pressedAt?: number };
    // Until the press, nothing counts as after it.
    w.__pressedAt = Number.POSITIVE_INFINITY;
    const onPress = (event: Event) => {
      if (event.target instanceof Element && event.target.closest(selector)) {
        w.__pressedAt = performance.now();
        document.removeEventListener("pointerdown", onPress, true);
      }
    };
    document.addEventListener("pointerdown", onPress, true);
  }, selector);
}

export async function pressedAt(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as unknown as { __pressedAt?: number }).__pressedAt);
  if (at === undefined || at === Number.POSITIVE_INFINITY) throw new Error("the press was not seen by the page");
  return at;
}

// ------------------------------------------------------------------------------------------ figures

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value at share `p` (0 to 1) of an ascending list. */
export function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : 0;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ratio = (value: number) => `${value.toFixed(2)}x`;

export interface Figure {
  name: string;
  value: string;
  /** What it is held against; absent for a figure shown for information. */
  target?: string;
  /** Whether the target is met; absent for an informational figure. */
  met?: boolean;
}

/** Prints the figures as the benchmark's last lines, each with its target beside it. */
export function printFigures(title: string, figures: Figure[]): void {
  const width = Math.max(...figures.map((f) => f.name.length));
  const valueWidth = Math.max(...figures.map((f) => f.value.length));
  console.log(`--- ${title} ---`);
  for (const f of figures) {
    const verdict = f.met === undefined ? "" : f.met ? "  ok" : "  MISSED";
    const target = f.target ? `  (target: ${f.target})${verdict}` : "";
    console.log(`${f.name.padEnd(width)}  ${f.value.padStart(valueWidth)}${target}`);
  }
}

/** Logs progress on stderr, so that the figures stay the last lines of stdout. */
export function progress(...parts: unknown[]): void {
  console.error(`[bench] ${parts.join(" ")}`);
}

/** Runs a benchmark's body; any failure ends the process with status 1 and its stack. */
export function run(body: () => Promise<void>): void {
  body().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error((error as Error)?.stack ?? error);
      process.exit(1);
    },
  );
}
