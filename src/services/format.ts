import dayjs from "dayjs";

// The de-DE currency format: groups of three with ".", "," before the currency's minor digits, a
// no-break space and the German symbol (or the code). Not-a-number is written "NaN" with the same suffix.
const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(currency: string): Intl.NumberFormat | null {
  let formatter = formatters.get(currency);
  if (!formatter) {
    try {
      formatter = new Intl.NumberFormat("de-DE", { style: "currency", currency });
    } catch {
      return null;
    }
    formatters.set(currency, formatter);
  }
  return formatter;
}

// Made on first use: building a number format costs tens of milliseconds that the first screen need not wait for.
let plainFormatter: Intl.NumberFormat | undefined;

export function formatCurrency(amount: number, currency: string): string {
  const formatter = formatterFor(currency);
  if (formatter) return formatter.format(amount);
  // A malformed code must not break the screen that writes the amount: the figure with the code as given.
  plainFormatter ??= new Intl.NumberFormat("de-DE", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const figure = plainFormatter.format(amount);
  return currency ? `${figure}\u00A0${currency}` : figure;
}

// Dates and times are written in the phone's local time. A missing value means now.
export type DateInput = Date | string | number | undefined;

/** "2024-05-01" */
export function formatDate(when?: DateInput): string {
  return dayjs(when).format("YYYY-MM-DD");
}

/** "09:05:03 pm": the hour of twelve with two digits. */
export function formatTime(when?: DateInput): string {
  return dayjs(when).format("hh:mm:ss a");
}

/** "9:05:03 pm": the hour of twelve as it is, as a transaction row writes it. */
export function formatRowTime(when?: DateInput): string {
  return dayjs(when).format("h:mm:ss a");
}

/** "2024-05-01 09:05:03 pm" */
export function formatDateTime(when?: DateInput): string {
  return dayjs(when).format("YYYY-MM-DD hh:mm:ss a");
}

/** "01-May 2024 9:05:03 pm", the terminal's footer. */
export function formatTerminalStamp(when?: DateInput): string {
  return dayjs(when).format("DD-MMM YYYY h:mm:ss a");
}

/**
 * A time the service sent: an ISO text, or milliseconds since the epoch as a number or digits. Null when
 * there is none or it cannot be read.
 */
export function readServiceTime(value: unknown): Date | null {
  if (value == null || value === "") return null;
  const time =
    typeof value === "number" || (typeof value === "string" && /^\d+$/.test(value))
      ? dayjs(Number(value))
      : typeof value === "string"
        ? dayjs(value)
        : null;
  return time && time.isValid() ? time.toDate() : null;
}

/**
 * A typed amount as the decimal text the service reads ("12,50" gives "12.50", "1.234,50" gives
 * "1234.50"), or null when it is no amount. The app writes amounts with a decimal comma, so a comma is as
 * good as a point. With both marks, the last one is the decimal mark, once, and the other groups the whole
 * part in threes ("1,234.50" too). A mark used twice with no other ("1.234.567") is refused: it reads two
 * ways, and an amount of money is never guessed. The digits are kept as typed.
 */
export function parseAmount(text: string): string | null {
  const match = /^\s*([+-]?)([\d.,]+)\s*$/.exec(text);
  if (!match) return null;
  const sign = match[1] === "-" ? "-" : "";
  const body = match[2];
  const decimalAt = Math.max(body.lastIndexOf("."), body.lastIndexOf(","));
  if (decimalAt === -1) return sign + body;
  const mark = body[decimalAt];
  const whole = body.slice(0, decimalAt);
  const fraction = body.slice(decimalAt + 1);
  if (whole.includes(mark) || !/^\d*$/.test(fraction)) return null;
  const groups = whole.split(mark === "." ? "," : ".");
  if (groups.length > 1 && !groups.every((part, i) => (i === 0 ? /^\d{1,3}$/ : /^\d{3}$/).test(part))) return null;
  const digits = groups.join("");
  if (digits === "" && fraction === "") return null;
  return `${sign}${digits || "0"}${fraction ? `.${fraction}` : ""}`;
}
