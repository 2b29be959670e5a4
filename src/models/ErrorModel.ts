/*
 * Holds a failure as a required message and a code that may be undefined, not null.
 */
import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

export const ErrorModel = types.model("ErrorModel", {
  code: types.maybe(types.string),
  message: types.string,
});

export type ErrorRecord = Instance<typeof ErrorModel>;
export type ErrorSnapshot = SnapshotIn<typeof ErrorModel>;
