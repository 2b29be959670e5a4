// "RESUMEN" with 20 and with 2,000 transactions: time to the first rows drawn and time to bring the last
// (oldest) row onto the screen, how many rows the page holds (the list is virtualised), the frames of a
// scroll through the whole list one screen a frame, the time from a keystroke in "Buscar" to the filtered
// rows, and the sign-in of each account beside the other.
import type { Page } from "playwright-core";

import { button, fillSignIn, tab } from "../e2e/helpers";
import type { RunningSandbox } from "../sandbox/src/server";
import { mint } from "../sandbox/src/seed";
import { GetTokens, TxEncodeHmac, TxPostHmac } from "../src/services/documents";
import {
  appDir,
  armPressStamp,
  drawnAt,
  launchTimed,
  median,
  ms,
  openTimed,
  pressedAt,
  printFigures,
  progress,
  ratio,
  run,
  serviceCall,
  startBenchSandbox,
  type BenchSandbox,
  type Figure,
} from "./_common";

const SIZES = [20, 2000] as const;
const RUNS = 5;
const PASSWORD = "Bench1234!";
const FIRST_ROWS_TARGET = 1.5;
const SIGN_IN_TARGET = 1.5;
/** A frame longer than this is a visible hitch. */
const FRAME_TARGET_MS = 50;
const SEARCH_TARGET_MS = 100;
const CONCURRENCY = 8;
const ROW_PARTS = new Set(["title", "amount", "counterpart", "txId", "date", "time", "type", "icon"]);

const signInAs = async (server: BenchSandbox, email: string) =>
  (await serviceCall(server, GetTokens, { credentials: { userName: email, password: PASSWORD, credentialType: "US" } })).getTokens
    .idToken as string;

async function account(running: RunningSandbox, email: string) {
  return running.sandbox.createAccount({
    userName: email,
    password: PASSWORD,
    userType: "USER",
    givenName: "Bench",
    familyName: email.split("@")[0],
    defaultCurrency: "USD",
    emailConfirmed: true,
    kycStatus: "PASSED",
  });
}

/** Transfers `count` times 1 USD from the payer to `to`, each signed and posted through the service. */
async function transfers(server: BenchSandbox, payerToken: string, to: string, count: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next++;
      const input = { destinationTx: `EMAIL:${to}`, currencyId: "USD", amount: "1", txType: "TRANSFER", feeType: "TRANSFER" };
      const txToken = (await serviceCall(server, TxEncodeHmac, { input }, payerToken)).txEncodeHmac as string;
      await serviceCall(server, TxPostHmac, { txToken }, payerToken);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
}

/** The rows the page holds now (drawn or not), by their testID. */
function rowsInPage(page: Page): Promise<number> {
  return page.evaluate(
    (parts) =>
      Array.from(document.querySelectorAll('[data-testid^="TransactionsItem."]')).filter(
        (e) => !parts.includes(e.getAttribute("data-testid")!.slice("TransactionsItem.".length)),
      ).length,
    [...ROW_PARTS],
  );
}

/** Scrolls the list to its end, frame after frame, until `row` is on the screen; answers the ms taken. */
function scrollToRow(page: Page, row: string, timeout = 60_000): Promise<number> {
  return page.evaluate(
    ({ row, timeout }) =>
      new Promise<number>((resolve, reject) => {
        const list = document.querySelector('[data-testid="TransactionsScreen"]');
        if (!list) throw new Error("no transaction list");
        const start = performance.now();
        const step = () => {
          const target = document.querySelector(`[data-testid="${row}"]`);
          const box = target?.getBoundingClientRect();
          if (box && box.height > 0 && box.bottom <= innerHeight && box.top >= 0) {
            resolve(performance.now() - start);
            return;
          }
          if (performance.now() - start > timeout) {
            reject(new Error(`${row} not reached in ${timeout} ms`));
            return;
          }
          list.scrollTop = list.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      }),
    { row, timeout },
  );
}

interface ScrollThrough {
  p95: number;
  worst: number;
  frames: number;
  /** Frames in which no row was inside the list's visible area. */
  blank: number;
}

/**
 * Scrolls the list from its top to its end, one screen a frame; answers the 95th percentile and the longest
 * of the frames (ms between animation frames) on the way, and how many of those frames showed no row.
 */
function scrollThrough(page: Page): Promise<ScrollThrough> {
  return page.evaluate(
    () =>
      new Promise<ScrollThrough>((resolve) => {
        const list = document.querySelector('[data-testid="TransactionsScreen"]')!;
        list.scrollTop = 0;
        const frames: number[] = [];
        let blank = 0;
        let before = 0;
        // What the frame about to be painted shows: the scroll of the step before, and what React drew since.
        const showsRow = () => {
          const view = list.getBoundingClientRect();
          return Array.from(list.querySelectorAll('[data-testid^="TransactionsItem."]')).some((row) => {
            const box = row.getBoundingClientRect();
            return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
          });
        };
        const step = (now: number) => {
          if (before) {
            frames.push(now - before);
            if (!showsRow()) blank += 1;
          }
          before = now;
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1 && frames.length > 0) {
            frames.sort((a, b) => a - b);
            resolve({
              p95: frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))],
              worst: frames[frames.length - 1],
              frames: frames.length,
              blank,
            });
            return;
          }
          list.scrollTop += list.clientHeight;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/**
 * Types the whole identifier of `row` into "Buscar" as one keystroke over the whole list, and answers the ms
 * from that input event to the first frame where the one row left is on the screen; then empties the field.
 */
async function searchTo(page: Page, row: string): Promise<number> {
  // From the top of the list, where the oldest row is not on the screen.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.querySelector('[data-testid="TransactionsScreen"]')!.scrollTop = 0;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
  const search = page.getByTestId("TransactionHistory.search");
  await search.focus();
  await page.evaluate(() => {
    const w = window as unknown as { __keyAt?: number };
    w.__keyAt = Number.POSITIVE_INFINITY;
    document.addEventListener("input", () => (w.__keyAt = performance.now()), { capture: true, once: true });
  });
  const drawn = drawnAt(page, `[data-testid="TransactionsItem.${row}"]`);
  await page.keyboard.insertText(row);
  const at = await drawn;
  const keyAt = await page.evaluate(() => (window as unknown as { __keyAt?: number }).__keyAt ?? Number.POSITIVE_INFINITY);
  if (!Number.isFinite(keyAt)) throw new Error("the keystroke was not seen by the page");
  await search.fill("");
  return at - keyAt;
}

interface Measure {
  framesP95: number;
  framesWorst: number;
  frames: number;
  blankFrames: number;
  signIn: number;
  firstRows: number;
  toLast: number;
  rowsAtFirst: number;
  rowsAtLast: number;
  search: number;
}

run(async () => {
  const server = await startBenchSandbox({ txListLimit: 5000 }, await appDir());
  const { running } = server;
  const results = new Map<number, Measure[]>();
  const browser = await launchTimed(running.port);
  try {
    const payer = await account(running, "payer@bench.test");
    mint(running.sandbox, payer, 10_000_000n * 10_000_000n, new Date().toISOString());
    const payerToken = await signInAs(server, payer.email);
    const subjects: { size: number; email: string; last: string }[] = [];
    for (const size of SIZES) {
      const email = `history${size}@bench.test`;
      await account(running, email);
      const t = performance.now();
      await transfers(server, payerToken, email, size);
      const list = (await serviceCall(server, "query { getMe { txList { txId } } }", undefined, await signInAs(server, email))).getMe.txList as {
        txId: string;
      }[];
      if (list.length !== size) throw new Error(`${email} lists ${list.length} transactions, not ${size}`);
      progress(`${size} transfers to ${email} through the service in ${ms(performance.now() - t)}`);
      subjects.push({ size, email, last: list[list.length - 1].txId });
    }

    for (let i = 0; i < RUNS; i++) {
      for (const { size, email, last } of i % 2 ? [...subjects].reverse() : subjects) {
        const timed = await openTimed(browser);
        const { page } = timed;
        await drawnAt(page, '[data-testid="SignInScreen.submit"]');
        await fillSignIn(page, email, PASSWORD);
        await armPressStamp(page, '[data-testid="SignInScreen.submit"]');
        const card = drawnAt(page, '[data-testid="BalanceCard"]', { unless: '[data-testid="WRPageContent.busy"]', answers: 2 });
        await button(page, "INGRESAR").click();
        const signIn = (await card) - (await pressedAt(page));

        const summary = tab(page, "RESUMEN");
        await armPressStamp(page, '[role="tab"]');
        const firstRow = drawnAt(page, '[data-testid^="TransactionsItem."]');
        await summary.click();
        const firstRows = (await firstRow) - (await pressedAt(page));
        const rowsAtFirst = await rowsInPage(page);
        const toLast = await scrollToRow(page, `TransactionsItem.${last}`);
        const rowsAtLast = await rowsInPage(page);
        const through = await scrollThrough(page);
        const search = await searchTo(page, last);
        if (timed.problems().length) throw new Error(timed.problems().join("\n"));
        await timed.close();
        const list = results.get(size) ?? [];
        list.push({ signIn, firstRows, toLast, rowsAtFirst, rowsAtLast, framesP95: through.p95, framesWorst: through.worst, frames: through.frames, blankFrames: through.blank, search });
        results.set(size, list);
        progress(`${size} rows, run ${i + 1}/${RUNS}: first rows ${ms(firstRows)}, last row ${ms(toLast)}, search ${ms(search)}, ${rowsAtLast} rows in the page`);
      }
    }
  } finally {
    await browser.close();
    await running.close();
  }

  const m = (size: number, key: keyof Measure) => median(results.get(size)!.map((r) => r[key]));
  const [small, large] = SIZES;
  const firstRatio = m(large, "firstRows") / m(small, "firstRows");
  const lastRatio = m(large, "toLast") / m(small, "toLast");
  const signInRatio = m(large, "signIn") / m(small, "signIn");
  const figures: Figure[] = [];
  for (const size of SIZES) {
    figures.push(
      { name: `${size} tx: tab pressed to first rows drawn`, value: ms(m(size, "firstRows")) },
      { name: `${size} tx: scroll to the last row on screen`, value: ms(m(size, "toLast")) },
      { name: `${size} tx: rows in the page at first / at the end`, value: `${m(size, "rowsAtFirst")} / ${m(size, "rowsAtLast")}` },
      { name: `${size} tx: sign-in to balance card`, value: ms(m(size, "signIn")) },
      { name: `${size} tx: keystroke in "Buscar" to the filtered rows`, value: ms(m(size, "search")) },
      {
        name: `${size} tx: scroll through, frames p95 / longest`,
        value: `${ms(m(size, "framesP95"))} / ${ms(m(size, "framesWorst"))} over ${m(size, "frames")} frames`,
      },
      { name: `${size} tx: scroll through, frames that show no row`, value: `${m(size, "blankFrames")} of ${m(size, "frames")}` },
    );
  }
  const virtualised = m(large, "rowsAtLast") < large / 2;
  figures.push(
    { name: "first rows, 2,000 / 20", value: ratio(firstRatio), target: `<= ${FIRST_ROWS_TARGET.toFixed(2)}x`, met: firstRatio <= FIRST_ROWS_TARGET },
    { name: "last row, 2,000 / 20", value: ratio(lastRatio) },
    { name: "sign-in to balance card, 2,000 / 20", value: ratio(signInRatio), target: `<= ${SIGN_IN_TARGET.toFixed(2)}x`, met: signInRatio <= SIGN_IN_TARGET },
    {
      name: "scroll through 2,000 rows, frame p95",
      value: ms(m(large, "framesP95")),
      target: `<= ${FRAME_TARGET_MS} ms`,
      met: m(large, "framesP95") <= FRAME_TARGET_MS,
    },
    {
      name: "keystroke to filtered rows, 2,000 rows",
      value: ms(m(large, "search")),
      target: `<= ${SEARCH_TARGET_MS} ms`,
      met: m(large, "search") <= SEARCH_TARGET_MS,
    },
    {
      name: "rows virtualised (2,000 list)",
      value: `${m(large, "rowsAtLast")} of ${large} rows in the page at its end`,
      target: "virtualised",
      met: virtualised,
    },
  );
  printFigures(`history (median of ${RUNS} fresh contexts per list)`, figures);
});
