import { jwtDecode } from "jwt-decode";

import { readTokenPayload } from "./jwt";

/**
 * A signed transaction token (also the content of a charge code) carries in its payload member
 * `data` a ":"-separated transaction record. Only these positions are the client's business.
 */
export const TX_RECORD_FIELD = { TYPE: 0, CURRENCY: 2, AMOUNT: 3, CALCULATED_AMOUNT: 7 } as const;

/** How many fields the service writes into a transaction record. */
export const TX_RECORD_LENGTH = 11;

/** The largest amount of one transaction the service takes, in Ƀ. */
export const MAX_TRANSACTION_AMOUNT = 1_000_000;

/** The service signs its tokens with a keyed hash; any other algorithm (or "none") is not its token. */
const HMAC_ALGORITHMS: ReadonlySet<unknown> = new Set(["HS256", "HS384", "HS512"]);

/** A positive amount as the service writes one: digits, then at most 7 after a point; no sign, exponent or hex. */
const PLAIN_DECIMAL = /^\d{1,16}(?:\.\d{1,7})?$/;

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

/** A currency the app knows, with its units per Ƀ (the exchange-rate table). */
export type KnownCurrency = { currencyId: string; exchangeRate: string };

/** Why a scanned text is no charge code to pay; the texts name no part of the code. */
export type ChargeCodeFault =
  | "not an HMAC-signed token"
  | "expired"
  | "not a charge record"
  | "not a payment"
  | "amount not payable"
  | "unknown currency";

function plainPositive(text: string | undefined, max: number): boolean {
  return text !== undefined && PLAIN_DECIMAL.test(text) && Number(text) > 0 && Number(text) <= max;
}

/**
 * Reads a scanned text as a charge code the payer may be asked to pay: a compact token signed with a
 * keyed hash, not expired by this device's clock (`nowMs`), holding a payment record with a plain
 * positive amount and calculated amount within the service's cap, in a currency of `currencies`.
 * Answers the code, "not a token" for a text of another kind (a picture that is no code at all), or
 * the first fault found. The service still decides; this keeps a code it would refuse from reaching
 * the confirmations.
 */
export function checkChargeCode(
  text: string,
  currencies: readonly KnownCurrency[],
  nowMs: number,
): ChargeCode | "not a token" | ChargeCodeFault {
  const payload = decodeTxToken(text);
  if (!payload) return "not a token";
  let header: unknown;
  try {
    header = jwtDecode(text, { header: true });
  } catch {
    header = null;
  }
  const parts = text.split(".");
  if (parts.length !== 3 || parts[2] === "" || !HMAC_ALGORITHMS.has((header as { alg?: unknown } | null)?.alg)) {
    return "not an HMAC-signed token";
  }
  if (typeof payload.exp !== "number" || !Number.isFinite(payload.exp) || payload.exp * 1000 <= nowMs) return "expired";
  if (typeof payload.data !== "string") return "not a charge record";
  const record = readTxRecord(payload);
  if (record.fields.length !== TX_RECORD_LENGTH) return "not a charge record";
  if (record.fields[TX_RECORD_FIELD.TYPE] !== "PAYMENT") return "not a payment";
  const currency = currencies.find((c) => c.currencyId === record.currencyId);
  const rate = Number(currency?.exchangeRate);
  if (!currency || !(rate > 0)) return "unknown currency";
  if (!plainPositive(record.calculatedAmount, MAX_TRANSACTION_AMOUNT)) return "amount not payable";
  if (!plainPositive(record.amount, MAX_TRANSACTION_AMOUNT * rate)) return "amount not payable";
  return { ...record, token: text, exp: payload.exp };
}
