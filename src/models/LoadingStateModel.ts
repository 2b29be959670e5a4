import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

/** A busy flag and the text shown while busy (or the last non-empty text given). */
export const LoadingStateModel = types.model("LoadingStateModel", {
  isLoading: types.boolean,
  message: types.string,
});

export type LoadingState = Instance<typeof LoadingStateModel>;
export type LoadingStateSnapshot = SnapshotIn<typeof LoadingStateModel>;
