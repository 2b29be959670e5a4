export { BalanceScreen, default } from "./BalanceScreen";
export { BalanceCard } from "./BalanceCard";
