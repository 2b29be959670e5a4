/*
 * Draws a pulsing circle above a line of text, in an absolutely placed band that starts 65% of the
 * way down its parent. One animated value running from 0 to 1 drives both scale and opacity, so
 * the circle reaches full size just as it fades out. The pulse starts on mount and stops on
 * unmount, independently of the message.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, Platform, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { COLORS, FONT_SIZE, TEXT_STYLE_BASE, heighScaleToDP, widthScaleToDP } from "../theme";

export type WRSpinnerProps = { message?: string | null };

const INDICATOR_SIZE = widthScaleToDP(13);
const TEXT_MARGIN_TOP = heighScaleToDP(5);
const PULSE_MS = 1000;

/** A filled circle that grows and fades, over and over. */
function PulseIndicator({ size, color }: { size: number; color: string }) {
  // Created once by the state initialiser, so a re-render with a new message keeps the same value
  // and does not restart the pulse.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Opacity and transform are properties the native driver can animate; the web has no such
    // driver, so the flag is off there.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== "web",
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" testID="WRSpinner.indicator">
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: progress }],
        }}
      />
    </View>
  );
}

/** The busy display: a pulsing indicator and the busy text, in a band across the window. */
export function WRSpinner({ message }: WRSpinnerProps) {
  // The absolute band sets no left or right edge; its width follows the window, rotation included.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.band, { width }]} testID="WRSpinner">
      <PulseIndicator size={INDICATOR_SIZE} color={COLORS.RED} />
      <Text style={styles.message} testID="WRSpinner.message">
        {message ?? ""}
      </Text>
      <Text style={styles.message}> </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: "absolute",
    top: "65%",
    // Grows with a message enlarged by the phone's text size.
    minHeight: 70,
    justifyContent: "center",
    alignItems: "center",
  },
  message: {
    ...TEXT_STYLE_BASE,
    color: COLORS.DARK_BLUE,
    fontSize: FONT_SIZE.INPUT,
    marginTop: TEXT_MARGIN_TOP,
  },
});

export default WRSpinner;
