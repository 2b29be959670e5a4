// On phones the whole app is in one bundle: it starts as it is.
export { default } from "./App";
