import { parseAmount } from "../../../services/format";
import { z } from "../../../services/zod";

// The rules of the money forms and checks that the charge, payment and send screens share.

export const AMOUNT_REQUIRED = "MONTO ES REQUERIDO";
export const AMOUNT_NOT_NUMERIC = "MONTO DEBE SER NUMERICO";
export const INACTIVE_WALLET = "Billetera Inactiva...";

/**
 * The amount field of a money form: one message at a time, "required" first. A valid amount is handed on
 * as the decimal text the service reads ("12,50" as "12.50"), so every later step sees one spelling.
 */
export const amountField = z
  .string()
  .superRefine((value, ctx) => {
    if (value.trim() === "") ctx.addIssue({ code: "custom", message: AMOUNT_REQUIRED });
    else if (parseAmount(value) === null) ctx.addIssue({ code: "custom", message: AMOUNT_NOT_NUMERIC });
  })
  .transform((value) => parseAmount(value) ?? value);

/** The wallet members the money checks read. */
export type WalletProfile = {
  active?: boolean | null;
  balance?: { balance?: string | null; calculatedBalance?: string | null } | null;
} | null | undefined;

/**
 * Whether an available amount (a service text) covers a required one, compared as numbers: "10.5"
 * covers "9.0" although it sorts before it as text, and equal values pass. A figure that does not read
 * as a number (or is missing) covers nothing, so an unreadable balance or charge never slips through.
 */
export function coversAmount(available: string | null | undefined, required: string | null | undefined): boolean {
  const have = available == null ? NaN : Number(available);
  const need = required == null ? NaN : Number(required);
  if (!Number.isFinite(have) || !Number.isFinite(need)) return false;
  return have >= need;
}
