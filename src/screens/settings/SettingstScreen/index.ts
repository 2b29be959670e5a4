export { SettingstScreen, default } from "./SettingstScreen";
export { checkSettings } from "./checkSettings";
