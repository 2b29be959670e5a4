export { SignInScreen, default } from "./SignInScreen";
export { SignInSchema, signInCredentials } from "./SignInSchema";
