/*
 * Assembles the area stores into one mobx-state-tree root and hands it to React. The initial
 * values of each area are gathered into one snapshot, a tree is created from it as the module
 * loads, and components reach that tree through a context. Area stores reach one another through
 * this root, so its property names must agree with the `RootStore` interface they are typed
 * against.
 */
import { createContext, useContext } from "react";
import { types, type Instance, type SnapshotIn } from "mobx-state-tree";

import { AppInfoStore, AppInfoStoreInit } from "./AppInfoStore";
import { AuthStore, AuthStoreInit } from "./AuthStore";
import { BeneficiaryStore, BeneficiaryStoreInit } from "./BeneficiaryStore";
import { LoadingStateStore, LoadingStateStoreInit } from "./LoadingStateStore";
import { PosStore, PosStoreInit } from "./PosStore";
import { TransactionsStore, TransactionStoreInit } from "./TransactionsStore";
import { UserPointOfSalesStore, UserPointOfSalesStoreInit } from "./UserPointOfSalesStore";
import { UserStore, UserStoreInit } from "./UserStore";

export { LoadingStateStore, LoadingStateStoreInit } from "./LoadingStateStore";
export { LoadingStateModel } from "../models";
export type { ActionResult } from "./support";

/** The one state tree of the client: every screen reads it, every store action changes it. */
export const AppStore = types.model("AppStore", {
  authStore: AuthStore,
  userStore: UserStore,
  posStore: PosStore,
  appInfo: AppInfoStore,
  loadingState: LoadingStateStore,
  transactions: TransactionsStore,
  beneficiary: BeneficiaryStore,
  userPointOfSale: UserPointOfSalesStore,
});

export type IAppStore = Instance<typeof AppStore>;
export type AppStoreSnapshot = SnapshotIn<typeof AppStore>;

export const appStoreInit = {
  authStore: AuthStoreInit,
  userStore: UserStoreInit,
  posStore: PosStoreInit,
  appInfo: AppInfoStoreInit,
  loadingState: LoadingStateStoreInit,
  transactions: TransactionStoreInit,
  beneficiary: BeneficiaryStoreInit,
  userPointOfSale: UserPointOfSalesStoreInit,
};

/** Builds a tree from the initial values (tests build their own; the client uses `appStore`). */
export function createAppStore(init: object = appStoreInit): IAppStore {
  // The parameter is a plain `object`, so the cast hides a wrong shape from the compiler; a
  // mismatch can only show at run time.
  return AppStore.create(init as AppStoreSnapshot);
}

export const appStore: IAppStore = createAppStore();

/**
 * The default value means a component with no provider above it gets the client's tree, so a test
 * with its own tree must wrap its components in a provider.
 */
export const StoreContext = createContext<IAppStore>(appStore);

export function useStore(): IAppStore {
  return useContext(StoreContext);
}
