/*
 * Keeps the typed search and the chosen direction as state, and turns the loaded transactions into
 * one flat array of day headings and rows for a FlatList. Data passes through three memoised
 * steps: indexing by day, filtering under headings, then adding up where each entry starts. A
 * keystroke or a chip tap reruns only the last two. The list reads the entries and their start
 * positions by the same index, so both must come from the same filtered result.
 */
import { useMemo, useState, type ReactElement } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from "react-native";
import Feather from "@expo/vector-icons/Feather";

import { COLORS, FLEX, FONT_FAMILY, FONT_SIZE, TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY } from "../../theme";
import { TRANSACTIONS_ITEM_LENGTH, TransactionsItem, type TransactionsItemTx } from "../TransactionsItem";
import { MIN_TOUCH } from "../touchArea";
import { HISTORY_FILTERS, historyRows, indexHistory, type HistoryFilter, type HistoryRow } from "./historyRules";

/**
 * Shown when there are transactions but the search or the chip leaves none; a history with no
 * transactions at all gets a different text.
 */
export const NO_RESULTS = "Sin resultados";
/**
 * Used both as the content's vertical padding and as the first entry's offset. If the two
 * differed, every computed position would be off by the difference.
 */
const LIST_PADDING = 10;
/**
 * One line of text plus the heading's 12 above and 4 below. With a font size of 14, for example,
 * the line is round(17.64) = 18 and the heading 34. The `day` style sets this as its height, so
 * its paddings and the 16 here change together.
 */
const DAY_HEADING_LENGTH = Math.round(FONT_SIZE.M * 1.26) + 16;

/**
 * Generic so that `onOpen` hands back the very object the caller passed in, with whatever further
 * members its type has.
 */
export type TransactionHistoryProps<T extends TransactionsItemTx> = {
  /**
   * Shown in the order given, so rows of one day should be adjacent or that day's heading repeats.
   * Each `txId` must be unique, as it is the row's list key. Pass a new array when the contents
   * change: the index is rebuilt on a new reference, not on a change in place.
   */
  transactions: readonly T[];
  /** A tap on a row: its list opens the receipt. */
  onOpen: (tx: T) => void;
  /**
   * Drives the pull-to-refresh spinner. The owner sets it to true and back to false around its
   * load, as nothing here changes it.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /** The list itself (the scrolling element). */
  testID: string;
  /** The text shown when there are no transactions at all. */
  emptyTestID: string;
  /** Drawn above the search, outside the list. */
  header?: ReactElement;
  /** Drawn after the last row, inside the list. */
  footer?: ReactElement;
};

/**
 * A transaction list with its search ("Buscar": counterpart, amount as typed, identifier), the direction
 * chips and the day headings. It works on the loaded rows, and draws only those near the window: each
 * row and each heading has one fixed length, so the list places any of thousands without measuring.
 */
export function TransactionHistory<T extends TransactionsItemTx>({
  transactions,
  onOpen,
  refreshing,
  onRefresh,
  testID,
  emptyTestID,
  header,
  footer,
}: TransactionHistoryProps<T>) {
  // Held exactly as typed, so the field shows what the user wrote. Trimming and folding happen
  // when the rows are built, and a search of blanks alone filters nothing.
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<HistoryFilter>("ALL");
  // The search keys are cached on these entries at the first search, so keeping the same array
  // between keystrokes keeps them too.
  const indexed = useMemo(() => indexHistory(transactions), [transactions]);
  // "Hoy" and "Ayer" are relative to the moment this runs, not to each drawing. A day gets its
  // heading only once one of its rows passes both filters, so no heading stands alone.
  const rows = useMemo(() => historyRows(indexed, search, filter, new Date()), [indexed, search, filter]);
  // Start of each entry from the top of the content. For a heading, two rows and a heading, with D
  // and T as the two lengths, the starts are 10, 10 + D, 10 + D + 2T for the last, and 10 + D + T
  // for the second row.
  const offsets = useMemo(() => {
    const starts: number[] = [];
    let at = LIST_PADDING;
    for (const row of rows) {
      // Recorded before the length is added, so the value is where this entry begins, not where it
      // ends.
      starts.push(at);
      at += row.kind === "day" ? DAY_HEADING_LENGTH : TRANSACTIONS_ITEM_LENGTH;
    }
    return starts;
  }, [rows]);

  // Taken from the transactions, not the filtered rows: a search without matches must keep its
  // field and chips on screen, or the user could not undo it.
  const none = transactions.length === 0;
  return (
    <View style={FLEX}>
      {header}
      {none ? null : (
        <View style={styles.controls}>
          <View style={styles.search}>
            <Feather name="search" size={FONT_SIZE.H4} color={COLORS.DARK_GRAY} aria-hidden />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="Buscar"
              placeholderTextColor={COLORS.DARK_GRAY}
              accessibilityLabel="Buscar"
              autoCapitalize="none"
              autoCorrect={false}
              clearButtonMode="while-editing"
              style={styles.searchInput}
              testID="TransactionHistory.search"
            />
          </View>
          <View style={styles.chips} role="radiogroup">
            {HISTORY_FILTERS.map((chip) => {
              // Goes to assistive technology as well as to the colours, so the choice does not
              // rest on colour alone.
              const selected = chip.filter === filter;
              return (
                <Pressable
                  key={chip.filter}
                  onPress={() => setFilter(chip.filter)}
                  role="radio"
                  aria-checked={selected}
                  accessibilityState={{ checked: selected }}
                  style={styles.chipTouch}
                  testID={`TransactionHistory.filter.${chip.filter}`}
                >
                  <View style={[styles.chip, selected && styles.chipSelected]}>
                    <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chip.label}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
      <FlatList
        testID={testID}
        data={rows}
        keyExtractor={(row: HistoryRow<T>) => row.key}
        renderItem={({ item, index }) =>
          item.kind === "day" ? (
            <Text style={styles.day} role="heading" aria-level={2} numberOfLines={1} testID="TransactionHistory.day">
              {item.label}
            </Text>
          ) : (
            <TransactionsItem transaction={item.tx} item={index} onPress={() => onOpen(item.tx)} />
          )
        }
        getItemLayout={(_, index) => ({
          length: rows[index]?.kind === "day" ? DAY_HEADING_LENGTH : TRANSACTIONS_ITEM_LENGTH,
          offset: offsets[index] ?? LIST_PADDING,
          index,
        })}
        contentContainerStyle={[styles.content, rows.length === 0 && styles.grow]}
        ListEmptyComponent={
          <View style={styles.empty}>
            {none ? (
              <Text style={TEXT_STYLE_BASE_GREY} testID={emptyTestID}>
                Información no Encontrada
              </Text>
            ) : (
              <Text style={TEXT_STYLE_BASE_GREY} testID="TransactionHistory.noResults">
                {NO_RESULTS}
              </Text>
            )}
          </View>
        }
        ListFooterComponent={footer}
        ListFooterComponentStyle={footer ? styles.footer : undefined}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[COLORS.RED]} tintColor={COLORS.RED} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { paddingTop: 8 },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: COLORS.DARK_GRAY,
    backgroundColor: COLORS.WHITE,
  },
  // 44 px high, the least touch area, as are the chips' below.
  searchInput: { flex: 1, minHeight: MIN_TOUCH, paddingVertical: 10, fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.M, color: COLORS.BLACK },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 8 },
  chipTouch: { paddingVertical: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.DARK_GRAY,
    backgroundColor: COLORS.WHITE,
  },
  chipSelected: { backgroundColor: COLORS.RED, borderColor: COLORS.RED },
  chipText: { ...TEXT_STYLE_BASE, fontSize: FONT_SIZE.M, color: COLORS.BLACK },
  chipTextSelected: { color: COLORS.WHITE },
  day: {
    ...TEXT_STYLE_BASE_GREY,
    fontSize: FONT_SIZE.M,
    height: DAY_HEADING_LENGTH,
    lineHeight: Math.round(FONT_SIZE.M * 1.26),
    paddingTop: 12,
    paddingBottom: 4,
    overflow: "hidden",
  },
  content: { paddingVertical: LIST_PADDING },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center" },
  footer: { marginTop: 10 },
});

export default TransactionHistory;
