import type { ReceiptTx } from "../../../navigation";
import { TX_TYPE } from "../../../services/enums";
import { currencyLine } from "../../../components/TransactionsItem";
import { formatDate, formatTime, readServiceTime } from "../../../services/format";

// The service's kind of the fee a movement paid.
const FEE = "FEE";

export const RECEIPT_TITLE = "Detalle de transacción";

/** The kind of a movement in words, with its direction where the kind has two sides. */
export function receiptType(typeTx: string, cashFlow: string): string {
  const incoming = cashFlow === "IN";
  switch (typeTx) {
    case TX_TYPE.PAYMENT:
      return incoming ? "Pago recibido" : "Pago enviado";
    case TX_TYPE.TRANSFER:
      return incoming ? "Transferencia recibida" : "Transferencia enviada";
    case TX_TYPE.DEPOSIT:
      return "Depósito";
    case TX_TYPE.WITHDRAW:
      return "Retiro";
    case FEE:
      return "Comisión";
    default:
      // A kind the app does not know is shown as the service wrote it.
      return typeTx;
  }
}

/** An amount in its currency with the sign of its direction; one that is no number as received. */
function signedMoney(amount: string, currencyId: string, incoming: boolean): string {
  const text = amount.trim().replace(/^[+-]/, "");
  if (!Number.isFinite(Number(text)) || text === "") return currencyLine(amount, currencyId);
  return incoming ? `+${currencyLine(text, currencyId)}` : currencyLine(`-${text}`, currencyId);
}

/** An amount in the base unit, written as received, with the sign of its direction. */
function units(amount: string | null | undefined, sign = ""): string {
  const text = (amount ?? "").trim().replace(/^[+-]/, "");
  return text === "" ? "" : `${sign}${text}Ƀ`;
}

export type ReceiptLine = { key: string; label: string; value: string };

/**
 * The lines of a receipt, as the screen shows them and as it shares them. The amount carries the sign of
 * the movement for the account whose list it came from: "+" coming in, "-" going out. From and to follow
 * the direction: the counterpart pays what comes in, the account pays what goes out.
 */
export function receiptLines(tx: ReceiptTx, account: string): ReceiptLine[] {
  const incoming = tx.cashFlow === "IN";
  const sign = incoming ? "+" : "-";
  const at = readServiceTime(tx.createAt);
  const counterpart = tx.toUserName;
  return [
    { key: "type", label: "Tipo", value: receiptType(tx.typeTx, tx.cashFlow) },
    { key: "amount", label: "Monto", value: signedMoney(tx.amount, tx.currencyId, incoming) },
    { key: "units", label: "Monto en Ƀ", value: units(tx.calculatedAmount, sign) },
    { key: "fee", label: "Comisión", value: tx.fee ? currencyLine(tx.fee, tx.currencyId) : "" },
    { key: "feeUnits", label: "Comisión en Ƀ", value: units(tx.calculatedFee) },
    { key: "from", label: "De", value: incoming ? counterpart : account },
    { key: "to", label: "Para", value: incoming ? account : counterpart },
    { key: "date", label: "Fecha", value: at ? formatDate(at) : "" },
    { key: "time", label: "Hora", value: at ? formatTime(at) : "" },
    { key: "txId", label: "Identificador", value: tx.txId },
  ];
}

/** The plain-text receipt that "Compartir" hands on: a title, then one "label: value" line each. */
export function receiptText(lines: readonly ReceiptLine[]): string {
  return [RECEIPT_TITLE, ...lines.filter((line) => line.value !== "").map((line) => `${line.label}: ${line.value}`)].join("\n");
}
