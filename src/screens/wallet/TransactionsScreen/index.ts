export { TransactionsScreen, default } from "./TransactionsScreen";
