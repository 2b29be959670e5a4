import { formatCurrency } from "../../../services/format";

/** What a charge code asks for, read from its transaction record. */
export type ChargeDetails = { amount: string; currencyId: string; calculatedAmount: string };

export const EMPTY_CHARGE: ChargeDetails = { amount: "", currencyId: "", calculatedAmount: "" };

/** The wallet members the money checks read. */
export type WalletProfile = {
  active?: boolean | null;
  balance?: { balance?: string | null; calculatedBalance?: string | null } | null;
} | null | undefined;

export const INACTIVE_WALLET = "Billetera Inactiva...";
export const PAYMENT_INSUFFICIENT = "Saldo insuficiente, Verifique su saldo o actualice balance";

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

/** The refusal text of a payment, or null when the wallet may pay the charge's base-unit amount. */
export function paymentRefusal(profile: WalletProfile, calculatedAmount: string): string | null {
  if (profile?.active === false) return INACTIVE_WALLET;
  if (!coversAmount(profile?.balance?.balance, calculatedAmount)) return PAYMENT_INSUFFICIENT;
  return null;
}

/** The amount of a charge as both confirmations write it. */
export function chargeAmountText(details: ChargeDetails): string {
  return formatCurrency(Number(details.amount), details.currencyId || "USD");
}

export function paymentConfirmations(details: ChargeDetails): { first: string; second: string } {
  const amount = chargeAmountText(details);
  return {
    first: `Realizar PAGO por la cantidad: ${amount}`,
    second: `Confirmar PAGO: ${amount}, Operación es irreversible`,
  };
}
