import type { IAppInfoStore } from "./AppInfoStore";
import type { IAuthStore } from "./AuthStore";
import type { IBeneficiaryStore } from "./BeneficiaryStore";
import type { ILoadingStateStore } from "./LoadingStateStore";
import type { IPosStore } from "./PosStore";
import type { ITransactionsStore } from "./TransactionsStore";
import type { IUserPointOfSalesStore } from "./UserPointOfSalesStore";
import type { IUserStore } from "./UserStore";

/** The shape of the root tree as the area stores see it through their `root` view. */
export interface RootStore {
  authStore: IAuthStore;
  userStore: IUserStore;
  posStore: IPosStore;
  appInfo: IAppInfoStore;
  loadingState: ILoadingStateStore;
  transactions: ITransactionsStore;
  beneficiary: IBeneficiaryStore;
  userPointOfSale: IUserPointOfSalesStore;
}
