/**
 * Event times per key over a sliding window, for the limits kept per client address or per account.
 * At most `kept` keys are held: past that, keys whose events have all left the window are forgotten.
 */
export class SlidingWindows {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly max: number,
    private readonly kept: number,
  ) {}

  /** Counts an event of `key` and answers its time, or null (counting nothing) once the key has had its share. */
  take(key: string, now = Date.now()): number | null {
    const since = now - this.windowMs;
    const times = (this.times.get(key) ?? []).filter((t) => t > since);
    this.times.delete(key);
    this.times.set(key, times);
    if (times.length >= this.max) return null;
    times.push(now);
    if (this.times.size > this.kept) {
      for (const [other, kept] of this.times) {
        if (this.times.size <= this.kept) break;
        if (kept.every((t) => t <= since)) this.times.delete(other);
      }
    }
    return now;
  }

  /** Takes back an event counted by `take`, for an attempt that turned out not to count. */
  giveBack(key: string, at: number): void {
    const times = this.times.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (index !== -1) times!.splice(index, 1);
  }
}
