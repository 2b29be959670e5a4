import { Alert } from "react-native";

import { sessionBound, type AlertButton, type AlertOptions } from "./alertQueue";

export type { AlertButton, AlertOptions } from "./alertQueue";
export { withdrawSessionAlerts } from "./alertQueue";

/**
 * The one way to show an alert. Unless told otherwise an alert closes only through its buttons. A phone's
 * own dialog cannot be taken back: a session's alert only stops acting when the session ends.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, options?.session ? sessionBound(buttons) : buttons, {
    cancelable: options?.cancelable === true,
    onDismiss: options?.onDismiss,
  });
}
