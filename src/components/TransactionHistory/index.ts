export { NO_RESULTS, TransactionHistory, type TransactionHistoryProps } from "./TransactionHistory";
export { dayHeading, HISTORY_FILTERS, historyRows, indexHistory, type HistoryFilter, type HistoryRow } from "./historyRules";
