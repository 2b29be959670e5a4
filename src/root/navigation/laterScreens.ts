// Every screen but the loading and sign-in screens: those behind the sign-in, and the other access screens.
// signedInScreens.tsx loads this module with `import()`, so that the web build ships them, and the form
// check their forms share (zod), as a chunk of their own, fetched after the sign-in screen has been drawn.
// One chunk, not two: modules that two chunks share would go to a common chunk loaded with the entry.
export { AppContainerNavigator } from "./AppContainerNavigator";
export { PosContainerNavigator } from "./PosContainerNavigator";
export { RegisterScreen } from "../../screens/access/RegisterScreen";
export { ResetPasswordConfirmScreen } from "../../screens/access/ResetPasswordConfirmScreen";
export { ResetPasswordScreen } from "../../screens/access/ResetPasswordScreen";
export { SignInPosScreen } from "../../screens/access/SignInPosScreen";
