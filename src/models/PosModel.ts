import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { TxModel } from "./TxModel";

export const PosConfigurationModel = types.model("PosConfigurationModel", {
  currencyId: types.string,
});

/** A point-of-sale terminal. qrPass is its access code, or null when the service holds none. */
export const PosModel = types.model("PosModel", {
  active: types.boolean,
  configuration: PosConfigurationModel,
  createAt: types.string,
  description: types.string,
  modifiedAt: types.string,
  ownerId: types.string,
  posId: types.identifier,
  qrPass: types.union(types.string, types.null),
  userName: types.string,
  txList: types.optional(types.array(TxModel), []),
});

export type Pos = Instance<typeof PosModel>;
export type PosSnapshot = SnapshotIn<typeof PosModel>;
