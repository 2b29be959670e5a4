import type { NavigationProp, NavigatorScreenParams, ParamListBase, RouteProp } from "@react-navigation/native";

import type { AppRoute } from "./routes";

/** The beneficiary a list hands to the screens it opens; the list hands the whole record. */
export type BeneficiaryParam = { userId: string; email: string };

/** The movement the send screen makes for a beneficiary; without one it is a transfer. */
export type SendOperation = "DEPOSIT" | "WITHDRAW";

/** The terminal whose QR pass the receive screen shows instead of the user's receive code. */
export type PassHolderParam = { qrPass?: string | null; description?: string | null; posId?: string | null };

/** A transaction as a list holds it: what its receipt reads. */
export type ReceiptTx = {
  txId: string;
  createAt?: unknown;
  cashFlow: string;
  typeTx: string;
  calculatedAmount: string;
  amount: string;
  currencyId: string;
  toUserName: string;
  fee?: string | null;
  calculatedFee?: string | null;
};

/**
 * A transaction's receipt: the transaction, and the name of the account whose list it came from (its
 * other party is the transaction's counterpart).
 */
export type ReceiptParams = { transaction: ReceiptTx; account: string };

export type SendBalanceParams = { beneficiary?: BeneficiaryParam; operation?: SendOperation } | undefined;
export type ReceiveBalanceParams = { POS?: PassHolderParam | null } | undefined;
export type BeneficiaryDetailsParams = { beneficiary?: BeneficiaryParam; operation?: string } | undefined;
export type ResetPasswordConfirmParams = { userName?: string } | undefined;

// One parameter list per navigator, named by the route names; `undefined` means the route takes none.

export type AuthStackParamList = {
  [AppRoute.SIGN_IN]: undefined;
  [AppRoute.SIGN_IN_POS]: undefined;
  [AppRoute.REGISTER]: undefined;
  [AppRoute.RESET_PASSWORD]: undefined;
  [AppRoute.RESET_PASSWORD_CONFIRM]: ResetPasswordConfirmParams;
};

export type WalletTabParamList = {
  [AppRoute.BALANCE]: undefined;
  [AppRoute.TRANSACTIONS]: undefined;
  [AppRoute.PAYMENT]: undefined;
  [AppRoute.CHARGE]: undefined;
};

export type WalletStackParamList = {
  [AppRoute.WALLET]: NavigatorScreenParams<WalletTabParamList> | undefined;
  [AppRoute.SEND_BALANCE]: SendBalanceParams;
  [AppRoute.RECIVE_BALANCE]: ReceiveBalanceParams;
  [AppRoute.TX_DETAILS]: ReceiptParams;
};

export type SettingsStackParamList = {
  [AppRoute.SETTINGS]: undefined;
  [AppRoute.PREFERENCES]: undefined;
  [AppRoute.POS_LIST]: undefined;
  [AppRoute.BENEFICIARIES_LIST]: undefined;
  [AppRoute.BENEFICIARIES_REGISTER]: undefined;
  [AppRoute.BENEFICIARIES_DETAILS]: BeneficiaryDetailsParams;
  [AppRoute.RECIVE_BALANCE]: ReceiveBalanceParams;
  [AppRoute.TX_DETAILS]: ReceiptParams;
};

export type AppTabParamList = {
  [AppRoute.WALLET_CONTAINER]: NavigatorScreenParams<WalletStackParamList> | undefined;
  [AppRoute.SETTINGS]: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type PosTabParamList = {
  [AppRoute.POS_LIST_TX]: undefined;
  [AppRoute.POS_CHARGE]: undefined;
};

export type PosStackParamList = {
  [AppRoute.POS_CONTAINER]: NavigatorScreenParams<PosTabParamList> | undefined;
  [AppRoute.TX_DETAILS]: ReceiptParams;
};

export type RootStackParamList = {
  [AppRoute.LOADING]: undefined;
  [AppRoute.AUTH_CONTAINER]: NavigatorScreenParams<AuthStackParamList> | undefined;
  [AppRoute.APP_CONTAINER]: NavigatorScreenParams<AppTabParamList> | undefined;
  [AppRoute.POS_CONTAINER]: NavigatorScreenParams<PosStackParamList> | undefined;
};

/**
 * Every route a screen may go to. A request to navigate travels up the enclosing navigators until one
 * has the route, so a screen names routes of its parents too. A name used by two navigators (the
 * settings tab and its stack's first screen, the terminal's stack and its root screen) takes what both accept.
 */
export type AppParamList = RootStackParamList &
  AuthStackParamList &
  AppTabParamList &
  WalletStackParamList &
  WalletTabParamList &
  SettingsStackParamList &
  PosStackParamList &
  PosTabParamList;

/** A screen's navigation handle. */
export type AppNavigation = NavigationProp<AppParamList>;

/** The props of every screen: its navigation handle, and its route in the navigator that shows it. */
export type ScreenProps<ParamList extends ParamListBase, Name extends keyof ParamList & string> = {
  navigation: AppNavigation;
  route: RouteProp<ParamList, Name>;
};
