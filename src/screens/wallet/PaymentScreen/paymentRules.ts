import { formatCurrency } from "../../../services/format";
import { coversAmount, INACTIVE_WALLET, type WalletProfile } from "../shared/moneyRules";

/** What a charge code asks for, read from its transaction record. */
export type ChargeDetails = { amount: string; currencyId: string; calculatedAmount: string };

export const EMPTY_CHARGE: ChargeDetails = { amount: "", currencyId: "", calculatedAmount: "" };

export const PAYMENT_INSUFFICIENT = "Saldo insuficiente, Verifique su saldo o actualice balance";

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
