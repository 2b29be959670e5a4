// Phones load fonts from the app's own files: nothing fails for want of a connection, nothing is retried.

/** Loads a face made by `make`; the web adds it to the page (see fontRetry.web.ts), phones never call it. */
export function loadFace(make: () => FontFace): void {
  void make;
}

/** How many times failed fonts were loaded again: never, on a phone. */
export function useFontRetries(): number {
  return 0;
}
