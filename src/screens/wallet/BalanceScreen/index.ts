export { BalanceScreen, default } from "./BalanceScreen";
