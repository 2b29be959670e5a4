import { flow, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { checked, checkedList, PosListEntryModel, type PosListEntrySnapshot } from "../models";
import { CreatePos, GetUserPosList, UpdatePos } from "../services/documents";
import { resultAt, type EnvelopeWithData } from "../services/envelope";
import { log } from "../services/logger";
import { logText } from "../services/request";
import type { GraphQLVariables } from "../services/transport";
import { fail, requestWhileBusy, rootOf, succeed, wholeResult, type ActionFlow, type RootStore } from "./support";

const TAG = "UserPointOfSalesStore";

/** A terminal of the list, checked: the members the list reads and nothing else. */
export type ListedPos = Readonly<PosListEntrySnapshot>;

/** The members the list keeps of a checked terminal; whatever else an answer carries is dropped. */
function listedPos(record: PosListEntrySnapshot): ListedPos {
  const { active, configuration, createAt, description, posId, qrPass } = record;
  return { active, configuration: { currencyId: configuration.currencyId }, createAt, description, posId, qrPass };
}

export type UpdatePosVariables = {
  posId: string;
  input: { active: boolean } | { configuration: { currencyId: string } } | { qrPass: string };
};

export type CreatePosVariables = {
  input: { password: string; description: string; configuration: { currencyId: string } };
};

/**
 * The signed-in merchant's terminals. The list is one checked value rather than a record per terminal: a
 * merchant may have thousands, and building a record for each (with its place in the tree's identifier
 * table) cost more than the rest of opening the list. Rows and actions read the values; the screen keeps
 * its selection by a terminal's identifier, so a reload that brings new values keeps it on the same one.
 */
export const UserPointOfSalesStore = types
  .model("UserPointOfSaleStore", {
    pointOfSales: types.frozen<readonly ListedPos[]>([]),
  })
  .views((self) => ({
    get root(): RootStore {
      return rootOf(self);
    },
    get getPosList(): ListedPos[] {
      return self.pointOfSales.slice();
    },
  }))
  .actions((self) => {
    /** Replaces the list wholly, or leaves it as it was when the answer does not check. */
    function setPointOfSales(list: unknown) {
      self.pointOfSales = checkedList(PosListEntryModel, list).map(listedPos);
    }

    /**
     * Puts a changed terminal back in the list. The list may have been reloaded while the change
     * was under way, so the terminal is found by its identifier; the position the caller saw is
     * used only when the identifier is no longer listed.
     */
    function putPos(record: unknown, index: number) {
      const pos = listedPos(checked(PosListEntryModel, record));
      const list = self.pointOfSales;
      const found = list.findIndex((element) => element.posId === pos.posId);
      const at = found >= 0 ? found : index;
      if (!Number.isInteger(at) || at < 0 || at >= list.length) {
        throw new RangeError("the terminal is no longer listed");
      }
      self.pointOfSales = list.map((element, position) => (position === at ? pos : element));
    }

    function appendPos(record: unknown): ListedPos {
      const pos = listedPos(checked(PosListEntryModel, record));
      self.pointOfSales = [...self.pointOfSales, pos];
      return pos;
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
    const createPos = flow(function* (variables: CreatePosVariables): ActionFlow<ListedPos> {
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
