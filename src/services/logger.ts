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

/** One console line: ISO-8601 time, tag, then the values (objects as JSON). Callers never pass secrets. */
export function log(tag: string, ...args: unknown[]): void {
  console.log(new Date().toISOString(), tag, ...args.map(render));
}
