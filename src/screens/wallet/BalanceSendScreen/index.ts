export { BalanceSendScreen, default } from "./BalanceSendScreen";
export { DepositWithdrawForm } from "./DepositWithdrawForm";
export { SendBalanceFormSchema } from "./sendRules";
