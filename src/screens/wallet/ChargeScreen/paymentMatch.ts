import { TX_TYPE } from "../../../services/enums";
import { readChargeCode } from "../../../stores/chargeCode";

/** What the payment of a charge code looks like, from the code's signed record. */
export type ExpectedPayment = { currencyId: string; amount: string; calculatedAmount: string };

/** The members of a listed transaction that tell whether it pays a charge code. */
export type MatchableTx = {
  txId: string;
  cashFlow: string;
  typeTx: string;
  currencyId: string;
  amount: string;
  calculatedAmount: string;
};

/**
 * The payment a charge code waits for: its currency (field 2), amount (field 3) and calculated amount
 * (field 7). A code that cannot be read, or whose record lacks one of them, waits for nothing.
 */
export function expectedPayment(token: string): ExpectedPayment | null {
  let code;
  try {
    code = readChargeCode(token);
  } catch {
    return null;
  }
  const { currencyId, amount, calculatedAmount } = code;
  if (!currencyId || !amount || !calculatedAmount) return null;
  return { currencyId, amount, calculatedAmount };
}

/** A decimal text in one spelling per value ("25", "25.0" and "025.00" all read "25."), or null. */
function canonicalDecimal(text: string): string | null {
  const match = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = ""] = match;
  if (whole === "" && fraction === "") return null;
  const digits = whole.replace(/^0+/, "");
  const decimals = fraction.replace(/0+$/, "");
  if (digits === "" && decimals === "") return "0.";
  return `${sign === "-" ? "-" : ""}${digits || "0"}.${decimals}`;
}

/** Whether two decimal texts have the same value, compared as written (no binary floating point). */
export function sameDecimal(a: string, b: string): boolean {
  const left = canonicalDecimal(a);
  return left !== null && left === canonicalDecimal(b);
}

/**
 * The payment of a charge code: the first incoming payment of `latest` that was not yet in `baseline` (the
 * list as it stood when the code was made) in the code's currency, amount and calculated amount. Without
 * both lists nothing can be told apart, so nothing is found.
 */
export function findPayment<T extends MatchableTx>(
  expected: ExpectedPayment | null,
  baseline: readonly MatchableTx[] | null,
  latest: readonly T[] | null,
): T | null {
  if (!expected || !baseline || !latest) return null;
  const known = new Set(baseline.map((row) => row.txId));
  return (
    latest.find(
      (row) =>
        !known.has(row.txId) &&
        row.cashFlow === "IN" &&
        row.typeTx === TX_TYPE.PAYMENT &&
        row.currencyId === expected.currencyId &&
        sameDecimal(row.amount, expected.amount) &&
        sameDecimal(row.calculatedAmount, expected.calculatedAmount),
    ) ?? null
  );
}
