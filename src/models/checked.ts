import type { IAnyType, SnapshotIn } from "mobx-state-tree";

/**
 * Tests a value against a model type before it is stored, also in production builds (where the
 * tree skips its own checks). The error names the type and the member path but never the value:
 * answers carry tokens and QR passes, and failures get logged.
 */
export function checked<T extends IAnyType>(type: T, value: unknown): SnapshotIn<T> {
  const errors = type.validate(value, [{ path: "", type }]);
  if (errors.length > 0) {
    const first = errors[0];
    const path = first.context
      .map((entry) => entry.path)
      .filter((part) => part !== "")
      .join("/");
    throw new TypeError(`the answer does not fit ${type.name} at /${path}`);
  }
  // The type itself has just accepted the value.
  return value as SnapshotIn<T>;
}
