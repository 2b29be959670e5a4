// The app over a phone network: Chromium's network emulation on "slow 4G" and "3G", each visit in a fresh
// context (empty cache). It counts the bytes on the wire (headers and bodies as sent, compressed where
// the server compressed them, fonts and pictures included) up to the usable sign-in screen and up to the
// balance card after "INGRESAR", the time to each, and a second visit's bytes with the first one's cache
// (and its sign-in, where the later screens' code is cached too). "INGRESAR" is pressed as soon as the
// screen is usable, so whatever the page still fetches then is on the sign-in's way.
// "Usable" means the e-mail field and "INGRESAR" are drawn and React has attached their handlers.
import type { CDPSession, Page } from "playwright-core";

import { APP_URL, USERS } from "../e2e/harness";
import { button, fillSignIn } from "../e2e/helpers";
import {
  appDir,
  armPressStamp,
  drawnAt,
  kb,
  launchTimed,
  median,
  ms,
  openTimed,
  pressedAt,
  printFigures,
  progress,
  run,
  startBenchSandbox,
  type Figure,
} from "./_common";

const RUNS = 3;
const SUBMIT = '[data-testid="SignInScreen.submit"]';
const EMAIL = '[data-testid="SignInScreen.email"]';
const CARD = '[data-testid="BalanceCard"]';
const TARGET_SIGN_IN_BYTES = 450 * 1024;
const TARGET_SECOND_VISIT_BYTES = 5 * 1024;

interface Profile {
  name: string;
  latency: number;
  /** Bytes a second. */
  down: number;
  up: number;
  targetUsable: number;
  targetCard: number;
}

const kbit = (n: number) => (n * 1000) / 8;
const PROFILES: Profile[] = [
  { name: "slow 4G", latency: 150, down: kbit(1600), up: kbit(750), targetUsable: 3000, targetCard: 1500 },
  { name: "3G", latency: 400, down: kbit(400), up: kbit(400), targetUsable: 10_000, targetCard: 4000 },
];

interface Visit {
  usable: number;
  toCard: number;
  bytesUsable: number;
  bytesCard: number;
  /** JavaScript and fonts on the wire before the sign-in screen was usable. */
  scriptsAndFonts: number;
  second: number;
  secondScriptsAndFonts: number;
  /** Files the second visit took from the cache without asking. */
  secondCached: number;
  secondToCard: number;
}

async function emulate(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  });
}

/**
 * Resolves with performance.now() once `selector` is drawn and React has committed event handlers to it
 * or to an element inside it (react-dom keeps a node's props in its "__reactProps$…" member).
 */
function usableAt(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve, reject) => {
        const deadline = performance.now() + 120_000;
        const look = () => {
          const element = document.querySelector(selector);
          const box = element?.getBoundingClientRect();
          const handles = (node: Element) => {
            const key = Object.keys(node).find((k) => k.startsWith("__reactProps$"));
            const props = key ? (node as unknown as Record<string, Record<string, unknown>>)[key] : {};
            return Object.entries(props).some(([name, value]) => /^on[A-Z]/.test(name) && typeof value === "function");
          };
          const handled = element && [element, ...Array.from(element.querySelectorAll("*"))].some(handles);
          if (box && box.width > 0 && box.height > 0 && handled) resolve(performance.now());
          else if (performance.now() > deadline) reject(new Error(`${selector} was not usable in time`));
          else requestAnimationFrame(look);
        };
        look();
      }),
    selector,
  );
}

/** Bytes on the wire of the navigation and of every response that ended by `until` (page clock). */
function wireBytes(page: Page, until: number): Promise<{ all: number; scriptsAndFonts: number; cached: number }> {
  return page.evaluate((until) => {
    const navigation = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    const resources = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((e) => e.responseEnd <= until);
    const scriptsAndFonts = resources.filter((e) => /\.(js|ttf|otf|woff2?)$/.test(new URL(e.name).pathname));
    const sum = (entries: PerformanceResourceTiming[]) => entries.reduce((total, e) => total + e.transferSize, 0);
    return {
      all: sum(navigation) + sum(resources),
      scriptsAndFonts: sum(scriptsAndFonts),
      // A response from the cache without a request has no bytes on the wire but a body.
      cached: resources.filter((e) => e.transferSize === 0 && e.decodedBodySize > 0).length,
    };
  }, until);
}

/**
 * Signs in with "INGRESAR" and resolves with the time (page clock) the balance card is drawn, the busy
 * display gone and `answers` GraphQL answers in since the press.
 */
async function signInAt(page: Page, answers: number): Promise<number> {
  await fillSignIn(page, USERS.ana.email, USERS.ana.password);
  await armPressStamp(page, SUBMIT);
  const drawn = drawnAt(page, CARD, { unless: '[data-testid="WRPageContent.busy"]', answers, timeout: 120_000 });
  await button(page, "INGRESAR").click();
  return drawn;
}

async function visit(browser: Awaited<ReturnType<typeof launchTimed>>, profile: Profile): Promise<Visit> {
  const timed = await openTimed(browser, { blank: true });
  const { page } = timed;
  try {
    await page.context().addInitScript({ content: "performance.setResourceTimingBufferSize(2000);" });
    await emulate(await page.context().newCDPSession(page), profile);
    await page.goto(APP_URL, { waitUntil: "commit" });
    await usableAt(page, EMAIL);
    const usable = await usableAt(page, SUBMIT);
    const atUsable = await wireBytes(page, usable);

    // The token's answer, then the profile's.
    const card = await signInAt(page, 2);
    const toCard = card - (await pressedAt(page));
    const atCard = await wireBytes(page, card);
    // Let the first visit's later requests (banners, the later screens) end before the second visit.
    await page.waitForLoadState("networkidle", { timeout: 300_000 });

    // The second visit: the tab closed and a new one opened in the same context, with its cache.
    const context = page.context();
    await page.close();
    const again = await context.newPage();
    await emulate(await page.context().newCDPSession(again), profile);
    await again.goto(APP_URL, { waitUntil: "commit" });
    const secondUsable = await usableAt(again, SUBMIT);
    const second = await wireBytes(again, secondUsable);
    // Only the token is asked for before the card is drawn: the profile is the one the device stored.
    const secondToCard = (await signInAt(again, 1)) - (await pressedAt(again));
    if (timed.problems().length) throw new Error(timed.problems().join("\n"));
    return {
      usable,
      toCard,
      bytesUsable: atUsable.all,
      bytesCard: atCard.all,
      scriptsAndFonts: atUsable.scriptsAndFonts,
      second: second.all,
      secondScriptsAndFonts: second.scriptsAndFonts,
      secondCached: second.cached,
      secondToCard,
    };
  } finally {
    await timed.close();
  }
}

run(async () => {
  const server = await startBenchSandbox({}, await appDir());
  const browser = await launchTimed(server.running.port);
  const visits = new Map<Profile, Visit[]>(PROFILES.map((p) => [p, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const profile of i % 2 ? [...PROFILES].reverse() : PROFILES) {
        const v = await visit(browser, profile);
        visits.get(profile)!.push(v);
        progress(
          `${profile.name} ${i + 1}/${RUNS}: usable ${ms(v.usable)} (${kb(v.bytesUsable)}), INGRESAR to card ${ms(v.toCard)} ` +
            `(${kb(v.bytesCard)} in all), second visit ${kb(v.second)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.running.close();
  }
  const figures: Figure[] = [];
  for (const profile of PROFILES) {
    const of = (key: keyof Visit) => median(visits.get(profile)!.map((v) => v[key]));
    const label = `${profile.name} (${profile.latency} ms, ${(profile.down * 8) / 1000}/${(profile.up * 8) / 1000} kbit/s)`;
    figures.push(
      {
        name: `${label}: bytes before the usable sign-in`,
        value: kb(of("bytesUsable")),
        target: `<= ${kb(TARGET_SIGN_IN_BYTES)}`,
        met: of("bytesUsable") <= TARGET_SIGN_IN_BYTES,
      },
      { name: `${label}: of them JavaScript and fonts`, value: kb(of("scriptsAndFonts")) },
      { name: `${label}: bytes before the balance card`, value: kb(of("bytesCard")) },
      {
        name: `${label}: to the usable sign-in`,
        value: ms(of("usable")),
        target: `<= ${ms(profile.targetUsable)}`,
        met: of("usable") <= profile.targetUsable,
      },
      {
        name: `${label}: "INGRESAR" to the balance card`,
        value: ms(of("toCard")),
        target: `<= ${ms(profile.targetCard)}`,
        met: of("toCard") <= profile.targetCard,
      },
      { name: `${label}: second visit, bytes before the usable sign-in`, value: `${kb(of("second"))}, ${of("secondCached")} files from the cache` },
      {
        name: `${label}: second visit, JavaScript and fonts on the wire`,
        value: kb(of("secondScriptsAndFonts")),
        target: `<= ${kb(TARGET_SECOND_VISIT_BYTES)}`,
        met: of("secondScriptsAndFonts") <= TARGET_SECOND_VISIT_BYTES,
      },
      { name: `${label}: second visit, "INGRESAR" to the balance card`, value: ms(of("secondToCard")) },
    );
  }
  printFigures(`network (median of ${RUNS} fresh contexts per profile)`, figures);
});
