import type { ReceiptParams, ReceiptTx } from "../../../navigation";

/**
 * What a list hands to the receipt: a plain copy of the row's members the receipt reads (a row of the
 * tree stays in the tree), and the name of the list's account.
 */
export function openReceipt(tx: ReceiptTx, account: string): ReceiptParams {
  const { txId, createAt, cashFlow, typeTx, calculatedAmount, amount, currencyId, toUserName, fee, calculatedFee } = tx;
  return {
    transaction: { txId, createAt, cashFlow, typeTx, calculatedAmount, amount, currencyId, toUserName, fee, calculatedFee },
    account,
  };
}
