import { useCallback, useEffect, useRef } from "react";
import { useIsFocused } from "@react-navigation/native";

import { useStore } from "../../../stores/AppStore";
import type { ListedTx } from "../../../stores/latestTx";
import { expectedPayment, findPayment } from "./paymentMatch";

/** How often a shown charge code's account is read for its payment. */
export const WATCH_INTERVAL_MS = 2_000;

/**
 * While `code` is shown on the focused screen, reads the charging account's latest transactions every two
 * seconds (a terminal its own list, a user its profile's) and hands the code's payment to `onPaid` once it
 * appears, with the list it was found in. The reads are quiet: a failed one is left to the next. Watching
 * stops when the code goes, when the screen loses focus or when the payment is found; an answer that
 * arrives after that is ignored.
 * Answers a function that stops it at once, for the screen to call as it withdraws the code.
 */
export function usePaymentWatch(code: string, onPaid: (payment: ListedTx, list: ListedTx[]) => void): () => void {
  const { authStore, userStore, posStore } = useStore();
  const focused = useIsFocused();

  const isUser = Boolean(authStore.userId && !authStore.ownerId);
  const posId = authStore.userId ?? "";
  const read = () => (isUser ? userStore.readLatestTx() : posStore.readLatestPosTx({ posId }));
  // The watch runs across renders: it always calls the latest reader and handler.
  const latest = useRef({ read, onPaid });
  useEffect(() => {
    latest.current = { read, onPaid };
  });
  const stopCurrent = useRef<(() => void) | null>(null);
  const stop = useCallback(() => stopCurrent.current?.(), []);

  useEffect(() => {
    const expected = code && focused ? expectedPayment(code) : null;
    if (!expected) return;
    let watching = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The first list read is the one the code was made against: only rows that are not in it are new.
    let baseline: ListedTx[] | null = null;
    const end = () => {
      watching = false;
      if (timer !== undefined) clearTimeout(timer);
    };
    stopCurrent.current = end;

    const tick = async () => {
      const result = await latest.current.read().catch(() => null);
      if (!watching) return;
      const list = result?.susccess && Array.isArray(result.payload) ? result.payload : null;
      // Until a read succeeds there is no list to tell new rows from: the first one that does is that list.
      if (baseline === null) {
        baseline = list;
      } else {
        const payment = findPayment(expected, baseline, list);
        if (payment) {
          watching = false;
          latest.current.onPaid(payment, list ?? []);
          return;
        }
      }
      timer = setTimeout(tick, WATCH_INTERVAL_MS);
    };
    void tick();

    return end;
  }, [code, focused]);

  return stop;
}
