export { SignInPosScreen, default } from "./SignInPosScreen";
