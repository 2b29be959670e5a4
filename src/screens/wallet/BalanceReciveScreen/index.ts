export { BalanceReciveScreen, default } from "./BalanceReciveScreen";
