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

/** Local "YYYY-MM-DD" of a service time, or "" without one: cheap, as it runs for every row of a list. */
function localDay(value: unknown): string {
  const at = readServiceTime(value);
  if (!at) return "";
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

type SearchKeys = { name: string; id: string; amount: number; written: string };

/**
 * A row with its day, worked out once per list. What a search compares it with is worked out on the first
 * search only: a list that is only looked at, the usual case, never pays for it.
 */
export type IndexedTx<T> = { tx: T; day: string; keys?: SearchKeys };

export function indexHistory<T extends HistoryTx>(list: readonly T[]): IndexedTx<T>[] {
  return list.map((tx) => ({ tx, day: localDay(tx.createAt) }));
}

function searchKeys<T extends HistoryTx>(row: IndexedTx<T>): SearchKeys {
  if (!row.keys) {
    const amount = Number(row.tx.amount);
    row.keys = {
      name: folded(row.tx.toUserName),
      id: row.tx.txId.toLowerCase(),
      amount,
      written: Number.isFinite(amount) ? formatCurrency(amount, row.tx.currencyId) : row.tx.amount,
    };
  }
  return row.keys;
}

/**
 * Whether a row matches a search: the counterpart's name or the identifier holds the text, or the amount is
 * the one typed, read as the amount fields read it ("12,5" finds 12,50 and "12.5" too), or is written as
 * it begins ("1.234" finds 1.234,50).
 */
function matches<T extends HistoryTx>(row: IndexedTx<T>, query: string, typedAmount: number | null): boolean {
  const keys = searchKeys(row);
  if (keys.name.includes(query) || keys.id.includes(query)) return true;
  if (typedAmount !== null && keys.amount === typedAmount) return true;
  return keys.written.startsWith(query);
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
