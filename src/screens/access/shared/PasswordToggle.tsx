import React from "react";
import { Pressable, Text, type StyleProp, type TextStyle } from "react-native";

import { TEXT_STYLE_BASE_GREY } from "../../../theme";

type PasswordToggleProps = {
  hidden: boolean;
  onPress: () => void;
  testID: string;
  textStyle?: StyleProp<TextStyle>;
};

/** Shows or hides the password fields of a form; its text says what a press does. */
export function PasswordToggle({ hidden, onPress, testID, textStyle }: PasswordToggleProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={[TEXT_STYLE_BASE_GREY, textStyle]}>{hidden ? "Mostrar contraseña" : "Ocultar contraseña"}</Text>
    </Pressable>
  );
}
