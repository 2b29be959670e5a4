export { ResetPasswordScreen, default } from "./ResetPasswordScreen";
export { ResetPasswordFormSchema } from "./ResetPasswordFormSchema";
