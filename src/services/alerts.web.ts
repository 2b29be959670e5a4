import { enqueueAlert, type AlertButton, type AlertOptions } from "./alertQueue";

export type { AlertButton, AlertOptions } from "./alertQueue";
export { withdrawSessionAlerts } from "./alertQueue";

/** The one way to show an alert. On the web the AlertHost shows queued alerts one at a time, in order. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  enqueueAlert(title, message, buttons, options);
}
