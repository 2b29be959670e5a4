function render(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(value, (_key, inner: unknown) => {
      if (inner instanceof Error) return `${inner.name}: ${inner.message}`;
      if (inner !== null && typeof inner === "object") {
        if (seen.has(inner)) return "[Circular]";
        seen.add(inner);
      }
      return inner;
    });
  } catch {
    return String(value);
  }
}

/** Receives each finished line: the time, the tag, then the rendered values. */
export type LogSink = (line: unknown[]) => void;

const toConsole: LogSink = (line) => console.log(...line);
let sink: LogSink = toConsole;

/**
 * Sends the lines elsewhere (`undefined`: back to the console) and returns the sink it replaces. The
 * test setup records them, so that a green run prints no app line and a test can still read them.
 */
export function setLogSink(next: LogSink | undefined): LogSink {
  const previous = sink;
  sink = next ?? toConsole;
  return previous;
}

/** One console line: ISO-8601 time, tag, then the values (objects as JSON). Callers never pass secrets. */
export function log(tag: string, ...args: unknown[]): void {
  sink([new Date().toISOString(), tag, ...args.map(render)]);
}
