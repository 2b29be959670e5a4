// A sibling of emailKeyboard.web.tsx with the same extension: the bundler looks for each extension in turn.
import type { TextInputProps } from "react-native-paper";

/** The props that give an e-mail field its keyboard. A phone's e-mail keyboard keeps what is typed. */
export function emailKeyboardProps(): Partial<TextInputProps> {
  return { keyboardType: "email-address" };
}
