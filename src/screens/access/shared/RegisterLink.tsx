import React from "react";

import { BUTTON_MARGIN, PlainButton } from "../../../components/FormButton";
import { slopMargin, slopPadding, useTouchSlop } from "../../../components/touchArea";
import { COLORS, TEXT_STYLE_BASE, heighScale } from "../../../theme";

const LABEL = "No tiene una cuenta? Registrese!";

/** The way from a sign-in screen to the registration. */
export function RegisterLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  // A line of text is a short target: the touch area reaches above and below it.
  const { slop, onLayout } = useTouchSlop();
  return (
    <PlainButton
      mode="text"
      label={LABEL}
      onPress={onPress}
      onLayout={onLayout}
      // In a short window the margin would leave the touch area over the button's above it.
      style={slopMargin(slop, { vertical: Math.max(LINK_MARGIN, slop.y - BUTTON_MARGIN) })}
      contentStyle={slopPadding(slop)}
      textColor={COLORS.RED}
      labelStyle={TEXT_STYLE_BASE}
      testID={testID}
    />
  );
}

const LINK_MARGIN = heighScale(1);
