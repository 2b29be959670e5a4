import { z } from "zod";

import { DESTINATION_TYPE, FEE_TYPE, TX_TYPE } from "../../../services/enums";

export const AMOUNT_REQUIRED = "MONTO ES REQUERIDO";
export const AMOUNT_NOT_NUMERIC = "MONTO DEBE SER NUMERICO";

/** A typed amount reads as a number by the standard conversion ("12,5" and letters do not). */
export function isNumericText(value: string): boolean {
  return Number.isFinite(Number(value));
}

/** The amount field of a money form: one message at a time, "required" first. */
export const amountField = z.string().superRefine((value, ctx) => {
  if (value.trim() === "") ctx.addIssue({ code: "custom", message: AMOUNT_REQUIRED });
  else if (!isNumericText(value)) ctx.addIssue({ code: "custom", message: AMOUNT_NOT_NUMERIC });
});

export const ChargeFormSchema = z.object({ amount: amountField });
export type ChargeFormValues = z.infer<typeof ChargeFormSchema>;

/** The transaction request that the service signs, and that a payer later posts. */
export type TransactionRequest = {
  destinationTx: string;
  currencyId: string;
  amount: string;
  txType: string;
  feeType: string;
};

type ConfigHolder = { config?: { defaultCurrency?: string | null } | null } | null | undefined;
type PosConfigHolder = { configuration?: { currencyId?: string | null } | null } | null | undefined;

/** The user's default currency, else the terminal's configured one, else "USD". */
export function chargingCurrency(userProfile: ConfigHolder, posProfile: PosConfigHolder): string {
  return userProfile?.config?.defaultCurrency || posProfile?.configuration?.currencyId || "USD";
}

/** A terminal (an identity with an owner) charges into its owner's account. */
export function receivingAccount(userId: string | null | undefined, ownerId: string | null | undefined): string {
  return userId && ownerId ? ownerId : (userId ?? "");
}

export function buildChargeRequest(account: string, currencyId: string, amount: string): TransactionRequest {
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
