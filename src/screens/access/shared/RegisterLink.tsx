import React from "react";
import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";

import { BUTTON_MARGIN } from "../../../components/FormButton";
import { slopMargin, slopPadding, useTouchSlop } from "../../../components/touchArea";
import { COLORS, FONT_SIZE, TEXT_STYLE_BASE, heighScale } from "../../../theme";

const LABEL = "No tiene una cuenta? Registrese!";

/** The way from a sign-in screen to the registration. */
export function RegisterLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  // A line of text is a short target: the touch area reaches above and below it.
  const { slop, onLayout } = useTouchSlop();
  return (
    <Button
      mode="text"
      onPress={onPress}
      onLayout={onLayout}
      // In a short window the margin would leave the touch area over the button's above it.
      style={slopMargin(slop, { vertical: Math.max(LINK_MARGIN, slop.y - BUTTON_MARGIN) })}
      contentStyle={slopPadding(slop)}
      labelStyle={[TEXT_STYLE_BASE, styles.label]}
      textColor={COLORS.RED}
      accessibilityLabel={LABEL}
      testID={testID}
    >
      {LABEL}
    </Button>
  );
}

const LINK_MARGIN = heighScale(1);

const styles = StyleSheet.create({
  label: { color: COLORS.RED, fontSize: FONT_SIZE.INPUT },
});
