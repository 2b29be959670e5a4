// A sibling of emailKeyboard.web.tsx with the same extension: the bundler looks for each extension in turn.
import type { ComponentRef, RefCallback } from "react";
import type { TextInput, TextInputProps } from "react-native";

/** The props that give an e-mail field its keyboard. A phone's e-mail keyboard keeps what is typed. */
export function emailKeyboardProps(): Pick<TextInputProps, "keyboardType"> & { ref?: RefCallback<ComponentRef<typeof TextInput>> } {
  return { keyboardType: "email-address" };
}
