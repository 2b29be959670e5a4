export { SignInScreen, default } from "./SignInScreen";
export { signInCredentials, signInErrors } from "./signInRules";
