/**
 * Exact money. The ledger keeps whole units of 10^-7 Ƀ as bigint; national amounts are decimal
 * texts. Conversions go through integers with half-up rounding, never through binary floating point.
 */

export const UNIT_DIGITS = 7;
const UNIT_SCALE = 10n ** BigInt(UNIT_DIGITS);

export interface Currency {
  currencyId: string;
  currencyCode: string;
  currencyName: string;
  currencyNamePlural: string;
  decimalDigits: number;
  /** Units of this currency per 1 Ƀ. */
  exchangeRate: string;
  symbol: string;
  symbolNative: string;
}

export const CURRENCIES: readonly Currency[] = [
  {
    currencyId: "USD",
    currencyCode: "840",
    currencyName: "Dólar estadounidense",
    currencyNamePlural: "dólares estadounidenses",
    decimalDigits: 2,
    exchangeRate: "1.25",
    symbol: "US$",
    symbolNative: "$",
  },
  {
    currencyId: "EUR",
    currencyCode: "978",
    currencyName: "Euro",
    currencyNamePlural: "euros",
    decimalDigits: 2,
    exchangeRate: "1.15",
    symbol: "€",
    symbolNative: "€",
  },
  {
    currencyId: "BTC",
    currencyCode: "BTC",
    currencyName: "Bitcoin",
    currencyNamePlural: "bitcoins",
    decimalDigits: 8,
    exchangeRate: "0.0000125",
    symbol: "BTC",
    symbolNative: "₿",
  },
  {
    currencyId: "GBP",
    currencyCode: "826",
    currencyName: "Libra esterlina",
    currencyNamePlural: "libras esterlinas",
    decimalDigits: 2,
    exchangeRate: "0.98",
    symbol: "GB£",
    symbolNative: "£",
  },
  {
    currencyId: "MXN",
    currencyCode: "484",
    currencyName: "Peso mexicano",
    currencyNamePlural: "pesos mexicanos",
    decimalDigits: 2,
    exchangeRate: "21.50",
    symbol: "MX$",
    symbolNative: "$",
  },
  {
    currencyId: "COP",
    currencyCode: "170",
    currencyName: "Peso colombiano",
    currencyNamePlural: "pesos colombianos",
    decimalDigits: 2,
    exchangeRate: "4850.00",
    symbol: "COP",
    symbolNative: "$",
  },
];

const BY_ID = new Map(CURRENCIES.map((c) => [c.currencyId, c]));

export function findCurrency(id: unknown): Currency | undefined {
  return typeof id === "string" ? BY_ID.get(id) : undefined;
}

/** A non-negative decimal written with digits and at most one point: "25", "25.5", ".5", "25.". */
const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

export interface Scaled {
  value: bigint;
  scale: number;
}

export function parseDecimal(text: unknown): Scaled | null {
  if (typeof text !== "string" || text.length > 40 || !DECIMAL.test(text)) return null;
  const [whole, fraction = ""] = text.split(".");
  return { value: BigInt((whole || "0") + fraction || "0"), scale: fraction.length };
}

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

/** n / d rounded half up, for n >= 0 and d > 0. */
function divHalfUp(n: bigint, d: bigint): bigint {
  return (2n * n + d) / (2n * d);
}

/** Writes a scaled integer with exactly `digits` fraction digits. */
export function writeScaled(value: bigint, digits: number): string {
  const negative = value < 0n;
  const text = (negative ? -value : value).toString().padStart(digits + 1, "0");
  const body = digits === 0 ? text : `${text.slice(0, -digits)}.${text.slice(-digits)}`;
  return negative ? `-${body}` : body;
}

/** Ledger units written in Ƀ with seven fraction digits: 5000000n -> "0.5000000". */
export function formatUnits(units: bigint): string {
  return writeScaled(units, UNIT_DIGITS);
}

/** A Ƀ decimal text to ledger units, or null when it has more than seven fraction digits. */
export function unitsFromBase(text: string): bigint | null {
  const parsed = parseDecimal(text);
  if (!parsed || parsed.scale > UNIT_DIGITS) return null;
  return parsed.value * pow10(UNIT_DIGITS - parsed.scale);
}

/** amount (in the currency) / rate, in ledger units, rounded half up. */
export function unitsFromAmount(amount: Scaled, currency: Currency): bigint {
  const rate = parseDecimal(currency.exchangeRate)!;
  return divHalfUp(amount.value * pow10(rate.scale) * UNIT_SCALE, rate.value * pow10(amount.scale));
}

/** Ledger units converted into the currency, written with its own fraction digits, rounded half up. */
export function amountFromUnits(units: bigint, currency: Currency): string {
  const rate = parseDecimal(currency.exchangeRate)!;
  const scaled = divHalfUp(units * rate.value * pow10(currency.decimalDigits), UNIT_SCALE * pow10(rate.scale));
  return writeScaled(scaled, currency.decimalDigits);
}

/** A parsed amount written with the currency's fraction digits (it never has more). */
export function normalizeAmount(amount: Scaled, currency: Currency): string {
  return writeScaled(amount.value * pow10(currency.decimalDigits - amount.scale), currency.decimalDigits);
}

/** The fee of an amount: basis points of it, rounded half up, plus the fixed part; never more than the amount. */
export function feeUnits(units: bigint, rule: { basisPoints: number; fixedUnits: bigint }): bigint {
  const fee = divHalfUp(units * BigInt(rule.basisPoints), 10000n) + rule.fixedUnits;
  return fee > units ? units : fee;
}
