// The queue behind the web alert dialogs: showAlert (web) pushes, AlertHost shows the head.
export type AlertButton = {
  text?: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

// As on React Native: `cancelable` lets a touch outside close the alert (default: it cannot), and
// `onDismiss` runs when it is closed that way. Dismissing never runs a button's onPress.
// `session`: the alert belongs to the signed-in session (a confirmation that moves money): when the
// session ends it is withdrawn, and its buttons do nothing if pressed after that.
export type AlertOptions = { cancelable?: boolean; onDismiss?: () => void; session?: boolean };

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
  session: boolean;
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
      buttons: buttons && buttons.length > 0 ? [...(options?.session ? sessionBound(buttons)! : buttons)] : [{ text: "OK" }],
      cancelable: options?.cancelable === true,
      onDismiss: options?.onDismiss,
      session: options?.session === true,
    },
  ];
  publish();
}

let sessionGeneration = 0;

/** The buttons of a session's alert: each acts only while the session it was shown in lasts. */
export function sessionBound(buttons: AlertButton[] | undefined): AlertButton[] | undefined {
  const shownIn = sessionGeneration;
  return buttons?.map((button) => {
    const { onPress } = button;
    if (!onPress) return button;
    return { ...button, onPress: () => (shownIn === sessionGeneration ? onPress() : undefined) };
  });
}

/** The session ended: its alerts leave the queue, and any still on a phone's screen no longer act. */
export function withdrawSessionAlerts(): void {
  sessionGeneration += 1;
  const next = queue.filter((alert) => !alert.session);
  if (next.length === queue.length) return;
  queue = next;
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
