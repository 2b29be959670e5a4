/** Rules of the beneficiaries list that do not depend on drawing. */

export type BeneficiaryLike = {
  userId: string;
  email: string;
  givenName: string;
  familyName: string;
  active: boolean;
  config?: { defaultCurrency: string } | null;
  balance?: { balance: string; calculatedBalance: string } | null;
};

/**
 * The rows to draw: every beneficiary except the signed-in user's own record, each with its position in
 * the whole store list (the hidden record counts), so actions reach the right element.
 */
export function visibleBeneficiaries<T extends { userId: string }>(
  beneficiaries: readonly T[],
  ownUserId: string | undefined,
): { index: number; item: T }[] {
  const rows: { index: number; item: T }[] = [];
  beneficiaries.forEach((item, index) => {
    if (item.userId !== ownUserId) rows.push({ index, item });
  });
  return rows;
}

const FALLBACK_CURRENCY = "USD";

/**
 * What a row writes for its currency and balances. A record the service sent without `config` or `balance`
 * still draws: "USD" and zero balances.
 */
export function beneficiaryFigures(item: Pick<BeneficiaryLike, "config" | "balance">): {
  currency: string;
  balance: string;
  calculatedBalance: number;
} {
  const calculated = Number(item.balance?.calculatedBalance ?? 0);
  return {
    currency: item.config?.defaultCurrency || FALLBACK_CURRENCY,
    balance: item.balance?.balance ?? "0",
    calculatedBalance: Number.isFinite(calculated) ? calculated : 0,
  };
}
