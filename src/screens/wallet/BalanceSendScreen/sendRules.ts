import { z } from "../../../services/zod";

import { DESTINATION_TYPE, FEE_TYPE, TX_TYPE } from "../../../services/enums";
import { formatCurrency } from "../../../services/format";
import type { TxRequest } from "../../../stores/TransactionsStore";
import { amountField, coversAmount, INACTIVE_WALLET, type WalletProfile } from "../shared/moneyRules";

export const EMAIL_REQUIRED = "EMAIL ES REQUERIDO";
export const EMAIL_INVALID = "EMAIL INVALIDO";
export const SEND_INSUFFICIENT = "Saldo insuficiente";

// One "@", something on both sides, a dot in the domain, no blanks.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** No address is longer (the mail path limit). */
const EMAIL_MAX_LENGTH = 254;
// Control characters, and the marks that reorder text: with them, the address the confirmations show
// could read as another one than the address sent.
const HIDDEN_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

export const SendBalanceFormSchema = z.object({
  email: z.string().superRefine((value, ctx) => {
    if (value.trim() === "") ctx.addIssue({ code: "custom", message: EMAIL_REQUIRED });
    else if (value.length > EMAIL_MAX_LENGTH || HIDDEN_CHARACTERS.test(value) || !EMAIL_FORM.test(value)) {
      ctx.addIssue({ code: "custom", message: EMAIL_INVALID });
    }
  }),
  amount: amountField,
});
export type SendBalanceFormValues = z.infer<typeof SendBalanceFormSchema>;

/** The three modes of the send screen, from its route parameters. */
export type SendMode = {
  word: "DESCARGAR" | "DEPOSITAR" | "TRANSFERIR";
  txType: typeof TX_TYPE.WITHDRAW | typeof TX_TYPE.TRANSFER;
  feeType: typeof FEE_TYPE.TRANSFER;
};

export function sendMode(operation?: string | null): SendMode {
  if (operation === TX_TYPE.WITHDRAW) return { word: "DESCARGAR", txType: TX_TYPE.WITHDRAW, feeType: FEE_TYPE.TRANSFER };
  // A deposit to a beneficiary travels as a transfer.
  if (operation === TX_TYPE.DEPOSIT) return { word: "DEPOSITAR", txType: TX_TYPE.TRANSFER, feeType: FEE_TYPE.TRANSFER };
  return { word: "TRANSFERIR", txType: TX_TYPE.TRANSFER, feeType: FEE_TYPE.TRANSFER };
}

export type SendBeneficiary = { email?: string | null } | null | undefined;

export function sendHeader(operation: string | null | undefined, beneficiary: SendBeneficiary) {
  if (beneficiary) {
    return {
      title: operation === TX_TYPE.DEPOSIT ? "Recargar Balance" : "Descargar Balance",
      subtitle: `Proceso de recarga/descarga de balance a beneficiario ${beneficiary.email ?? ""}`,
    };
  }
  return { title: "Transferir Balance", subtitle: "Proceso de transferencia de balance" };
}

/** A receive code may carry more after "&-&"; the address is what comes before it. */
export function emailFromReceiveCode(scanned: string): string {
  const cut = scanned.indexOf("&-&");
  return cut === -1 ? scanned : scanned.slice(0, cut);
}

/** The refusal text of a send, or null. The amount is compared with the balance in the default currency. */
export function sendRefusal(profile: WalletProfile, amount: string): string | null {
  if (profile?.active === false) return INACTIVE_WALLET;
  if (!coversAmount(profile?.balance?.calculatedBalance, amount)) return SEND_INSUFFICIENT;
  return null;
}

export function sendConfirmations(mode: SendMode, amount: string, currencyId: string, email: string) {
  const money = formatCurrency(Number(amount), currencyId);
  return {
    first: `${mode.word} ${money} a ${email}`,
    second: `${mode.word}: ${money} a ${email} Operación irreversible`,
  };
}

export function buildSendRequest(mode: SendMode, email: string, currencyId: string, amount: string): TxRequest {
  return {
    destinationTx: `${DESTINATION_TYPE.EMAIL}:${email.toLowerCase()}`,
    currencyId,
    amount,
    txType: mode.txType,
    feeType: mode.feeType,
  };
}
