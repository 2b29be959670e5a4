import { flow, getSnapshot, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { checked, LoadingStateModel, PosModel, TxModel, type PosSnapshot, type TxSnapshot } from "../models";
import { getApiKey } from "../services/config";
import { GetPosLatestTx, GetPosProfile, GetPosTx } from "../services/documents";
import { log } from "../services/logger";
import { graphqlServiceSauce } from "../services/transport";
import { readLatestTxQuietly, type ListedTx } from "./latestTx";
import {
  awaited,
  envelopeOf,
  errorMessages,
  fail,
  hasData,
  logText,
  refusalOf,
  replaceWhole,
  resultAt,
  rootOf,
  succeed,
  type ActionFlow,
  type RootStore,
} from "./support";

const TAG = "PosStore";
const TxListModel = types.array(TxModel);

/** The terminal signed in on this device and its transactions. */
export const PosStore = types
  .model("PosStore", {
    apiKey: types.maybe(types.string),
    loadingState: types.optional(LoadingStateModel, { isLoading: false, message: "" }),
    posProfile: types.maybe(PosModel),
  })
  .views((self) => ({
    get root(): RootStore {
      return rootOf(self);
    },
    get getIsLoading(): boolean {
      return self.loadingState.isLoading;
    },
    get getTransactionList(): TxSnapshot[] {
      return self.posProfile ? getSnapshot(self.posProfile.txList).slice() : [];
    },
    get input(): { posId: string } {
      return { posId: self.posProfile?.posId ?? "" };
    },
  }))
  .actions((self) => ({
    setIsLoading(isLoading: boolean, message?: string | null) {
      self.loadingState.isLoading = isLoading;
      if (typeof message === "string" && message !== "") self.loadingState.message = message;
    },
    reset() {
      self.posProfile = undefined;
      self.loadingState.isLoading = false;
      self.loadingState.message = "";
    },
  }))
  .actions((self) => {
    function storeProfile(record: unknown): PosSnapshot {
      const profile = PosModel.create(checked(PosModel, record));
      self.posProfile = profile;
      return getSnapshot(profile);
    }

    function storeTxList(list: unknown) {
      const profile = self.posProfile;
      if (!profile) throw new TypeError("no terminal profile is loaded");
      replaceWhole(profile.txList, checked(TxListModel, list));
    }

    /**
     * Loads the terminal's profile. It raises the global busy indicator and leaves it raised on every
     * path: its caller, the terminal sign-in, lowers it.
     */
    const getPosProfile = flow(function* (variables: { posId: string }): ActionFlow<PosSnapshot> {
      const root = rootOf(self);
      try {
        root.loadingState.setIsLoading(true, "Obteniendo Información del POS...");
        const envelope = envelopeOf(yield* awaited(graphqlServiceSauce(GetPosProfile, variables)));
        if (hasData(envelope)) return succeed(storeProfile(resultAt(envelope, "getPosProfile")));
        log(TAG, "Error getting POS profile", errorMessages(envelope));
        return fail(refusalOf(envelope));
      } catch (error) {
        log(TAG, "Error getting POS profile", logText(error));
        self.setIsLoading(false);
        root.authStore.logout();
        return fail("Error obteniendo la información del POS");
      }
    });

    const getPosTxList = flow(function* (variables: { posId: string }): ActionFlow {
      const loading = rootOf(self).loadingState;
      try {
        loading.setIsLoading(true, "Obteniendo lista de transacciones...!");
        if (!self.posProfile) throw new TypeError("no terminal profile is loaded");
        const envelope = envelopeOf(yield* awaited(graphqlServiceSauce(GetPosTx, variables)));
        if (hasData(envelope)) {
          storeTxList(resultAt(envelope, "getPosProfile", "txList"));
          loading.reset();
          return succeed();
        }
        const refusal = refusalOf(envelope);
        log(TAG, "Error getting POS transactions", refusal);
        loading.reset();
        return fail(refusal);
      } catch (error) {
        log(TAG, "Error getting POS transactions", logText(error));
        loading.reset();
        return fail("Error interno");
      }
    });

    return { getPosProfile, getPosTxList };
  })
  .actions(() => ({
    /** The terminal's latest transactions with their payers, read quietly; `posProfile` stays as it is. */
    readLatestPosTx: flow(function* (variables: { posId: string }): ActionFlow<ListedTx[]> {
      return yield* readLatestTxQuietly(GetPosLatestTx, variables, ["getPosProfile", "txList"]);
    }),
    }))
  .actions((self) => ({
    /** Takes a list that `readLatestPosTx` brought as the terminal's transactions, with no busy display. */
    takeLatestTx(list: readonly ListedTx[]) {
      if (self.posProfile) replaceWhole(self.posProfile.txList, list);
    },
  }));

export const PosStoreInit: SnapshotIn<typeof PosStore> = {
  apiKey: getApiKey(),
  loadingState: { isLoading: false, message: "" },
};

export type IPosStore = Instance<typeof PosStore>;
