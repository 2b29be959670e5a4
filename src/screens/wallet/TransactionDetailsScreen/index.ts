export { TransactionDetailsScreen, default } from "./TransactionDetailsScreen";
