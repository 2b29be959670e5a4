/*
 * Registers one root component under two keys, "vexaro_def" and Expo's "main".
 */
import { AppRegistry } from "react-native";
import { registerRootComponent } from "expo";

import App from "./src/root/Start";

AppRegistry.registerComponent("vexaro_def", () => App);
registerRootComponent(App);
