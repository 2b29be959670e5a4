import React from "react";
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import { MIN_TOUCH } from "../../../components/touchArea";
import { TEXT_STYLE_BASE_GREY } from "../../../theme";

type PasswordToggleProps = {
  hidden: boolean;
  onPress: () => void;
  testID: string;
  textStyle?: StyleProp<TextStyle>;
  /** Where the text stands in the touch area; centred unless told. */
  style?: StyleProp<ViewStyle>;
};

/** Shows or hides the password fields of a form; its text says what a press does. */
export function PasswordToggle({ hidden, onPress, testID, textStyle, style }: PasswordToggleProps) {
  // The text alone is a small target: the touch area is a box of 44 px around it, which the form keeps
  // clear of the field above and the button below.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={[styles.touch, style]}>
      <Text style={[TEXT_STYLE_BASE_GREY, textStyle]}>{hidden ? "Mostrar contraseña" : "Ocultar contraseña"}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH, justifyContent: "center" },
});
