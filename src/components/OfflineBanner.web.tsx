/*
 * Shows the offline strip in a browser, reading navigator.onLine afresh each time the window fires
 * its online or offline event.
 */
import { useSyncExternalStore } from "react";

import { OfflineNotice } from "./OfflineNotice";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

const isOffline = () => !navigator.onLine;

/** "Sin conexión" while the browser reports no connection. */
export function OfflineBanner() {
  // The last argument is the server snapshot, used where no browser can be asked: not offline.
  const offline = useSyncExternalStore(subscribe, isOffline, () => false);
  return offline ? <OfflineNotice /> : null;
}

export default OfflineBanner;
