export { PreferencesScreen, default } from "./PreferencesScreen";
