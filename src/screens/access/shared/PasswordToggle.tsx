import React from "react";
import { Pressable, Text, type StyleProp, type TextStyle } from "react-native";

import { slopMargin, slopPadding, useTouchSlop } from "../../../components";
import { TEXT_STYLE_BASE_GREY } from "../../../theme";

type PasswordToggleProps = {
  hidden: boolean;
  onPress: () => void;
  testID: string;
  textStyle?: StyleProp<TextStyle>;
};

/** Shows or hides the password fields of a form; its text says what a press does. */
export function PasswordToggle({ hidden, onPress, testID, textStyle }: PasswordToggleProps) {
  // The text alone is a small target: the touch area reaches beyond it.
  const { slop, onLayout } = useTouchSlop();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} onLayout={onLayout} style={[slopPadding(slop), slopMargin(slop)]}>
      <Text style={[TEXT_STYLE_BASE_GREY, textStyle]}>{hidden ? "Mostrar contraseña" : "Ocultar contraseña"}</Text>
    </Pressable>
  );
}
