// Every screen but the loading and sign-in screens: those behind the sign-in, and the other access screens.
// signedInScreens.tsx loads this module with `import()` on phones; the web build ships it, and the form check
// their forms share (zod), in the chunk of the rest of the app (laterScreensSource.web.ts).
export { AppContainerNavigator } from "./AppContainerNavigator";
export { PosContainerNavigator } from "./PosContainerNavigator";
export { RegisterScreen } from "../../screens/access/RegisterScreen";
export { ResetPasswordConfirmScreen } from "../../screens/access/ResetPasswordConfirmScreen";
export { ResetPasswordScreen } from "../../screens/access/ResetPasswordScreen";
export { SignInPosScreen } from "../../screens/access/SignInPosScreen";
