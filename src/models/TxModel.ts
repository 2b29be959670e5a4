import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

export const CASH_FLOW = ["IN", "OUT"] as const;

/** One transaction of a list. createAt is kept exactly as the service sends it. */
export const TxModel = types.model("TxModel", {
  txId: types.identifier,
  createAt: types.frozen(),
  cashFlow: types.enumeration("CashFlow", [...CASH_FLOW]),
  fromUserId: types.string,
  toUserName: types.string,
  typeTx: types.string,
  calculatedAmount: types.string,
  fee: types.string,
  calculatedFee: types.string,
  amount: types.string,
  currencyId: types.string,
  generator: types.maybe(types.string),
});

export type Tx = Instance<typeof TxModel>;
export type TxSnapshot = SnapshotIn<typeof TxModel>;
