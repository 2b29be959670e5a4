import { showAlert } from "./alerts";

/**
 * The failure alert: titled "Error", one "Ok" button, closed only through it. `onOk` runs when the
 * button is pressed.
 */
export function showErrorAlert(message: string, onOk?: () => void): void {
  showAlert("Error", message, [onOk ? { text: "Ok", onPress: onOk } : { text: "Ok" }], { cancelable: false });
}
