import { Alert } from "react-native";

import type { AlertButton, AlertOptions } from "./alertQueue";

export type { AlertButton, AlertOptions } from "./alertQueue";

/** The one way to show an alert. Unless told otherwise an alert closes only through its buttons. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, {
    cancelable: options?.cancelable === true,
    onDismiss: options?.onDismiss,
  });
}
