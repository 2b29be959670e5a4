import type { TextInputProps } from "react-native";

/**
 * What tells a phone's screen reader that a field breaks a rule: the rule, read after the field's name.
 * (The message is also announced when it appears, see `useAnnouncement`.)
 */
export function fieldErrorProps(_errorId: string, message: string | undefined): Partial<TextInputProps> {
  return message ? { accessibilityHint: message } : {};
}
