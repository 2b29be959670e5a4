/*
 * Checks how a charge code's payment is recognised, from the code's record to the row that pays
 * it. `expectedPayment` turns a token into the three values to look for, `findPayment` searches
 * the latest list for a new row that has them, and `sameDecimal` compares amounts by value.
 */
import { tx, txToken } from "../../../../testing/fakeService";
import { expectedPayment, findPayment, sameDecimal, type ExpectedPayment, type MatchableTx } from "../paymentMatch";

// A code for 25 USD, 20 Ƀ, as the service writes its record.
const CODE = txToken(["PAYMENT", "PAYMENT", "USD", "25.00", "u-tienda", "", "u-tienda", "20.0000000", "0.2000000", "1.25", "VEXARO"]);
const EXPECTED: ExpectedPayment = { currencyId: "USD", amount: "25.00", calculatedAmount: "20.0000000" };

/**
 * By default a row matches the code, so each override in the table below breaks one condition or
 * rewrites an amount.
 */
const row = (txId: string, overrides: Partial<MatchableTx> = {}) =>
  tx(txId, { amount: "25.00", calculatedAmount: "20.0000000", currencyId: "USD", ...overrides }) as MatchableTx;

const OLD = row("old");
const PAID = row("paid");
/**
 * Holds a row that matches the code in full, so a search that ignored the baseline would wrongly
 * find "old".
 */
const BASELINE = [OLD, row("older", { amount: "7.00", calculatedAmount: "5.6000000" })];

test("a code waits for its own currency, amount and calculated amount", () => {
  // Counted from zero, the record's fields 2, 3 and 7 hold "USD", "25.00" and "20.0000000".
  expect(expectedPayment(CODE)).toEqual(EXPECTED);
});

test.each([
  ["a text that is no token", "not-a-token"],
  ["a record without a calculated amount", txToken(["PAYMENT", "PAYMENT", "USD", "25.00", "u", "", "u"])],
  ["a record with an empty amount", txToken(["PAYMENT", "PAYMENT", "USD", "", "u", "", "u", "20.0000000"])],
])("%s waits for nothing", (_case, token) => {
  expect(expectedPayment(token)).toBeNull();
});

describe("the payment of a shown code", () => {
  // Columns: the list when the code was made, the latest list, and the id to be found. With no
  // first list nothing can be called new, so even a matching row is passed over; with an empty one
  // every row is new. Of two new payments the one listed first is taken.
  test.each<[string, MatchableTx[] | null, MatchableTx[] | null, string | null]>([
    ["a new incoming payment of the code", BASELINE, [PAID, ...BASELINE], "paid"],
    ["the same amount written otherwise", BASELINE, [row("paid", { amount: "25", calculatedAmount: "20.0" }), ...BASELINE], "paid"],
    ["only an older row of the same amount", BASELINE, BASELINE, null],
    ["an older row of the same amount after the list moved on", BASELINE, [row("fee", { cashFlow: "OUT", typeTx: "FEE" }), OLD], null],
    ["a new row in another currency", BASELINE, [row("eur", { currencyId: "EUR" }), ...BASELINE], null],
    ["a new transfer of the same amount", BASELINE, [row("transfer", { typeTx: "TRANSFER" }), ...BASELINE], null],
    ["a new outgoing payment of the same amount", BASELINE, [row("out", { cashFlow: "OUT" }), ...BASELINE], null],
    ["the same amount at another rate", BASELINE, [row("rate", { calculatedAmount: "19.9000000" }), ...BASELINE], null],
    ["another amount at the same rate", BASELINE, [row("more", { amount: "25.01" }), ...BASELINE], null],
    ["two new rows: a transfer, then the payment", BASELINE, [row("transfer", { typeTx: "TRANSFER" }), PAID, ...BASELINE], "paid"],
    ["two new payments of the code", BASELINE, [row("second"), PAID, ...BASELINE], "second"],
    ["a list that failed to load", BASELINE, null, null],
    ["no list from when the code was made", null, [PAID, ...BASELINE], null],
    ["an empty list before the code", [], [PAID], "paid"],
  ])("%s", (_case, baseline, latest, found) => {
    // Turns a missing payment into null, as the table writes it.
    expect(findPayment(EXPECTED, baseline, latest)?.txId ?? null).toBe(found);
  });

  test("a code that waits for nothing finds nothing", () => {
    expect(findPayment(null, BASELINE, [PAID])).toBeNull();
  });
});

// Zeros that add no value are ignored, so "020.50" equals "20.5". Text that is not a plain decimal
// equals nothing, not even itself, as "25,00" shows.
test.each([
  ["25", "25.00", true],
  ["020.50", "20.5", true],
  [".5", "0.5000000", true],
  ["0", "0.0000000", true],
  ["25", "250", false],
  ["2.5", "25", false],
  ["-25", "25", false],
  ["25,00", "25,00", false],
  ["", "", false],
  [".", ".", false],
  ["1e3", "1000", false],
])("%s and %s have the same value: %s", (a, b, same) => {
  // Checked both ways round, since the order of the two amounts must not matter.
  expect(sameDecimal(a, b)).toBe(same);
  expect(sameDecimal(b, a)).toBe(same);
});
