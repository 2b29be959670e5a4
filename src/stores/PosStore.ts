/*
 * Holds the profile of the signed-in terminal and, inside it, the transaction list. The profile
 * has to be loaded first, because a list has nowhere to go without it. Both loading flows raise
 * the global busy indicator, which is separate from the `loadingState` kept here. The quiet
 * refresh is split in two: one action reads the rows and changes nothing, the other puts them in
 * the profile.
 */
import { flow, getSnapshot, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { checked, LoadingStateModel, PosModel, TxModel, type PosSnapshot, type TxSnapshot } from "../models";
import { getApiKey } from "../services/config";
import { GetPosLatestTx, GetPosProfile, GetPosTx } from "../services/documents";
import { log } from "../services/logger";
import { resultAt } from "../services/envelope";
import { logText } from "../services/request";
import { readLatestTxQuietly, type ListedTx } from "./latestTx";
import { fail, replaceWhole, requestWhileBusy, rootOf, succeed, type ActionFlow, type RootStore } from "./support";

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
      // The copy lets a caller sort or splice the result without touching the tree's snapshot.
      return self.posProfile ? getSnapshot(self.posProfile.txList).slice() : [];
    },
    get input(): { posId: string } {
      return { posId: self.posProfile?.posId ?? "" };
    },
  }))
  .actions((self) => ({
    setIsLoading(isLoading: boolean, message?: string | null) {
      self.loadingState.isLoading = isLoading;
      // A null or empty message keeps the previous text, which is why `reset` clears the field
      // directly.
      if (typeof message === "string" && message !== "") self.loadingState.message = message;
    },
    reset() {
      self.posProfile = undefined;
      self.loadingState.isLoading = false;
      self.loadingState.message = "";
    },
  }))
  .actions((self) => {
    function storeProfile(record: SnapshotIn<typeof PosModel>): PosSnapshot {
      const profile = PosModel.create(record);
      self.posProfile = profile;
      return getSnapshot(profile);
    }

    function storeTxList(list: SnapshotIn<typeof TxListModel>) {
      const profile = self.posProfile;
      // The profile can be dropped by `reset` while a list request is under way, so it is looked
      // up again here; `getPosTxList` catches the throw and returns a failure.
      if (!profile) throw new TypeError("no terminal profile is loaded");
      replaceWhole(profile.txList, list);
    }

    /**
     * Loads the terminal's profile. It raises the global busy indicator and leaves it raised on every
     * path: its caller, the terminal sign-in, lowers it.
     */
    const getPosProfile = flow(function* (variables: { posId: string }): ActionFlow<PosSnapshot> {
      const outcome = yield* requestWhileBusy(
        self,
        "Obteniendo Información del POS...",
        { tag: TAG, name: "GetPosProfile", document: GetPosProfile, variables, read: (envelope) => checked(PosModel, resultAt(envelope, "getPosProfile")) },
        { keepRaised: true },
      );
      if (outcome.kind === "ok") return succeed(storeProfile(outcome.value));
      // A refusal with a text leaves the sign-in standing here; `getTokensPos` in the auth store
      // signs out on any failed profile.
      if (outcome.kind === "refused" && outcome.message !== undefined) return fail(outcome.message);
      self.setIsLoading(false);
      // `getTokensPos` calls `logout` again after this failure. By then `authData` is gone, so no
      // second sign-out request is sent.
      rootOf(self).authStore.logout();
      return fail("Error obteniendo la información del POS");
    });

    const getPosTxList = flow(function* (variables: { posId: string }): ActionFlow {
      const busyText = "Obteniendo lista de transacciones...!";
      // With no profile loaded, no request is made: the flag goes down, yet the global text still
      // becomes `busyText`.
      if (!self.posProfile) {
        rootOf(self).loadingState.setIsLoading(false, busyText);
        return fail("Error interno");
      }
      const outcome = yield* requestWhileBusy(self, busyText, {
        tag: TAG,
        name: "GetPosTx",
        document: GetPosTx,
        variables,
        read: (envelope) => checked(TxListModel, resultAt(envelope, "getPosProfile", "txList")),
      });
      if (outcome.kind === "refused" && outcome.message !== undefined) return fail(outcome.message);
      // Reached by a refusal without a text as well as by a missing or unreadable answer.
      if (outcome.kind !== "ok") return fail("Error interno");
      try {
        storeTxList(outcome.value);
      } catch (error) {
        log(TAG, "Error storing POS transactions", logText(error));
        return fail("Error interno");
      }
      return succeed();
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
      // With no profile the rows are dropped silently, where `storeTxList` would throw, so a quiet
      // read that ends after a `reset` does no harm.
      if (self.posProfile) replaceWhole(self.posProfile.txList, list);
    },
  }));

export const PosStoreInit: SnapshotIn<typeof PosStore> = {
  apiKey: getApiKey(),
  loadingState: { isLoading: false, message: "" },
};

export type IPosStore = Instance<typeof PosStore>;
