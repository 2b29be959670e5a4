import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

export const CASH_FLOW = ["IN", "OUT"] as const;

/**
 * One transaction of a list. createAt is kept exactly as the service sends it. txId is a plain text, not
 * the tree's identifier: nothing refers to a transaction by it, and the tree keeps a record of every
 * identifier it has ever held for the whole session, so each payment's new one would stay for good.
 * A reloaded list builds its rows afresh; the rows are keyed by txId where they are drawn.
 */
export const TxModel = types.model("TxModel", {
  txId: types.string,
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
