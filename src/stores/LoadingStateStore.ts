import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { LoadingStateModel } from "../models";
import { rootOf, type RootStore } from "./support";

/**
 * The global busy indicator: one flag and one text, shared by every action (not a counter).
 * Lowering it keeps the text, so the text is always the last non-empty busy or error text.
 */
export const LoadingStateStore = types
  .model("LoadingStateStore", {
    lastUpdate: types.maybe(types.string),
    state: types.optional(LoadingStateModel, { isLoading: false, message: "" }),
  })
  .views((self) => ({
    get root(): RootStore {
      return rootOf(self);
    },
    get getIsLoading(): boolean {
      return self.state.isLoading;
    },
    get getLoadingState() {
      return self.state;
    },
  }))
  .actions((self) => ({
    setIsLoading(isLoading: boolean, message?: string | null) {
      self.state.isLoading = isLoading;
      if (typeof message === "string" && message !== "") self.state.message = message;
    },
    /** Changes the busy text only while it is still `from` (another action may have set its own). */
    replaceBusyText(from: string, to: string) {
      if (self.state.message === from) self.state.message = to;
    },
  }))
  .actions((self) => ({
    reset() {
      self.setIsLoading(false, "");
    },
  }));

// Read when the tree is built at start: lastUpdate keeps that time for the whole run.
export const LoadingStateStoreInit: SnapshotIn<typeof LoadingStateStore> = {
  lastUpdate: new Date().toISOString(),
  state: { isLoading: false, message: "" },
};

export type ILoadingStateStore = Instance<typeof LoadingStateStore>;
