import { getSnapshot, types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { AppInfoModel, checked, type ExchangeRateSnapshot } from "../models";
import { log } from "../services/logger";
import { nowIso, rootOf, type RootStore } from "./support";

const TAG = "AppInfoStore";

/** The first entry of every currency picker; the identifier "NaN" means no choice. */
export const PLACEHOLDER_RATE: ExchangeRateSnapshot = {
  active: "true",
  currencyId: "NaN",
  currencyName: "Seleccione...",
  exchangeRate: "0",
};

export const AppInfoStore = types
  .model("AppInfoStore", {
    lastUpdate: types.maybe(types.string),
    info: types.maybe(AppInfoModel),
  })
  .views((self) => ({
    get root(): RootStore {
      return rootOf(self);
    },
    /** The currencies a default currency may be chosen from: every entry but "BTC", placeholder first. */
    get getExchangeRates(): ExchangeRateSnapshot[] {
      if (!self.info) return [];
      return self.info.exRateList
        .filter((rate) => rate.currencyId !== "BTC")
        .map((rate) => getSnapshot(rate));
    },
  }))
  .actions((self) => ({
    /** Replaces the information whole; the caller's record is not changed. */
    setAppInfo(appInfo: unknown) {
      log(TAG, "Setting AppInfo");
      const record = checked(AppInfoModel, appInfo);
      self.info = AppInfoModel.create({
        ...record,
        exRateList: [PLACEHOLDER_RATE, ...(record.exRateList ?? [])],
      });
      self.lastUpdate = nowIso();
    },
  }));

export const AppInfoStoreInit: SnapshotIn<typeof AppInfoStore> = {
  lastUpdate: nowIso(),
};

export type IAppInfoStore = Instance<typeof AppInfoStore>;
