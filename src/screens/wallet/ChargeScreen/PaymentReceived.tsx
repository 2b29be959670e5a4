/*
 * Draws the confirmation card of a paid charge, or an empty frame while payment is null. The same
 * formatted amount goes to the card and to the screen reader's announcement, so both say the same.
 * The component keeps no state of its own: the caller brings the card up by passing a payment and
 * takes it away by passing null.
 */
import { StyleSheet, Text, View } from "react-native";
import Feather from "@expo/vector-icons/Feather";

import { formatCurrency, formatDate, formatTime, readServiceTime } from "../../../services/format";
import type { ListedTx } from "../../../stores/latestTx";
import {
  COLORS,
  CONTAINER_ITEM_OFF_SHADOW,
  FONT_FAMILY,
  FONT_SIZE,
  TEXT_STYLE_BASE,
  TEXT_STYLE_BASE_GREY,
} from "../../../theme";
import { useAnnouncement } from "../../../components";

/**
 * Serves as both the card's title and the start of the announcement.
 */
export const PAYMENT_RECEIVED = "PAGO RECIBIDO";

/**
 * Null means that no payment has arrived yet, or that the last one was dismissed; the prop itself
 * is required.
 */
export type PaymentReceivedProps = { payment: ListedTx | null };

/**
 * The confirmation that a charge code was paid: how much, in its currency and in "Ƀ", by whom and when.
 * The frame stays mounted while there is no payment to show, so that the screen reader is told of the
 * payment when it arrives.
 */
export function PaymentReceived({ payment }: PaymentReceivedProps) {
  // Worked out before the drawing because the announcement needs it too. The listed amount goes
  // through Number, and the currency is the payment's own, not the one the screen charges in now.
  const amount = payment ? formatCurrency(Number(payment.amount), payment.currencyId) : "";
  // An empty text stands for nothing to announce. When a payment comes in, the text changes to
  // title, amount and payer, which is what the reader is told.
  const region = useAnnouncement(payment ? `${PAYMENT_RECEIVED}: ${amount}, ${payment.fromUserName}` : "");
  // When no time results, the date and hour block is left out and the rest of the card still
  // shows.
  const at = payment ? readServiceTime(payment.createAt) : null;

  return (
    <View {...region} testID="PaymentReceived">
      {payment ? (
        <View style={[CONTAINER_ITEM_OFF_SHADOW, styles.card]} testID="PaymentReceived.card">
          <View style={styles.heading}>
            <Feather name="check-circle" size={FONT_SIZE.H1} color={COLORS.GREEN} aria-hidden />
            <Text style={styles.title} role="heading" testID="PaymentReceived.title">
              {PAYMENT_RECEIVED}
            </Text>
          </View>
          <Text style={styles.amount} testID="PaymentReceived.amount">
            {amount}
          </Text>
          <Text style={styles.calculated} testID="PaymentReceived.calculatedAmount">
            {payment.calculatedAmount}
            <Text style={styles.unit}>Ƀ</Text>
          </Text>
          <Text style={styles.label}>Pagado por</Text>
          <Text style={styles.value} testID="PaymentReceived.payer">
            {payment.fromUserName}
          </Text>
          {at ? (
            <View style={styles.when}>
              <View>
                <Text style={styles.label}>Fecha Transacción</Text>
                <Text style={styles.value} testID="PaymentReceived.date">
                  {formatDate(at)}
                </Text>
              </View>
              <View style={styles.time}>
                <Text style={styles.label}>Hora</Text>
                <Text style={styles.value} testID="PaymentReceived.time">
                  {formatTime(at)}
                </Text>
              </View>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card is centred in the column while its rows stretch to its full width; that width is what
 * lets the date and the hour sit at opposite edges.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.WHITE, alignSelf: "center", alignItems: "stretch" },
  heading: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 8 },
  title: { ...TEXT_STYLE_BASE, fontSize: FONT_SIZE.H2, color: COLORS.BLACK },
  amount: { fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.H1, color: COLORS.BLACK },
  calculated: { ...TEXT_STYLE_BASE, fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.H3, color: COLORS.DARK_GRAY },
  unit: { fontSize: FONT_SIZE.M },
  label: { ...TEXT_STYLE_BASE_GREY, fontSize: FONT_SIZE.S, marginTop: 8 },
  value: { fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.M, color: COLORS.BLACK },
  when: { flexDirection: "row", justifyContent: "space-between" },
  time: { alignItems: "flex-end" },
});
