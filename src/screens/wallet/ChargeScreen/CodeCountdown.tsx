import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { FONT_FAMILY, FONT_SIZE, TEXT_STYLE_BASE_GREY } from "../../../theme";
import { useAnnouncement } from "../../../components";

export const CODE_EXPIRED = "Código vencido";
/** When the screen reader is told that the code is about to expire. */
export const WARN_AT_S = 10;

const TICK_MS = 1_000;

/** The whole seconds left until `expiresAt` (a time in ms), never below 0. */
export function secondsLeft(expiresAt: number, now: number): number {
  return Math.max(0, Math.ceil((expiresAt - now) / 1000));
}

export const countdownText = (seconds: number) => `Vence en ${seconds} s`;

/**
 * The seconds a shown charge code has left ("Vence en 42 s"), ticking each second. The screen reader is not
 * told of every second, only once, at 10. Its caller draws a fresh one for each code (keyed by `expiresAt`).
 */
export function CodeCountdown({ expiresAt }: { expiresAt: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const seconds = secondsLeft(expiresAt, now);
  const warning = seconds <= WARN_AT_S ? countdownText(WARN_AT_S) : "";
  const region = useAnnouncement(warning);
  return (
    <View>
      <Text style={styles.countdown} testID="ChargeScreen.countdown">
        {countdownText(seconds)}
      </Text>
      <View {...region} style={styles.unseen} testID="ChargeScreen.countdownWarning">
        {warning ? <Text>{warning}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear of the shadow the QR frame casts below itself.
  countdown: { ...TEXT_STYLE_BASE_GREY, fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.M, textAlign: "center", marginTop: 36 },
  // Read by the screen reader, not drawn: the visible countdown says the same.
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
});
