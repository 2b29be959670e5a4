import { flow, getSnapshot, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { BeneficiaryModel, checked } from "../models";
import { ChangeUserStatus, GetUserBeneficiaryList } from "../services/documents";
import { resultAt } from "../services/envelope";
import { log } from "../services/logger";
import { logText, type Outcome } from "../services/request";
import {
  describeFailure,
  fail,
  replaceWhole,
  requestWhileBusy,
  rootOf,
  succeed,
  UNREADABLE_TEXT,
  wholeResult,
  type ActionFlow,
  type RootStore,
} from "./support";

const TAG = "BeneficiaryStore";
const BeneficiaryListModel = types.array(BeneficiaryModel);

export type LockBeneficiaryVariables = { input: { type: string; value: string } };

/** The signed-in principal user's beneficiaries. */
export const BeneficiaryStore = types
  .model("beneficiaryStore", {
    beneficiaries: types.array(BeneficiaryModel),
  })
  .views((self) => ({
    get root(): RootStore {
      return rootOf(self);
    },
  }))
  .actions((self) => ({
    /** Replaces the list; a beneficiary already listed keeps its identity and takes the new values. */
    setBeneficiaries(list: unknown) {
      replaceWhole(self.beneficiaries, checked(BeneficiaryListModel, list));
    },
  }))
  .actions((self) => {
    /**
     * Inverts a beneficiary's status. The list may have been reloaded while the request was under
     * way, so the beneficiary is found by the e-mail the request named; the position the caller saw
     * is used only when that e-mail is no longer listed.
     */
    function flipActive(email: unknown, index: number) {
      const wanted = typeof email === "string" ? email.toLowerCase() : undefined;
      const found =
        wanted === undefined
          ? -1
          : getSnapshot(self.beneficiaries).findIndex((element) => element.email.toLowerCase() === wanted);
      const element = self.beneficiaries[found >= 0 ? found : index];
      if (!element) throw new RangeError("the beneficiary is no longer listed");
      element.active = !element.active;
    }

    /** The failure text of a list action: the service's refusal, or what went wrong with the request. */
    function failure(outcome: Outcome<unknown>): string {
      if (outcome.kind === "refused" && outcome.message !== undefined) return outcome.message;
      return describeFailure(outcome);
    }

    const getBeneficiaries = flow(function* (message?: string): ActionFlow {
      const outcome = yield* requestWhileBusy(self, message || "Actualizando Beneficiarios...", {
        tag: TAG,
        name: "GetUserBeneficiaryList",
        document: GetUserBeneficiaryList,
        read: wholeResult,
      });
      if (outcome.kind !== "ok") return fail(failure(outcome));
      try {
        self.setBeneficiaries(resultAt({ data: outcome.value }, "getMe", "beneficiaries"));
      } catch (error) {
        log(TAG, "Error storing beneficiaries", logText(error));
        return fail(UNREADABLE_TEXT);
      }
      return succeed(outcome.value);
    });

    const lockBeneficiary = flow(function* (variables: LockBeneficiaryVariables, index: number): ActionFlow {
      const outcome = yield* requestWhileBusy(self, "Cambiando Status...", {
        tag: TAG,
        name: "ChangeUserStatus",
        document: ChangeUserStatus,
        variables,
        read: wholeResult,
      });
      if (outcome.kind === "refused" && outcome.message !== undefined) {
        rootOf(self).loadingState.setIsLoading(false, outcome.message);
      }
      if (outcome.kind !== "ok") return fail(failure(outcome));
      try {
        flipActive(variables?.input?.value, index);
      } catch (error) {
        log(TAG, "Error changing status", logText(error));
        return fail(UNREADABLE_TEXT);
      }
      return succeed(outcome.value);
    });

    return { getBeneficiaries, lockBeneficiary };
  });

export const BeneficiaryStoreInit: SnapshotIn<typeof BeneficiaryStore> = {
  beneficiaries: [],
};

export type IBeneficiaryStore = Instance<typeof BeneficiaryStore>;
