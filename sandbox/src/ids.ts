import { randomUUID } from "node:crypto";

let lastMs = 0;
let sequence = 0;

/**
 * A version 7 UUID (RFC 9562): the time in milliseconds, a counter within the millisecond, then 62 random
 * bits. Identifiers made one after another sort in the order they were made, so the rows that one commit
 * writes (a turn's settlements) go to the last page of each index instead of each to a page of its own.
 */
export function timeOrderedId(): string {
  let ms = Date.now();
  if (ms > lastMs) {
    lastMs = ms;
    sequence = 0;
  } else if (++sequence > 0xfff) {
    // More than 4,096 in one millisecond, or the clock went back: go on from the next millisecond.
    lastMs += 1;
    sequence = 0;
  }
  ms = lastMs;
  const time = ms.toString(16).padStart(12, "0");
  return `${time.slice(0, 8)}-${time.slice(8)}-7${sequence.toString(16).padStart(3, "0")}-${randomUUID().slice(19)}`;
}
