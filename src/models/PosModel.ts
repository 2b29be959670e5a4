import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { TxModel } from "./TxModel";

export const PosConfigurationModel = types.model("PosConfigurationModel", {
  currencyId: types.string,
});

/** What the merchant's list of terminals shows and acts on. qrPass is the access code, or null when none. */
const POS_LIST_MEMBERS = {
  active: types.boolean,
  configuration: PosConfigurationModel,
  createAt: types.string,
  description: types.string,
  posId: types.identifier,
  qrPass: types.union(types.string, types.null),
};

/** A point-of-sale terminal, as its own profile has it. */
export const PosModel = types.model("PosModel", {
  ...POS_LIST_MEMBERS,
  modifiedAt: types.string,
  ownerId: types.string,
  userName: types.string,
  txList: types.optional(types.array(TxModel), []),
});

/**
 * A terminal as the merchant's list holds it, one of thousands: the members the list reads, with its
 * configuration as a checked value rather than a record of its own.
 */
export const PosListEntryModel = types.model("PosListEntryModel", {
  ...POS_LIST_MEMBERS,
  configuration: types.frozen(PosConfigurationModel),
});

export type Pos = Instance<typeof PosModel>;
export type PosSnapshot = SnapshotIn<typeof PosModel>;
export type PosListEntry = Instance<typeof PosListEntryModel>;
export type PosListEntrySnapshot = SnapshotIn<typeof PosListEntryModel>;
