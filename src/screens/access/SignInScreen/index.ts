export { SignInScreen, default } from "./SignInScreen";
export { signInCredentials, signInErrors, signInResolver } from "./signInRules";
