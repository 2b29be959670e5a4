/*
 * Draws the balance card: the time of the last update on the left, the amount in the base unit and
 * its conversion on the right. The figures come from the user store, read during render inside an
 * observer, so the card redraws when the observed data changes. Whether they are shown is local
 * state, flipped by the text button at the bottom. Refreshing is left to the parent, through a
 * callback behind an optional button.
 */
import React, { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { formatCurrency, formatDate, formatTime } from "../services/format";
import { useStore } from "../stores/AppStore";
import {
  COLORS,
  CONTAINER_ITEM_BALANCE,
  FONT_FAMILY,
  FONT_SIZE,
  TEXT_STYLE_BASE,
  TEXT_STYLE_BASE_GREY,
  widthScale,
  useFollowWindow,
} from "../theme";
import { slopMargin, slopPadding, useTouchSlop } from "./touchArea";

/**
 * A mask of fixed length, so the hidden text gives no hint of how many digits the amount has.
 */
export const HIDDEN_AMOUNT = "**********";
export const BASE_UNIT_SIGN = "Ƀ";
const FALLBACK_CURRENCY = "USD";

/**
 * `startShowBalance` only seeds the state at mount, so changing it later has no effect.
 * `handleRefreshBalance` is reachable only when `showRefresh` is true, because the button is not
 * drawn otherwise.
 */
export type BalanceCardProps = {
  handleRefreshBalance?: () => void;
  showRefresh?: boolean;
  startShowBalance?: boolean;
};

/** The converted balance: "≈ " and the amount in the user's currency, followed by a blank. */
export function convertedBalanceText(calculatedBalance: string | undefined, currency: string): string {
  // A missing amount is formatted as 0, while the string "12.5" is formatted as the number 12.5.
  // Text that is not numeric becomes NaN and reaches formatCurrency that way.
  return `≈ ${formatCurrency(Number(calculatedBalance ?? 0), currency)} `;
}

/**
 * The wallet's balance in the base unit and in the user's default currency. Both figures stay hidden
 * until the user asks for them, and whenever there is no profile to show.
 */
export const BalanceCard = observer(function BalanceCard({
  handleRefreshBalance,
  showRefresh = false,
  startShowBalance = false,
}: BalanceCardProps) {
  useFollowWindow();
  const { userStore } = useStore();
  const [showBalance, setShowBalance] = useState(startShowBalance);

  // Read during render, not copied into state, since observer tracks only what the render itself
  // reads.
  const profile = userStore.userProfile;
  // `||` rather than `??`, so an empty currency code falls back to USD just as a missing one does.
  const currency = profile?.config?.defaultCurrency || FALLBACK_CURRENCY;
  // Both conditions are needed. With the toggle on and no profile, the figures stay masked though
  // the button already reads "Ocultar Balance"; once a profile arrives they appear without another
  // press. The check also lets the JSX below read `profile.balance` without a null guard on the
  // profile.
  const visible = showBalance && profile != null;
  const updated = userStore.lastBalanceUpdate;
  // The refresh glyph and the toggle's line of text are small targets: their touch areas reach beyond them.
  const refreshTouch = useTouchSlop();
  // Each control has its own hook call because each reports its own layout through onLayout. The
  // resulting slop is applied as both padding and margin on that same control, so the two must not
  // share one value.
  const toggleTouch = useTouchSlop();

  return (
    <View style={[CONTAINER_ITEM_BALANCE, styles.card]} testID="BalanceCard">
      <View style={styles.left}>
        <Text style={[TEXT_STYLE_BASE_GREY, styles.label]}>Ultima Actulización</Text>
        <Text style={styles.time} testID="BalanceCard.updatedDate">
          {formatDate(updated)}
        </Text>
        <Text style={styles.time} testID="BalanceCard.updatedTime">
          {formatTime(updated)}
        </Text>
        {showRefresh ? (
          <Pressable
            onPress={handleRefreshBalance}
            accessibilityRole="button"
            accessibilityLabel="Actualizar balance"
            testID="BalanceCard.refresh"
            onLayout={refreshTouch.onLayout}
            style={[slopPadding(refreshTouch.slop), slopMargin(refreshTouch.slop)]}
          >
            <MaterialCommunityIcons name="refresh" color={COLORS.RED} size={widthScale(8)} aria-hidden />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.right}>
        <View style={styles.rightUpper}>
          <Text style={[TEXT_STYLE_BASE_GREY, styles.label]}>Balance Actual</Text>
          <View style={styles.amountRow}>
            {/* Hidden, the figures are read as words once, not as ten asterisks twice. */}
            <Text
              style={styles.balance}
              testID="BalanceCard.balance"
              accessibilityLabel={visible ? undefined : "Balance oculto"}
            >
              {visible ? profile.balance?.balance ?? "" : HIDDEN_AMOUNT}
            </Text>
            <Text style={styles.sign} aria-hidden={!visible}>
              {BASE_UNIT_SIGN}
            </Text>
          </View>
        </View>
        <View style={styles.rightLower}>
          <Text style={styles.converted} testID="BalanceCard.converted" aria-hidden={!visible}>
            {visible ? convertedBalanceText(profile.balance?.calculatedBalance, currency) : `≈ ${HIDDEN_AMOUNT} `}
          </Text>
          <Pressable
            onPress={() => setShowBalance((shown) => !shown)}
            accessibilityRole="button"
            testID="BalanceCard.toggle"
            onLayout={toggleTouch.onLayout}
            style={[slopPadding(toggleTouch.slop), slopMargin(toggleTouch.slop)]}
          >
            <Text style={[TEXT_STYLE_BASE, { color: showBalance ? COLORS.RED : COLORS.GREEN }]}>
              {showBalance ? "Ocultar Balance" : "Mostrar Balance"}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The columns split the card's inner width 2 to 3: 300 units give 120 to the dates and 180 to the
 * amounts. The balance needs `flexShrink: 1` together with `minWidth: 0`, because in a browser a
 * row item otherwise refuses to become narrower than its longest unbroken text and a long figure
 * would run out of the card. The sign beside it has no shrink of its own, so the figure is what
 * gives way.
 */
const styles = StyleSheet.create({
  card: { flexDirection: "row", alignSelf: "center", backgroundColor: COLORS.WHITE },
  left: { flex: 2, justifyContent: "center" },
  right: { flex: 3, alignItems: "flex-end" },
  rightUpper: { alignItems: "flex-end", maxWidth: "100%" },
  rightLower: { alignItems: "flex-end", marginTop: 5 },
  label: { fontSize: FONT_SIZE.M },
  time: { fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.M, color: COLORS.DARK_GRAY },
  // In a narrow or zoomed window the figures shrink to the column and break onto a second line.
  amountRow: { flexDirection: "row", alignItems: "flex-end", maxWidth: "100%" },
  balance: { fontFamily: FONT_FAMILY.NUMBERS, fontSize: 1.2 * FONT_SIZE.H1, color: COLORS.BLACK, flexShrink: 1, minWidth: 0 },
  sign: { fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.H4, color: COLORS.BLACK, marginLeft: 4 },
  converted: { fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.H4, color: COLORS.DARK_GRAY },
});

export default BalanceCard;
