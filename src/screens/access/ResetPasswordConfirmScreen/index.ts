export { ResetPasswordConfirmScreen, default } from "./ResetPasswordConfirmScreen";
export { ConfirmResetFormSchema } from "./ConfirmResetFormSchema";
