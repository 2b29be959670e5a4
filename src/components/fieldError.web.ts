import type { TextInputProps } from "react-native";

/**
 * What tells a browser's screen reader that a field breaks a rule: the field is marked invalid and
 * described by the message under it (the element with `errorId`).
 */
export function fieldErrorProps(errorId: string, message: string | undefined): Partial<TextInputProps> {
  return (message ? { "aria-invalid": true, "aria-describedby": errorId } : {}) as Partial<TextInputProps>;
}
