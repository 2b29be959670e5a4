import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

/** Amounts as decimal texts: the wallet's own unit and the user's currency. */
export const BalanceModel = types.model("BalanceModel", {
  balance: types.string,
  calculatedBalance: types.string,
});

export type Balance = Instance<typeof BalanceModel>;
export type BalanceSnapshot = SnapshotIn<typeof BalanceModel>;
