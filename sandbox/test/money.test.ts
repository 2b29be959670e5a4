/*
 * Pins down the exact money arithmetic between decimal texts, BigInt ledger units of 10^-7 and
 * amounts in a currency. Texts are parsed first, then converted with the currency's rate, and
 * rounding is half up in both directions and for fees.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  amountFromUnits,
  feeUnits,
  findCurrency,
  formatUnits,
  normalizeAmount,
  parseDecimal,
  unitsFromAmount,
  unitsFromBase,
} from "../src/money";

const usd = findCurrency("USD")!;
const btc = findCurrency("BTC")!;
const cop = findCurrency("COP")!;

test("amounts convert exactly with half-up rounding to seven fraction digits", () => {
  // The expected text is the amount divided by the currency's rate: 25 USD / 1.25 = 20, shown with
  // all seven digits.
  const cases: [string, typeof usd, string][] = [
    ["25", usd, "20.0000000"],
    ["0.01", usd, "0.0080000"],
    ["0.1", usd, "0.0800000"], // 0.1 / 1.25 is not exact in binary floating point
    ["10", findCurrency("EUR")!, "8.6956522"], // 8.69565217... rounds up
    ["1", cop, "0.0002062"], // 0.000206185... rounds up
    ["0.00000001", btc, "0.0008000"],
    ["12345678.99", usd, "9876543.1920000"],
  ];
  for (const [amount, currency, units] of cases) {
    assert.equal(formatUnits(unitsFromAmount(parseDecimal(amount)!, currency)), units, `${amount} ${currency.currencyId}`);
  }
});

test("balances convert back into the currency with its own digits", () => {
  assert.equal(amountFromUnits(unitsFromBase("1000")!, findCurrency("EUR")!), "1150.00");
  assert.equal(amountFromUnits(unitsFromBase("0.004")!, usd), "0.01"); // 0.005 rounds half up
  // Each currency keeps its own number of decimals: eight for BTC, two for USD and EUR.
  assert.equal(amountFromUnits(unitsFromBase("1")!, btc), "0.00001250");
  assert.equal(amountFromUnits(0n, usd), "0.00");
});

test("decimal texts: what is accepted and how it is written", () => {
  // Bad input yields null rather than an exception, so callers must test for it.
  for (const bad of ["", "-1", "1e3", "12,5", " 1", "1.2.3", "0x10", "١٢", "Infinity"]) {
    assert.equal(parseDecimal(bad), null, bad);
  }
  assert.equal(normalizeAmount(parseDecimal("25.")!, usd), "25.00");
  assert.equal(normalizeAmount(parseDecimal(".5")!, usd), "0.50");
  assert.equal(unitsFromBase("0.12345678"), null, "finer than the ledger unit");
  assert.equal(formatUnits(5_000_000n), "0.5000000");
});

test("fees: basis points rounded half up plus a fixed part, never more than the amount", () => {
  // 200,000,000 × 100 / 10,000 = 2,000,000.
  assert.equal(feeUnits(200_000_000n, { basisPoints: 100, fixedUnits: 0n }), 2_000_000n);
  assert.equal(feeUnits(150n, { basisPoints: 100, fixedUnits: 0n }), 2n); // 1.5 rounds up
  assert.equal(feeUnits(149n, { basisPoints: 100, fixedUnits: 0n }), 1n);
  // The fixed part alone would be 50, so the fee is capped at the amount, 10.
  assert.equal(feeUnits(10n, { basisPoints: 0, fixedUnits: 50n }), 10n);
});
