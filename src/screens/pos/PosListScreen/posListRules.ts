/** Rules of the merchant's terminal list that do not depend on drawing. */

/** A terminal is registered under "POS#" and its typed name in capitals. */
export function newPosDescription(typed: string): string {
  return `POS#${typed.toUpperCase()}`;
}

/** The identifier under a row: its last 12 characters. */
export function shortPosId(posId: string): string {
  return posId.length > 12 ? posId.slice(-12) : posId;
}

/** The phone's clock as 24-character UTC text, e.g. 2021-01-19T14:05:09.123Z. */
export function isoNow(now: Date = new Date()): string {
  return now.toISOString();
}

/**
 * The currency a chooser's answer changes to, or undefined when nothing is to be sent: no pick (""),
 * the placeholder "Seleccione..." ("NaN"), or the currency the terminal already has.
 */
export function currencyChange(picked: string, current: string | undefined): string | undefined {
  if (picked === "" || picked === "NaN" || picked === current) return undefined;
  return picked;
}
