/*
 * Turns a charge's raw amount, which may be text still being typed, into a finite number and draws
 * it beside the date and time. `amountFigure` does the reading and `ChargeCard` the layout;
 * nothing is stored, as each render works from the props and the clock.
 */
import { StyleSheet, Text, View } from "react-native";

import { formatCurrency, formatDate, formatTime, parseAmount } from "../services/format";
import {
  COLORS,
  CONTAINER_ITEM_OFF_SHADOW,
  FONT_FAMILY,
  FONT_SIZE,
  TEXT_STYLE_BASE,
  TEXT_STYLE_BASE_GREY,
} from "../theme";

export type ChargeCardProps = {
  amount?: string | number | null;
  /**
   * Drawn as it comes, without parsing: null, absent or "" leaves the line out, but the text "0"
   * is drawn.
   */
  calculatedAmount?: string | null;
  currencyId: string;
};

/**
 * The amount to write, read as the amount fields read it ("12,50" too): an empty, absent or not yet
 * readable amount (letters being typed) counts as 0.
 */
export function amountFigure(amount: ChargeCardProps["amount"]): number {
  if (amount === undefined || amount === null || amount === "") return 0;
  // A number skips the parsing. A null from `parseAmount` is made NaN, which the next line turns
  // into 0.
  const figure = typeof amount === "number" ? amount : Number(parseAmount(amount) ?? NaN);
  // Also catches a NaN or infinite number passed in directly; a negative one such as -5 stays -5.
  return Number.isFinite(figure) ? figure : 0;
}

/** Summary of a charge: when, how much in its currency and, once the service converted it, in "Ƀ". */
export function ChargeCard({ amount, calculatedAmount, currencyId }: ChargeCardProps) {
  // One reading serves both date and time, so they cannot fall on either side of midnight. It is
  // the moment of this render, and moves on only with the next.
  const now = new Date();
  const figure = amountFigure(amount);
  return (
    <View style={[CONTAINER_ITEM_OFF_SHADOW, styles.card]} testID="ChargeCard">
      <View style={styles.left}>
        <Text style={styles.label}>Fecha Transacción</Text>
        <Text style={styles.value} testID="ChargeCard.date">
          {formatDate(now)}
        </Text>
        <Text style={styles.label}>Hora</Text>
        <Text style={styles.value} testID="ChargeCard.time">
          {formatTime(now)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.label}>Detalle Transacción</Text>
        <Text style={styles.amount} testID="ChargeCard.amount" accessibilityLabel="Monto">
          {formatCurrency(figure, currencyId)}
        </Text>
        {calculatedAmount ? (
          <Text style={styles.calculated} testID="ChargeCard.calculatedAmount">
            {calculatedAmount}
            <Text style={styles.unit}>Ƀ</Text>
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The columns share the width as 1 to 1.4: of 240 units, 100 go to the date and 140 to the larger
 * amount.
 */
const styles = StyleSheet.create({
  card: { flexDirection: "row", justifyContent: "space-between", backgroundColor: COLORS.WHITE, alignSelf: "center" },
  left: { flex: 1, alignItems: "flex-start" },
  right: { flex: 1.4, alignItems: "flex-end" },
  label: { ...TEXT_STYLE_BASE_GREY, fontSize: FONT_SIZE.S },
  value: { fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.M, color: COLORS.BLACK },
  amount: { fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.H1, color: COLORS.BLACK },
  calculated: { ...TEXT_STYLE_BASE, fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.H3, color: COLORS.DARK_GRAY },
  unit: { fontSize: FONT_SIZE.M },
});

export default ChargeCard;
