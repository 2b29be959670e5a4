import type { ComponentRef, RefCallback } from "react";
import type { TextInput, TextInputProps } from "react-native";

// React Native for the web turns an e-mail input mode into that input type, so the mode is set on the
// element itself (React leaves an attribute alone that it was never given).
const askForEmailKeyboard: RefCallback<ComponentRef<typeof TextInput>> = (node) => {
  (node as unknown as HTMLInputElement | null)?.setAttribute?.("inputmode", "email");
};

/**
 * A plain text input that asks for the e-mail keyboard. Not the browser's e-mail input: that one drops
 * blanks before anyone reads the value, so the form's rules would judge another text than the one typed.
 */
export function emailKeyboardProps(): Pick<TextInputProps, "keyboardType"> & { ref?: RefCallback<ComponentRef<typeof TextInput>> } {
  return { keyboardType: "default", ref: askForEmailKeyboard };
}
