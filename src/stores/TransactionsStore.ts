import { flow, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { TxEncodeHmac, TxPostHmac } from "../services/documents";
import { log } from "../services/logger";
import { decodeTxToken, isZeroAmount, readTxRecord, TX_RECORD_FIELD } from "./chargeCode";
import {
  describeFailure,
  envelopeOf,
  fail,
  firstErrorMessage,
  hasData,
  logText,
  refusalOf,
  requestWhileBusy,
  resultAt,
  rootOf,
  succeed,
  type ActionFlow,
  type RootStore,
} from "./support";

const TAG = "TransactionStore";
export const ZERO_AMOUNT_MESSAGE = "Monto Calculado Invalido, 0.00000000";

/** The transaction request that the service signs, and that a payer (or the sender) later posts. */
export type TxRequest = {
  destinationTx: string;
  currencyId: string;
  amount: string;
  txType: string;
  feeType: string;
};

/** Asks the service to sign transactions and posts signed ones; holds nothing between calls. */
export const TransactionsStore = types
  .model("UserStore", {})
  .views((self) => ({
    get root(): RootStore {
      return rootOf(self);
    },
  }))
  .actions((self) => {
    const txEncodeHmac = flow(function* (variables: { input: TxRequest }): ActionFlow<string> {
      const loading = rootOf(self).loadingState;
      try {
        log(TAG, "txEncodeHmac Start");
        const outcome = yield* requestWhileBusy(
          loading,
          " Firmando transacción...",
          TxEncodeHmac,
          variables,
        );
        log(TAG, "txEncodeHmac Done");
        const envelope = envelopeOf(outcome);
        if (!hasData(envelope)) {
          log(TAG, "Error:", firstErrorMessage(envelope) ?? "(sin mensaje)");
          return fail(loading.state.message);
        }
        const token = resultAt(envelope, "txEncodeHmac");
        if (typeof token !== "string") throw new TypeError("the answer is not a signed token");
        const payload = decodeTxToken(token);
        if (!payload) throw new TypeError("the answer is not a signed token");
        const record = readTxRecord(payload);
        // A charge that converts to nothing in the base unit is refused, however the zero is written.
        if (isZeroAmount(record.fields[TX_RECORD_FIELD.CALCULATED_AMOUNT])) return fail(ZERO_AMOUNT_MESSAGE);
        return succeed(token);
      } catch (error) {
        log(TAG, "Error: TxEncodeHmac", logText(error));
        return fail(loading.state.message);
      }
    });

    const txPostHmac = flow(function* (variables: { txToken: string }): ActionFlow {
      const loading = rootOf(self).loadingState;
      try {
        log(TAG, "txPostHmac...");
        log(TAG, "txPostHmac Start");
        const envelope = envelopeOf(
          yield* requestWhileBusy(loading, "Enviando transacción...", TxPostHmac, variables),
        );
        if (hasData(envelope)) return succeed(envelope.data);
        const refusal = refusalOf(envelope);
        log(TAG, "Error: txPostHmac", refusal);
        loading.setIsLoading(false, refusal);
        return fail(refusal);
      } catch (error) {
        log(TAG, "ERROR: txPostHmac", logText(error));
        return fail(describeFailure(error));
      }
    });

    return { txEncodeHmac, txPostHmac };
  });

export const TransactionStoreInit: SnapshotIn<typeof TransactionsStore> = {};

export type ITransactionsStore = Instance<typeof TransactionsStore>;
