import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

/** A published build of the client for one platform ("IOS" or "ANDROID"). */
export const PlatformModel = types.model("PlatformModel", {
  appVersion: types.string,
  buildVersion: types.string,
  platformId: types.string,
});

export type Platform = Instance<typeof PlatformModel>;
export type PlatformSnapshot = SnapshotIn<typeof PlatformModel>;
