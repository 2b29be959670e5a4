import { cast, flow, getSnapshot, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { checked, PosListEntryModel, type PosListEntrySnapshot } from "../models";
import { CreatePos, GetUserPosList, UpdatePos } from "../services/documents";
import { log } from "../services/logger";
import {
  envelopeOf,
  fail,
  hasData,
  logText,
  replaceWhole,
  requestWhileBusy,
  resultAt,
  rootOf,
  succeed,
  type ActionFlow,
  type RootStore,
} from "./support";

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

    const getUserPosList = flow(function* (): ActionFlow {
      const loading = rootOf(self).loadingState;
      try {
        const envelope = envelopeOf(
          yield* requestWhileBusy(loading, "Descargando Listado POS...", GetUserPosList),
        );
        if (!hasData(envelope)) throw new TypeError("the list was refused");
        setPointOfSales(resultAt(envelope, "getMe", "pointOfSales"));
        return succeed();
      } catch (error) {
        log(TAG, "Error getting POS list", logText(error));
        return fail(loading.state.message);
      }
    });

    const updatePos = flow(function* (variables: UpdatePosVariables, index: number): ActionFlow {
      const loading = rootOf(self).loadingState;
      try {
        const envelope = envelopeOf(
          yield* requestWhileBusy(loading, "Actualizando POS...", UpdatePos, variables),
        );
        if (!hasData(envelope)) throw new TypeError("the change was refused");
        putPos(resultAt(envelope, "updatePos"), index);
        return succeed();
      } catch (error) {
        log(TAG, "Error updating POS", logText(error));
        return fail(loading.state.message);
      }
    });

    // The variables hold the new terminal's password: they are never logged.
    const createPos = flow(function* (variables: CreatePosVariables): ActionFlow<PosListEntrySnapshot> {
      const loading = rootOf(self).loadingState;
      try {
        const envelope = envelopeOf(
          yield* requestWhileBusy(loading, "Registrando POS...", CreatePos, variables),
        );
        if (!hasData(envelope)) throw new TypeError("the registration was refused");
        return succeed(appendPos(resultAt(envelope, "createPos")));
      } catch (error) {
        log(TAG, "Error creating POS", logText(error));
        return fail(loading.state.message);
      }
    });

    return { getUserPosList, updatePos, createPos };
  });

export const UserPointOfSalesStoreInit: SnapshotIn<typeof UserPointOfSalesStore> = {
  pointOfSales: [],
};

export type IUserPointOfSalesStore = Instance<typeof UserPointOfSalesStore>;
