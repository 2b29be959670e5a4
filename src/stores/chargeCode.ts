import { readTokenPayload } from "./jwt";

/**
 * A signed transaction token (also the content of a charge code) carries in its payload member
 * `data` a ":"-separated transaction record. Only three of its positions are the client's business.
 */
export const TX_RECORD_FIELD = { CURRENCY: 2, AMOUNT: 3, CALCULATED_AMOUNT: 7 } as const;

export type TxTokenPayload = { data?: unknown; exp?: unknown; [claim: string]: unknown };

export type TxRecord = {
  /** Every field of the record, split at each ":" (the record has no escapes). */
  fields: string[];
  /** Position 2: currency code of the amount. */
  currencyId?: string;
  /** Position 3: the amount in that currency, a decimal text with a point. */
  amount?: string;
  /** Position 7: the amount converted into the base unit "Ƀ". */
  calculatedAmount?: string;
};

export type ChargeCode = TxRecord & {
  /** The token text exactly as given: what a payer posts. */
  token: string;
  /** End of validity, seconds since the epoch, when the token says. */
  exp?: number;
};

/** The payload of a token in JWT form, or null when the text is no such token. */
export function decodeTxToken(token: unknown): TxTokenPayload | null {
  try {
    return readTokenPayload(token);
  } catch {
    return null;
  }
}

export function splitTxRecord(data: string): string[] {
  return data.split(":");
}

/** The transaction record of a decoded payload; throws when the payload holds no record text. */
export function readTxRecord(payload: TxTokenPayload): TxRecord {
  if (typeof payload.data !== "string") throw new TypeError("the token carries no transaction record");
  const fields = splitTxRecord(payload.data);
  return {
    fields,
    currencyId: fields[TX_RECORD_FIELD.CURRENCY],
    amount: fields[TX_RECORD_FIELD.AMOUNT],
    calculatedAmount: fields[TX_RECORD_FIELD.CALCULATED_AMOUNT],
  };
}

/** Reads a charge code whole; throws when it is not a token or carries no record. */
export function readChargeCode(token: string): ChargeCode {
  const payload = decodeTxToken(token);
  if (!payload) throw new TypeError("the code is not a signed token");
  const record = readTxRecord(payload);
  return typeof payload.exp === "number" ? { ...record, token, exp: payload.exp } : { ...record, token };
}

/**
 * Whether a decimal text has the value zero, however it is written ("0", "0.0000000", "-0.00",
 * ".000", "0e3"). A text that is not a decimal number is not zero.
 */
export function isZeroAmount(text: unknown): boolean {
  if (typeof text !== "string") return false;
  const match = /^\s*[+-]?(\d*)(?:\.(\d*))?(?:[eE][+-]?\d+)?\s*$/.exec(text);
  if (!match) return false;
  const digits = (match[1] ?? "") + (match[2] ?? "");
  return digits.length > 0 && /^0+$/.test(digits);
}
