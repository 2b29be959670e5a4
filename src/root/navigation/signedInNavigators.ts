// The screens behind the sign-in. RootNavigator loads this module with `import()`, so that the web build
// ships them as a chunk of their own, fetched after the sign-in screen has been drawn.
export { AppContainerNavigator } from "./AppContainerNavigator";
export { PosContainerNavigator } from "./PosContainerNavigator";
