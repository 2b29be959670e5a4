import { Pressable, StyleSheet, Text, View } from "react-native";
import Feather from "@expo/vector-icons/Feather";
import { observer } from "mobx-react-lite";

import type { ReceiptTx } from "../navigation";
import { formatCurrency, formatDate, formatRowTime, readServiceTime } from "../services/format";
import { COLORS, FONT_FAMILY, FONT_SIZE, TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY } from "../theme";
import { useFontRetries } from "../theme/fontRetry";

/** The members of a transaction that a row reads (a `TxModel` record or its snapshot). */
export type TransactionsItemTx = Pick<
  ReceiptTx,
  "txId" | "createAt" | "cashFlow" | "typeTx" | "calculatedAmount" | "amount" | "currencyId" | "toUserName"
>;

export type TransactionsItemProps = {
  transaction: TransactionsItemTx;
  item?: number;
  /** What a tap on the row does (its list opens the receipt); without it the row answers no tap. */
  onPress?: () => void;
};

type FeatherName = keyof typeof Feather.glyphMap;

/** Direction glyph by cash flow, then by transaction type; a missing entry leaves the slot empty. */
export const TX_ICONS: Record<"IN" | "OUT", Partial<Record<string, FeatherName>>> = {
  IN: {
    TRANSFER: "arrow-left",
    DEPOSIT: "arrow-down-left",
    PAYMENT: "arrow-down-left",
    WITHDRAW: "arrow-down",
    FEE: "arrow-down-right",
    IN: "plus",
  },
  OUT: {
    TRANSFER: "arrow-right",
    PAYMENT: "arrow-up-right",
    WITHDRAW: "arrow-up",
    FEE: "arrow-down-right",
    OUT: "minus",
  },
};

export function txIcon(cashFlow: string, typeTx: string): FeatherName | undefined {
  const byType = cashFlow === "IN" || cashFlow === "OUT" ? TX_ICONS[cashFlow] : undefined;
  return byType && Object.prototype.hasOwnProperty.call(byType, typeTx) ? byType[typeTx] : undefined;
}

const SHORT_ID_LENGTH = 12;

/** The identifier's last characters, which tell rows apart and match what support tools show. */
export function shortTxId(txId: string): string {
  return txId.length > SHORT_ID_LENGTH ? `…${txId.slice(-SHORT_ID_LENGTH)}` : txId;
}

/**
 * The amount in its own currency. When the amount is not a number or the code is not three letters, the
 * row shows both as received instead of a misleading figure.
 */
export function currencyLine(amount: string, currencyId: string): string {
  const value = Number(amount);
  if (amount.trim() === "" || !Number.isFinite(value) || !/^[A-Za-z]{3}$/.test(currencyId)) {
    return `${amount} ${currencyId}`.trim();
  }
  return formatCurrency(value, currencyId.toUpperCase());
}

const KINDS: Record<string, { IN: string; OUT: string }> = {
  PAYMENT: { IN: "Pago recibido", OUT: "Pago realizado" },
  TRANSFER: { IN: "Transferencia recibida", OUT: "Transferencia enviada" },
  DEPOSIT: { IN: "Depósito", OUT: "Depósito" },
  WITHDRAW: { IN: "Retiro", OUT: "Retiro" },
  FEE: { IN: "Comisión devuelta", OUT: "Comisión" },
};

let unitFormatter: Intl.NumberFormat | undefined;
let dayFormatter: Intl.DateTimeFormat | undefined;
let hourFormatter: Intl.DateTimeFormat | undefined;

/**
 * What a screen reader says for a row, in one phrase: "Pago recibido, 12,50 $, 10,8 Ƀ, de Ana Pérez, 25 de
 * diciembre, 12:56". The words carry the direction the row shows by colour, glyph and sign.
 */
export function txLabel(transaction: TransactionsItemTx): string {
  const incoming = transaction.cashFlow === "IN";
  const kind = Object.prototype.hasOwnProperty.call(KINDS, transaction.typeTx)
    ? KINDS[transaction.typeTx][incoming ? "IN" : "OUT"]
    : incoming
      ? "Ingreso"
      : "Egreso";
  unitFormatter ??= new Intl.NumberFormat("es-ES", { maximumFractionDigits: 7 });
  const units = Number(transaction.calculatedAmount);
  const parts = [
    kind,
    currencyLine(transaction.amount, transaction.currencyId),
    `${Number.isFinite(units) ? unitFormatter.format(units) : transaction.calculatedAmount} Ƀ`,
  ];
  if (transaction.toUserName) parts.push(`${incoming ? "de" : "a"} ${transaction.toUserName}`);
  const created = readServiceTime(transaction.createAt);
  if (created) {
    dayFormatter ??= new Intl.DateTimeFormat("es-ES", { day: "numeric", month: "long" });
    hourFormatter ??= new Intl.DateTimeFormat("es-ES", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
    parts.push(dayFormatter.format(created), hourFormatter.format(created));
  }
  return parts.join(", ");
}

// Every row has the same height, so that a long list places any row without drawing the ones before it:
// each text keeps to one line of a set height (a longer one ends in an ellipsis).
const LINE_HEIGHT_FACTOR = 1.26;
const lineHeight = (fontSize: number) => Math.round(fontSize * LINE_HEIGHT_FACTOR);
const TITLE_SIZE = FONT_SIZE.H3;
const NUMBERS_SIZE = 1.1 * FONT_SIZE.M;
const TYPE_SIZE = FONT_SIZE.M;
const ICON_SIZE = 25;
const ROW_PADDING = 8;
const ROW_MARGIN = 2.5;
const ROW_HEIGHT =
  2 * ROW_PADDING +
  Math.max(
    lineHeight(TITLE_SIZE) + 3 * lineHeight(NUMBERS_SIZE),
    2 * lineHeight(NUMBERS_SIZE) + lineHeight(TYPE_SIZE),
    ICON_SIZE,
  );

/** The length a row takes in a list, its margins included. */
export const TRANSACTIONS_ITEM_LENGTH = ROW_HEIGHT + 2 * ROW_MARGIN;

/** One row of a transaction list. */
export const TransactionsItem = observer(function TransactionsItem({ transaction, onPress }: TransactionsItemProps) {
  // An arrow drawn while its font failed to load is drawn again once the font is back.
  const fontRetries = useFontRetries();
  const incoming = transaction.cashFlow === "IN";
  const icon = txIcon(transaction.cashFlow, transaction.typeTx);
  const created = readServiceTime(transaction.createAt);

  return (
    // One element for assistive technology, named in words; its parts are hidden from it. A group, not a
    // button, also when it opens the receipt: a button's name must hold its visible text, and the words
    // are the point. The hint says what a press does; Enter presses it in a browser.
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={!onPress}
      accessible
      accessibilityLabel={txLabel(transaction)}
      role="group"
      accessibilityHint={onPress ? "Abre el detalle de la transacción" : undefined}
      testID={`TransactionsItem.${transaction.txId}`}
    >
      <View style={styles.main} aria-hidden>
        <Text
          style={[styles.title, { color: incoming ? "green" : "red" }]}
          numberOfLines={1}
          testID="TransactionsItem.title"
        >{`${incoming ? "+" : "-"}${transaction.calculatedAmount}Ƀ`}</Text>
        <Text style={styles.numbers} numberOfLines={1} testID="TransactionsItem.amount">
          {currencyLine(transaction.amount, transaction.currencyId)}
        </Text>
        <Text style={styles.greyNumbers} numberOfLines={1} testID="TransactionsItem.counterpart">
          {transaction.toUserName}
        </Text>
        <Pressable onPress={onPress} disabled={!onPress} testID="TransactionsItem.txId">
          <Text style={styles.greyNumbers} numberOfLines={1}>
            {shortTxId(transaction.txId)}
          </Text>
        </Pressable>
      </View>
      <View style={styles.right} aria-hidden>
        <View style={styles.when}>
          <Text style={styles.numbers} numberOfLines={1} testID="TransactionsItem.date">
            {created ? formatDate(created) : ""}
          </Text>
          <Text style={styles.greyNumbers} numberOfLines={1} testID="TransactionsItem.time">
            {created ? formatRowTime(created) : ""}
          </Text>
          <Text style={styles.type} numberOfLines={1} testID="TransactionsItem.type">
            {transaction.typeTx}
          </Text>
        </View>
        <View style={styles.icon} testID="TransactionsItem.icon">
          {icon ? (
            <Feather key={fontRetries} name={icon} size={ICON_SIZE} color={incoming ? COLORS.GREEN : COLORS.RED} />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    height: ROW_HEIGHT,
    overflow: "hidden",
    borderRadius: 4,
    marginVertical: ROW_MARGIN,
    paddingVertical: ROW_PADDING,
    paddingHorizontal: 12,
    backgroundColor: COLORS.WHITE,
  },
  main: { flex: 1 },
  title: { fontFamily: FONT_FAMILY.NUMBERS, fontSize: TITLE_SIZE, lineHeight: lineHeight(TITLE_SIZE) },
  numbers: {
    ...TEXT_STYLE_BASE,
    fontFamily: FONT_FAMILY.NUMBERS,
    fontSize: NUMBERS_SIZE,
    lineHeight: lineHeight(NUMBERS_SIZE),
  },
  greyNumbers: {
    ...TEXT_STYLE_BASE_GREY,
    fontFamily: FONT_FAMILY.NUMBERS,
    fontSize: NUMBERS_SIZE,
    lineHeight: lineHeight(NUMBERS_SIZE),
  },
  right: { flexDirection: "row", alignItems: "center" },
  when: { alignItems: "flex-end", marginRight: 8 },
  type: { color: COLORS.DARK_GRAY, fontSize: TYPE_SIZE, lineHeight: lineHeight(TYPE_SIZE) },
  icon: { width: ICON_SIZE, alignItems: "center" },
});

export default TransactionsItem;
