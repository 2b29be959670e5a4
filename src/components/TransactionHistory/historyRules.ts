import dayjs from "dayjs";

import { formatCurrency, formatDate, parseAmount, readServiceTime } from "../../services/format";

/** The members of a transaction that the search and the day headings read. */
export type HistoryTx = {
  txId: string;
  createAt?: unknown;
  cashFlow: string;
  amount: string;
  currencyId: string;
  toUserName: string;
};

export type HistoryFilter = "ALL" | "IN" | "OUT";

export const HISTORY_FILTERS: readonly { filter: HistoryFilter; label: string }[] = [
  { filter: "ALL", label: "Todos" },
  { filter: "IN", label: "Recibidos" },
  { filter: "OUT", label: "Enviados" },
];

export type HistoryRow<T> = { kind: "day"; key: string; label: string } | { kind: "tx"; key: string; tx: T };

/** Lower case without accents, so that "garcia" finds "García". */
function folded(text: string): string {
  return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase();
}

/** What a search compares a row with, worked out once per list rather than at every keystroke. */
export type IndexedTx<T> = { tx: T; name: string; id: string; amount: number; written: string; day: string };

export function indexHistory<T extends HistoryTx>(list: readonly T[]): IndexedTx<T>[] {
  return list.map((tx) => {
    const at = readServiceTime(tx.createAt);
    const amount = Number(tx.amount);
    return {
      tx,
      name: folded(tx.toUserName),
      id: tx.txId.toLowerCase(),
      amount,
      written: Number.isFinite(amount) ? formatCurrency(amount, tx.currencyId) : tx.amount,
      day: at ? formatDate(at) : "",
    };
  });
}

/**
 * Whether a row matches a search: the counterpart's name or the identifier holds the text, or the amount is
 * the one typed, read as the amount fields read it ("12,5" finds 12,50 and "12.5" too), or is written as
 * it begins ("1.234" finds 1.234,50).
 */
function matches<T>(row: IndexedTx<T>, query: string, typedAmount: number | null): boolean {
  if (row.name.includes(query) || row.id.includes(query)) return true;
  if (typedAmount !== null && row.amount === typedAmount) return true;
  return row.written.startsWith(query);
}

/** The heading of a day: "Hoy", "Ayer", else its date; rows without a time go under "Sin fecha". */
export function dayHeading(day: string, now: Date): string {
  if (day === "") return "Sin fecha";
  if (day === formatDate(now)) return "Hoy";
  if (day === formatDate(dayjs(now).subtract(1, "day").toDate())) return "Ayer";
  return day;
}

/**
 * The rows a history shows, in list order: those of the chosen direction that match the search, each
 * day's rows under its heading. A day comes back under a heading of its own if the list returns to it.
 */
export function historyRows<T extends HistoryTx>(
  indexed: readonly IndexedTx<T>[],
  search: string,
  filter: HistoryFilter,
  now: Date,
): HistoryRow<T>[] {
  const query = folded(search.trim());
  const parsed = query ? parseAmount(query) : null;
  const typedAmount = parsed === null ? null : Number(parsed);
  const rows: HistoryRow<T>[] = [];
  let day: string | null = null;
  for (const row of indexed) {
    if (filter !== "ALL" && row.tx.cashFlow !== filter) continue;
    if (query && !matches(row, query, typedAmount)) continue;
    if (row.day !== day) {
      day = row.day;
      rows.push({ kind: "day", key: `day:${rows.length}:${day}`, label: dayHeading(day, now) });
    }
    rows.push({ kind: "tx", key: row.tx.txId, tx: row.tx });
  }
  return rows;
}
