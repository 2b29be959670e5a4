/*
 * Draws a filled react-native-paper button in one of three looks. The tone picks a container style
 * and a fill colour together, while height and label styling are common to all tones.
 */
import React from "react";
import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";

import { BUTTON_BASE_GREY, BUTTON_BASE_RED, BUTTON_RED, COLORS, TEXT_STYLE_BASE } from "../../../theme";

const styles = StyleSheet.create({
  rounded: { borderRadius: 5 },
  content: { height: 45 },
});

/**
 * The keys also form the type of the tone prop, so a new entry here becomes a valid tone without
 * another edit. "raised" relies on BUTTON_RED alone and does not take the shared corner radius.
 */
const TONES = {
  red: { style: [BUTTON_BASE_RED, styles.rounded], buttonColor: COLORS.RED },
  /** The raised red of a form's main action. */
  raised: { style: BUTTON_RED, buttonColor: COLORS.RED },
  grey: { style: [BUTTON_BASE_GREY, styles.rounded], buttonColor: COLORS.LIGHT_GRAY },
};

type FormButtonProps = {
  label: string;
  onPress: () => void;
  testID: string;
  tone?: keyof typeof TONES;
  textColor?: string;
};

/** A contained button of the access screens; its visible text is also its name. */
export function FormButton({ label, onPress, testID, tone = "red", textColor = COLORS.WHITE }: FormButtonProps) {
  const { style, buttonColor } = TONES[tone];
  return (
    <Button
      mode="contained"
      onPress={onPress}
      style={style}
      contentStyle={styles.content}
      labelStyle={[TEXT_STYLE_BASE, { color: textColor }]}
      buttonColor={buttonColor}
      textColor={textColor}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}
