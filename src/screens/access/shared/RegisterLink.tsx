import React from "react";
import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";

import { COLORS, FONT_SIZE, TEXT_STYLE_BASE, heighScale } from "../../../theme";

const LABEL = "No tiene una cuenta? Registrese!";

/** The way from a sign-in screen to the registration. */
export function RegisterLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Button
      mode="text"
      onPress={onPress}
      style={styles.link}
      labelStyle={[TEXT_STYLE_BASE, styles.label]}
      textColor={COLORS.RED}
      accessibilityLabel={LABEL}
      testID={testID}
    >
      {LABEL}
    </Button>
  );
}

const styles = StyleSheet.create({
  link: { marginVertical: heighScale(1) },
  label: { color: COLORS.RED, fontSize: FONT_SIZE.INPUT },
});
