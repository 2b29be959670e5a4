// The queue behind the web alert dialogs: showAlert (web) pushes, AlertHost shows the head.
export type AlertButton = {
  text?: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

// As on React Native: `cancelable` lets a touch outside close the alert (default: it cannot), and
// `onDismiss` runs when it is closed that way. Dismissing never runs a button's onPress.
export type AlertOptions = { cancelable?: boolean; onDismiss?: () => void };

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

type Listener = (queue: readonly QueuedAlert[]) => void;

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: "OK" }],
      cancelable: options?.cancelable === true,
      onDismiss: options?.onDismiss,
    },
  ];
  publish();
}

/** Takes the alert off the queue (whether or not it is the head). */
export function removeAlert(id: number): void {
  const next = queue.filter((alert) => alert.id !== id);
  if (next.length === queue.length) return;
  queue = next;
  publish();
}

export function getAlertQueue(): readonly QueuedAlert[] {
  return queue;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For tests: drop every queued alert. */
export function clearAlertQueue(): void {
  queue = [];
  publish();
}
