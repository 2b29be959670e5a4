import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

/** The sign-in record. Only idToken is ever selected; the other tokens stay "". */
export const TokensModel = types.model("TokensModel", {
  idToken: types.maybe(types.string),
  refreshToken: types.optional(types.string, ""),
  accessToken: types.optional(types.string, ""),
  localToken: types.optional(types.string, ""),
  firebaseToken: types.optional(types.string, ""),
});

export type Tokens = Instance<typeof TokensModel>;
export type TokensSnapshot = SnapshotIn<typeof TokensModel>;
