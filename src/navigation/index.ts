// Route names, their parameters and the way to go to them: what screens and navigators share. It sits
// below both, so that no screen imports from the navigators that show it.
export { AppRoute } from "./routes";
export { goToRoute } from "./goToRoute";
export type {
  AppNavigation,
  AppParamList,
  AppTabParamList,
  AuthStackParamList,
  BeneficiaryDetailsParams,
  BeneficiaryParam,
  PassHolderParam,
  PosStackParamList,
  PosTabParamList,
  ReceiptParams,
  ReceiptTx,
  ReceiveBalanceParams,
  ResetPasswordConfirmParams,
  RootStackParamList,
  ScreenProps,
  SendBalanceParams,
  SendOperation,
  SettingsStackParamList,
  WalletStackParamList,
  WalletTabParamList,
} from "./params";
