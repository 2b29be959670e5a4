// The merchant's terminals with 5 and 5,000 records and the principal user's beneficiaries with 5 and 500: time from
// the press on the settings entry to the first row drawn, the JavaScript heap the shown list adds (after
// GC, against the same page before the press) and how many rows the page holds (the lists are
// virtualised). Fresh contexts, the sizes alternating.
import type { Page } from "playwright-core";

import { button, fillSignIn, tab } from "../e2e/helpers";
import { AppRoute } from "../src/navigation/routes";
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
  ratio,
  run,
  startBenchSandbox,
  type Figure,
} from "./_common";

/**
 * An even index opens the short list first and an odd one the long list first, so five runs give
 * three short-first and two long-first.
 */
const RUNS = 5;
const PASSWORD = "Bench1234!";

interface Kind {
  name: string;
  route: AppRoute;
  /**
   * Start of each row's test id, matched with `^=`. Parts of a row may share it, so the selectors
   * also ask for `role="button"`.
   */
  row: string;
  /** A short list and a long one. */
  sizes: readonly [number, number];
  /** The long list's first row against the short one's. */
  firstRowTarget: number;
  /** The heap the long list adds beyond the short one. */
  heapTarget: number;
}

const KINDS: Kind[] = [
  { name: "terminals", route: AppRoute.POS_LIST, row: "PosListItem.", sizes: [5, 5000], firstRowTarget: 2, heapTarget: 8 * 1024 * 1024 },
  {
    name: "beneficiaries",
    route: AppRoute.BENEFICIARIES_LIST,
    row: "BeneficiaryListItem.",
    sizes: [5, 500],
    firstRowTarget: 1.5,
    heapTarget: 5 * 1024 * 1024,
  },
];
/**
 * Taken by position: reordering KINDS would create the wrong number of records for each kind.
 */
const [TERMINALS, BENEFICIARIES] = KINDS;

/** The JavaScript heap once garbage is collected. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // One pass can leave objects that only become collectable after it, so three passes bring the
  // figure closer to what is really held.
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

/** Rows in the page now (drawn or not): the row elements themselves, not their parts. */
const rowsInPage = (page: Page, prefix: string) =>
  page.evaluate((prefix) => document.querySelectorAll(`[data-testid^="${prefix}"][role="button"]`).length, prefix);

/**
 * One run's figures: milliseconds from press to first row, bytes of heap gained (negative if the
 * heap shrank) and the row count.
 */
interface Measure {
  firstRow: number;
  heap: number;
  rows: number;
}

run(async () => {
  const server = await startBenchSandbox({ scryptCost: 1024 }, await appDir());
  const { sandbox } = server.running;
  const accounts = new Map<string, string>();
  for (const size of TERMINALS.sizes) {
    const merchant = await sandbox.createAccount({
      userName: `pos${size}@bench.test`,
      password: PASSWORD,
      userType: "MERCHANT",
      givenName: "Bench",
      emailConfirmed: true,
      kycStatus: "PASSED",
    });
    for (let i = 0; i < size; i++) {
      await sandbox.createPos({ kind: "user", user: merchant }, { password: PASSWORD, description: `POS#CAJA ${i + 1}`, configuration: { currencyId: "USD" } });
    }
    // The key must equal `${kind.name} ${size}` as the measuring loop builds it, for example
    // "terminals 5000", or that loop finds no user to sign in.
    accounts.set(`terminals ${size}`, merchant.user_name);
  }
  for (const size of BENEFICIARIES.sizes) {
    const owner = await sandbox.createAccount({
      userName: `owner${size}@bench.test`,
      password: PASSWORD,
      userType: "USER",
      givenName: "Bench",
      emailConfirmed: true,
      kycStatus: "PASSED",
    });
    for (let i = 0; i < size; i++) {
      await sandbox.createAccount({
        userName: `ben${size}-${i}@bench.test`,
        password: PASSWORD,
        userType: "BENEFICIARY",
        ownerId: owner.id,
        givenName: "Beneficiario",
        familyName: String(i + 1),
        emailConfirmed: true,
        kycStatus: "PASSED",
      });
    }
    accounts.set(`beneficiaries ${size}`, owner.user_name);
  }
  progress(`accounts with ${TERMINALS.sizes.join(" and ")} terminals, ${BENEFICIARIES.sizes.join(" and ")} beneficiaries created`);

  const results = new Map<string, Measure[]>();
  const browser = await launchTimed(server.running.port);
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const kind of KINDS) {
        // `reverse` works in place, so it gets a copy; otherwise the order in KINDS would flip and
        // `[small, large]` below could be swapped.
        for (const size of i % 2 ? [...kind.sizes].reverse() : kind.sizes) {
          const key = `${kind.name} ${size}`;
          const timed = await openTimed(browser);
          const { page } = timed;
          await drawnAt(page, '[data-testid="SignInScreen.submit"]');
          await fillSignIn(page, accounts.get(key)!, PASSWORD);
          await button(page, "INGRESAR").click();
          await tab(page, "Opciones").click();
          const entry = `[data-testid="SettingstScreen.entry.${kind.route}"]`;
          await page.locator(entry).filter({ visible: true }).first().waitFor();
          // Taken with the settings entry already visible, so signing in and drawing the settings
          // page are not charged to the list.
          const before = await heapAfterGc(page);
          await armPressStamp(page, entry);
          // Left un-awaited on purpose: the wait has to start before the click, and awaiting it
          // here would block, since the click that opens the list comes after it.
          const firstRow = drawnAt(page, `[data-testid^="${kind.row}"][role="button"]`);
          await page.locator(entry).filter({ visible: true }).first().click();
          const at = (await firstRow) - (await pressedAt(page));
          const heap = (await heapAfterGc(page)) - before;
          const rows = await rowsInPage(page, kind.row);
          // A run with problems throws before its figures are stored, and the benchmark ends
          // without printing a table.
          if (timed.problems().length) throw new Error(timed.problems().join("\n"));
          await timed.close();
          const list = results.get(key) ?? [];
          list.push({ firstRow: at, heap, rows });
          results.set(key, list);
          progress(`${key}, run ${i + 1}/${RUNS}: first row ${ms(at)}, heap +${kb(heap)}, ${rows} rows in the page`);
        }
      }
    }
  } finally {
    // The browser goes first, so no open page is left calling a server that has stopped.
    await browser.close();
    await server.running.close();
  }

  // Each field gets its own median, so the three figures printed for a list may come from
  // different runs.
  const m = (key: string, field: keyof Measure) => median(results.get(key)!.map((r) => r[field]));
  const figures: Figure[] = [];
  for (const kind of KINDS) {
    const [small, large] = kind.sizes;
    const few = `${kind.name} ${small}`;
    const many = `${kind.name} ${large}`;
    for (const key of [few, many]) {
      figures.push({
        name: `${key}: first row / heap added / rows in the page`,
        value: `${ms(m(key, "firstRow"))} / +${kb(m(key, "heap"))} / ${m(key, "rows")}`,
      });
    }
    // With medians of 100 ms and 180 ms the ratio is 1.8: within the terminals' target of 2, over
    // the beneficiaries' 1.5.
    const r = m(many, "firstRow") / m(few, "firstRow");
    // A difference of two medians, not a median of paired differences. It is negative when the
    // long list adds less heap, which meets the target.
    const extra = m(many, "heap") - m(few, "heap");
    figures.push(
      {
        name: `${kind.name}: first row, ${large} / ${small}`,
        value: ratio(r),
        target: `<= ${kind.firstRowTarget.toFixed(2)}x`,
        met: r <= kind.firstRowTarget,
      },
      { name: `${kind.name}: heap, ${large} beyond ${small}`, value: `+${kb(extra)}`, target: `< ${kb(kind.heapTarget)}`, met: extra < kind.heapTarget },
    );
  }
  printFigures(`lists (median of ${RUNS} fresh contexts per list)`, figures);
});
