import { AppRegistry } from "react-native";
import { registerRootComponent } from "expo";

import App from "./src/root/App";
import { startLoadingAppFonts } from "./src/theme";

// The fonts are fetched while the app's code runs; the root component waits for them before drawing.
startLoadingAppFonts();

AppRegistry.registerComponent("vexaro_def", () => App);
registerRootComponent(App);
