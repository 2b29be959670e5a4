// Time from navigation to a usable sign-in screen (drawn, with the press handler of "INGRESAR" attached),
// in fresh browser contexts, beside a minimal react-native-web page exported with the same toolchain and
// served the same way (drawn, with the press handler of its one control attached), in the same run; at
// full speed and with the CPU slowed down four times (as a mid-range phone); and the time the main thread
// is blocked (the long tasks' parts beyond 50 ms, from the navigation until 2 s after the page is usable).
import { chromium, type Browser } from "playwright-core";

import { chromiumPath, VIEWPORT } from "../e2e/harness";
import {
  appDir,
  drawnAt,
  ensureMinimalBuild,
  median,
  ms,
  printFigures,
  progress,
  ratio,
  run,
  startBenchSandbox,
  type BenchSandbox,
  type Figure,
} from "./_common";

const RUNS = 10;
/** The ratio to the minimal page each speed is held against, and where the work is heading beyond it. */
const RATIOS: Record<1 | 4, { target: number; goal: number; floor?: number }> = {
  1: { target: 2.5, goal: 2 },
  4: { target: 2, goal: 1.5, floor: 2.5 },
};
const TARGET_BLOCKING_MS: Record<1 | 4, number> = { 1: 100, 4: 400 };
const SLOWDOWNS = [1, 4] as const;
type Slowdown = (typeof SLOWDOWNS)[number];
/** How long after the page is usable its long tasks still count. */
const SETTLE_MS = 2000;

interface Phases {
  /** The last JavaScript file has arrived. */
  scriptFetched: number;
  /** The deferred bundle has run (DOMContentLoaded ends after it). */
  scriptRun: number;
  /** The last font file has arrived. */
  fontsFetched: number;
  /** Main-thread time beyond 50 ms of each long task, from the navigation to SETTLE_MS after usable. */
  blocking: number;
}

interface Subject {
  name: string;
  server: BenchSandbox;
  /** The control whose press handler makes the page usable. */
  ready: string;
  times: Record<Slowdown, number[]>;
  phases: Record<Slowdown, Phases[]>;
}

const LONG_TASKS = `
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) globalThis.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
`;

/** One cold start in a fresh context (own cache and storage): ms from navigation to `ready` usable. */
async function coldStart(browser: Browser, subject: Subject, slowdown: Slowdown): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "es-ES", serviceWorkers: "block" });
  // tsx compiles the page functions below with esbuild's name helper; give the pages that helper.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  await context.addInitScript({ content: LONG_TASKS });
  const outside: string[] = [];
  context.on("request", (request) => {
    if (!request.url().startsWith(subject.server.running.url) && !/^(data|blob):/.test(request.url())) outside.push(request.url());
  });
  try {
    const page = await context.newPage();
    if (slowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    }
    await page.goto(subject.server.running.url + "/", { waitUntil: "commit" });
    const at = await drawnAt(page, subject.ready, { usable: true });
    // A long task is listed once it has ended: wait a little past the window.
    await page.waitForTimeout(SETTLE_MS + 500);
    subject.phases[slowdown].push(
      await page.evaluate(({ drawn, until }) => {
        const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
        const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const fonts = resources.filter((entry) => /\.(ttf|otf|woff2?)$/.test(entry.name));
        // What the page asked for before it was usable (the signed-in screens are fetched after).
        const scripts = resources.filter((entry) => /\.js$/.test(entry.name) && entry.startTime < drawn);
        const tasks = (globalThis as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
        const blocking = tasks
          .filter((t) => t.start < until)
          .reduce((total, t) => total + Math.max(0, Math.min(t.start + t.duration, until) - (t.start + 50)), 0);
        return {
          scriptFetched: Math.max(0, ...scripts.map((script) => script.responseEnd)),
          scriptRun: navigation.domContentLoadedEventEnd,
          fontsFetched: Math.max(0, ...fonts.map((font) => font.responseEnd)),
          blocking,
        };
      }, { drawn: at, until: at + SETTLE_MS }),
    );
    if (outside.length) throw new Error(`${subject.name} requested outside its server: ${outside.join(", ")}`);
    return at;
  } finally {
    await context.close();
  }
}

/** Medians of where the time goes, without the uncounted first start. */
function phaseFigures(subject: Subject, slowdown: Slowdown): Figure[] {
  const phase = (key: keyof Phases) => median(subject.phases[slowdown].slice(1).map((p) => p[key]));
  const label = `${subject.name} at x${slowdown}`;
  const figures: Figure[] = [
    { name: `${label}, JavaScript fetched`, value: ms(phase("scriptFetched")) },
    { name: `${label}, bundle run (DOMContentLoaded)`, value: ms(phase("scriptRun")) },
  ];
  if (subject.phases[slowdown].some((p) => p.fontsFetched > 0)) figures.push({ name: `${label}, last font fetched`, value: ms(phase("fontsFetched")) });
  return figures;
}

const blockingOf = (subject: Subject, slowdown: Slowdown) => median(subject.phases[slowdown].slice(1).map((p) => p.blocking));

run(async () => {
  const dir = await appDir();
  const minimalDir = ensureMinimalBuild();
  const subject = async (name: string, staticDir: string, ready: string): Promise<Subject> => ({
    name,
    server: await startBenchSandbox({}, staticDir),
    ready,
    times: { 1: [], 4: [] },
    phases: { 1: [], 4: [] },
  });
  const app = await subject("app", dir, '[data-testid="SignInScreen.submit"]');
  const minimal = await subject("minimal", minimalDir, '[data-testid="minimal-ready"]');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-dev-shm-usage"],
  });
  try {
    for (const slowdown of SLOWDOWNS) {
      // One start of each that is not counted: the browser's own first-use costs.
      await coldStart(browser, app, slowdown);
      await coldStart(browser, minimal, slowdown);
    }
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order, so that neither always runs right after the other.
      const order = i % 2 ? [minimal, app] : [app, minimal];
      for (const slowdown of SLOWDOWNS) for (const s of order) s.times[slowdown].push(await coldStart(browser, s, slowdown));
      progress(
        `start ${i + 1}/${RUNS}: ` +
          SLOWDOWNS.map((x) => `x${x} app ${ms(app.times[x][i])}, minimal ${ms(minimal.times[x][i])}`).join("; "),
      );
    }
  } finally {
    await browser.close();
    await app.server.running.close();
    await minimal.server.running.close();
  }
  const range = (t: number[]) => `${ms(Math.min(...t))} .. ${ms(Math.max(...t))}`;
  const figures: Figure[] = [];
  for (const slowdown of SLOWDOWNS) {
    const appMedian = median(app.times[slowdown]);
    const minimalMedian = median(minimal.times[slowdown]);
    const r = appMedian / minimalMedian;
    figures.push(
      { name: `app at x${slowdown}, to usable sign-in screen`, value: ms(appMedian) },
      { name: `app at x${slowdown}, range`, value: range(app.times[slowdown]) },
      ...phaseFigures(app, slowdown),
      { name: `minimal page at x${slowdown}`, value: ms(minimalMedian) },
      { name: `minimal at x${slowdown}, range`, value: range(minimal.times[slowdown]) },
      ...phaseFigures(minimal, slowdown),
      {
        name: `long tasks beyond 50 ms, navigation to ${SETTLE_MS / 1000} s after usable, at x${slowdown}, app / minimal`,
        value: `${ms(blockingOf(app, slowdown))} / ${ms(blockingOf(minimal, slowdown))}`,
        target: `app <= ${TARGET_BLOCKING_MS[slowdown]} ms`,
        met: blockingOf(app, slowdown) <= TARGET_BLOCKING_MS[slowdown],
      },
      {
        name: `app / minimal at x${slowdown}`,
        value: ratio(r),
        target:
          `<= ${RATIOS[slowdown].target.toFixed(2)}x (goal ${RATIOS[slowdown].goal.toFixed(2)}x` +
          (RATIOS[slowdown].floor ? `, ${RATIOS[slowdown].floor.toFixed(2)}x accepted at least)` : ")"),
        met: r <= RATIOS[slowdown].target,
      },
    );
  }
  printFigures(`start (median of ${RUNS} fresh contexts per speed, navigation to usable)`, figures);
});
