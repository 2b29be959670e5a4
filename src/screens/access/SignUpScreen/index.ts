export { SignUpScreen, default } from "./SignUpScreen";
export { SignUpFormSchema } from "./SignUpFormSchema";
