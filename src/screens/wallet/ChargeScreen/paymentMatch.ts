import { TX_TYPE } from "../../../services/enums";
import { readChargeCode } from "../../../stores/chargeCode";
import { findMovement, type MatchableTx } from "../../../stores/txMatch";

export { sameDecimal, type MatchableTx } from "../../../stores/txMatch";

/** What the payment of a charge code looks like, from the code's signed record. */
export type ExpectedPayment = { currencyId: string; amount: string; calculatedAmount: string };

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

/**
 * The payment of a charge code: the first incoming payment of `latest` that was not yet in `baseline` (the
 * list as it stood when the code was made) in the code's currency, amount and calculated amount.
 */
export function findPayment<T extends MatchableTx>(
  expected: ExpectedPayment | null,
  baseline: readonly MatchableTx[] | null,
  latest: readonly T[] | null,
): T | null {
  const movement = expected && { ...expected, typeTx: TX_TYPE.PAYMENT, cashFlow: "IN" as const };
  return findMovement(movement, baseline, latest);
}
