// Time from navigation to a usable sign-in screen, in fresh browser contexts, beside a minimal
// react-native-web page exported with the same toolchain and served the same way, in the same run.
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
const TARGET_RATIO = 2;

interface Phases {
  /** The last JavaScript file has arrived. */
  scriptFetched: number;
  /** The deferred bundle has run (DOMContentLoaded ends after it). */
  scriptRun: number;
  /** The last font file has arrived. */
  fontsFetched: number;
}

interface Subject {
  name: string;
  server: BenchSandbox;
  /** Drawn when the page is usable. */
  ready: string;
  times: number[];
  phases: Phases[];
}

/** One cold start in a fresh context (own cache and storage): ms from navigation to `ready` drawn. */
async function coldStart(browser: Browser, subject: Subject): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "es-ES", serviceWorkers: "block" });
  // tsx compiles the page functions below with esbuild's name helper; give the pages that helper.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const outside: string[] = [];
  context.on("request", (request) => {
    if (!request.url().startsWith(subject.server.running.url) && !/^(data|blob):/.test(request.url())) outside.push(request.url());
  });
  try {
    const page = await context.newPage();
    await page.goto(subject.server.running.url + "/", { waitUntil: "commit" });
    const at = await drawnAt(page, subject.ready);
    subject.phases.push(
      await page.evaluate(() => {
        const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
        const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const fonts = resources.filter((entry) => /\.(ttf|otf|woff2?)$/.test(entry.name));
        const scripts = resources.filter((entry) => /\.js$/.test(entry.name));
        return {
          scriptFetched: Math.max(0, ...scripts.map((script) => script.responseEnd)),
          scriptRun: navigation.domContentLoadedEventEnd,
          fontsFetched: Math.max(0, ...fonts.map((font) => font.responseEnd)),
        };
      }),
    );
    if (outside.length) throw new Error(`${subject.name} requested outside its server: ${outside.join(", ")}`);
    return at;
  } finally {
    await context.close();
  }
}

/** Medians of where the time goes, without the uncounted first start. */
function phaseFigures(subject: Subject): Figure[] {
  const phase = (key: keyof Phases) => ms(median(subject.phases.slice(1).map((p) => p[key])));
  const figures: Figure[] = [
    { name: `${subject.name}, JavaScript fetched`, value: phase("scriptFetched") },
    { name: `${subject.name}, bundle run (DOMContentLoaded)`, value: phase("scriptRun") },
  ];
  if (subject.phases.some((p) => p.fontsFetched > 0)) figures.push({ name: `${subject.name}, last font fetched`, value: phase("fontsFetched") });
  return figures;
}

run(async () => {
  const dir = await appDir();
  const minimalDir = ensureMinimalBuild();
  const app: Subject = {
    name: "app",
    server: await startBenchSandbox({}, dir),
    ready: '[data-testid="SignInScreen.submit"]',
    times: [],
    phases: [],
  };
  const minimal: Subject = {
    name: "minimal",
    server: await startBenchSandbox({}, minimalDir),
    ready: '[data-testid="minimal-ready"]',
    times: [],
    phases: [],
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-dev-shm-usage"],
  });
  try {
    // One start of each that is not counted: the browser's own first-use costs.
    await coldStart(browser, app);
    await coldStart(browser, minimal);
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order, so that neither always runs right after the other.
      const order = i % 2 ? [minimal, app] : [app, minimal];
      for (const subject of order) subject.times.push(await coldStart(browser, subject));
      progress(`start ${i + 1}/${RUNS}: app ${ms(app.times[i])}, minimal ${ms(minimal.times[i])}`);
    }
  } finally {
    await browser.close();
    await app.server.running.close();
    await minimal.server.running.close();
  }
  const appMedian = median(app.times);
  const minimalMedian = median(minimal.times);
  const range = (t: number[]) => `${ms(Math.min(...t))} .. ${ms(Math.max(...t))}`;
  printFigures(`start (median of ${RUNS} fresh contexts, navigation to drawn)`, [
    { name: "app, to usable sign-in screen", value: ms(appMedian) },
    { name: "app, range", value: range(app.times) },
    ...phaseFigures(app),
    { name: "minimal react-native-web page", value: ms(minimalMedian) },
    { name: "minimal, range", value: range(minimal.times) },
    ...phaseFigures(minimal),
    { name: "app / minimal", value: ratio(appMedian / minimalMedian), target: `<= ${TARGET_RATIO.toFixed(2)}x`, met: appMedian / minimalMedian <= TARGET_RATIO },
  ]);
});
