import { AppRegistry } from "react-native";
import { registerRootComponent } from "expo";

import App from "./src/root/App";

AppRegistry.registerComponent("vexaro_def", () => App);
registerRootComponent(App);
