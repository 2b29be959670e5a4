import { cast, flow, getSnapshot, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { checked, PosListEntryModel, type PosListEntrySnapshot } from "../models";
import { CreatePos, GetUserPosList, UpdatePos } from "../services/documents";
import { resultAt, type EnvelopeWithData } from "../services/envelope";
import { log } from "../services/logger";
import { logText } from "../services/request";
import type { GraphQLVariables } from "../services/transport";
import { fail, replaceWhole, requestWhileBusy, rootOf, succeed, wholeResult, type ActionFlow, type RootStore } from "./support";

const TAG = "UserPointOfSalesStore";
const PosListModel = types.array(PosListEntryModel);

export type UpdatePosVariables = {
  posId: string;
  input: { active: boolean } | { configuration: { currencyId: string } } | { qrPass: string };
};

export type CreatePosVariables = {
  input: { password: string; description: string; configuration: { currencyId: string } };
};

/** The signed-in merchant's terminals. */
export const UserPointOfSalesStore = types
  .model("UserPointOfSaleStore", {
    pointOfSales: types.array(PosListEntryModel),
  })
  .views((self) => ({
    get root(): RootStore {
      return rootOf(self);
    },
    get getPosList(): PosListEntrySnapshot[] {
      return getSnapshot(self.pointOfSales).slice();
    },
  }))
  .actions((self) => {
    /** Replaces the list; a terminal already listed keeps its identity and takes the new values. */
    function setPointOfSales(list: unknown) {
      replaceWhole(self.pointOfSales, checked(PosListModel, list));
    }

    /**
     * Puts a changed terminal back in the list. The list may have been reloaded while the change
     * was under way, so the terminal is found by its identifier; the position the caller saw is
     * used only when the identifier is no longer listed.
     */
    function putPos(record: unknown, index: number) {
      const pos = checked(PosListEntryModel, record);
      const found = self.pointOfSales.findIndex((element) => element.posId === pos.posId);
      const at = found >= 0 ? found : index;
      if (!Number.isInteger(at) || at < 0 || at >= self.pointOfSales.length) {
        throw new RangeError("the terminal is no longer listed");
      }
      self.pointOfSales.splice(at, 1, cast(pos));
    }

    function appendPos(record: unknown): PosListEntrySnapshot {
      const pos = checked(PosListEntryModel, record);
      self.pointOfSales.push(pos);
      return getSnapshot(self.pointOfSales[self.pointOfSales.length - 1]);
    }

    /**
     * Sends one change of the list and applies its result; on any failure the text is the busy
     * indicator's, as the request left it.
     */
    function* change<T>(busyText: string, name: string, document: string, variables: GraphQLVariables | undefined, apply: (envelope: EnvelopeWithData) => T) {
      const outcome = yield* requestWhileBusy(self, busyText, { tag: TAG, name, document, variables, read: wholeResult });
      if (outcome.kind !== "ok") return fail(rootOf(self).loadingState.state.message);
      try {
        return succeed(apply({ data: outcome.value as NonNullable<unknown> }));
      } catch (error) {
        log(TAG, `Error applying ${name}`, logText(error));
        return fail(rootOf(self).loadingState.state.message);
      }
    }

    const getUserPosList = flow(function* (): ActionFlow {
      const result = yield* change("Descargando Listado POS...", "GetUserPosList", GetUserPosList, undefined, (envelope) =>
        setPointOfSales(resultAt(envelope, "getMe", "pointOfSales")),
      );
      return result.susccess ? succeed() : result;
    });

    const updatePos = flow(function* (variables: UpdatePosVariables, index: number): ActionFlow {
      const result = yield* change("Actualizando POS...", "UpdatePos", UpdatePos, variables, (envelope) =>
        putPos(resultAt(envelope, "updatePos"), index),
      );
      return result.susccess ? succeed() : result;
    });

    // The variables hold the new terminal's password: they are never logged.
    const createPos = flow(function* (variables: CreatePosVariables): ActionFlow<PosListEntrySnapshot> {
      return yield* change("Registrando POS...", "CreatePos", CreatePos, variables, (envelope) =>
        appendPos(resultAt(envelope, "createPos")),
      );
    });

    return { getUserPosList, updatePos, createPos };
  });

export const UserPointOfSalesStoreInit: SnapshotIn<typeof UserPointOfSalesStore> = {
  pointOfSales: [],
};

export type IUserPointOfSalesStore = Instance<typeof UserPointOfSalesStore>;
