import { types, type IAnyModelType, type IAnyType, type SnapshotIn } from "mobx-state-tree";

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

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== "object") return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/**
 * A list of records of `model`, tested as `checked(types.array(model), value)` tests it, for answers of
 * thousands: the tree's own check builds a path record for every member of every element, which took
 * longer than the rest of reading a large list. Here each member is tested by its own type; on the first
 * failure the tree's check runs, so that the error names the path. A hole in the list fails too.
 */
export function checkedList<T extends IAnyModelType>(model: T, value: unknown): SnapshotIn<T>[] {
  const members = Object.entries(model.properties as Record<string, IAnyType>);
  const context = [{ path: "", type: model }];
  const fits =
    Array.isArray(value) &&
    Array.from(value).every(
      (element) => isPlainRecord(element) && members.every(([name, type]) => type.validate(element[name], context).length === 0),
    );
  if (fits) return value as SnapshotIn<T>[];
  const list = types.array(model);
  checked(list, value);
  throw new TypeError(`the answer does not fit ${list.name}`);
}
