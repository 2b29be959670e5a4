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
