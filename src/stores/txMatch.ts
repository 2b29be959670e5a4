/** The members of a listed transaction that tell which movement it is. */
export type MatchableTx = {
  txId: string;
  cashFlow: string;
  typeTx: string;
  currencyId: string;
  amount: string;
  calculatedAmount: string;
  toUserName?: string;
};

/**
 * The movement a list is searched for. `calculatedAmount` and `counterpart` (the other party's user name,
 * as the list's `toUserName` gives it) are compared only when known.
 */
export type ExpectedMovement = {
  typeTx: string;
  cashFlow: "IN" | "OUT";
  currencyId: string;
  amount: string;
  calculatedAmount?: string;
  counterpart?: string;
};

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
 * The first row of `latest` that was not yet in `baseline` (the list as it stood before the movement could
 * happen) and is the expected movement. Without both lists nothing can be told apart, so nothing is found.
 */
export function findMovement<T extends MatchableTx>(
  expected: ExpectedMovement | null,
  baseline: readonly MatchableTx[] | null,
  latest: readonly T[] | null,
): T | null {
  if (!expected || !baseline || !latest) return null;
  const known = new Set(baseline.map((row) => row.txId));
  const { counterpart, calculatedAmount } = expected;
  return (
    latest.find(
      (row) =>
        !known.has(row.txId) &&
        row.cashFlow === expected.cashFlow &&
        row.typeTx === expected.typeTx &&
        row.currencyId === expected.currencyId &&
        sameDecimal(row.amount, expected.amount) &&
        (calculatedAmount === undefined || sameDecimal(row.calculatedAmount, calculatedAmount)) &&
        (counterpart === undefined || row.toUserName?.toLowerCase() === counterpart.toLowerCase()),
    ) ?? null
  );
}
