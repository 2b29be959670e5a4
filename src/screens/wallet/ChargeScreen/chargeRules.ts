import { z } from "../../../services/zod";

import { DESTINATION_TYPE, FEE_TYPE, TX_TYPE } from "../../../services/enums";
import type { TxRequest } from "../../../stores/TransactionsStore";
import { amountField } from "../shared/moneyRules";

export const ChargeFormSchema = z.object({ amount: amountField });
export type ChargeFormValues = z.infer<typeof ChargeFormSchema>;

type ConfigHolder = { config?: { defaultCurrency?: string | null } | null } | null | undefined;
type PosConfigHolder = { configuration?: { currencyId?: string | null } | null } | null | undefined;

/**
 * A signed-in terminal charges in its own configured currency: a user's profile that an earlier sign-in
 * left on the device says nothing about it. Anyone else: the user's default currency, else the
 * terminal's configured one, else "USD".
 */
export function chargingCurrency(userProfile: ConfigHolder, posProfile: PosConfigHolder, terminal: boolean): string {
  if (terminal) return posProfile?.configuration?.currencyId || "USD";
  return userProfile?.config?.defaultCurrency || posProfile?.configuration?.currencyId || "USD";
}

/** A terminal (an identity with an owner) charges into its owner's account. */
export function receivingAccount(userId: string | null | undefined, ownerId: string | null | undefined): string {
  return userId && ownerId ? ownerId : (userId ?? "");
}

export function buildChargeRequest(account: string, currencyId: string, amount: string): TxRequest {
  return {
    destinationTx: `${DESTINATION_TYPE.USERID}:${account}`,
    currencyId,
    amount,
    txType: TX_TYPE.PAYMENT,
    feeType: FEE_TYPE.PAYMENT,
  };
}

/** How long a shown charge code stays on the screen. */
export const CODE_LIFETIME_MS = 50_000;
