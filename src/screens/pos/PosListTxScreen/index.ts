export { PosListTxScreen, default } from "./PosListTxScreen";
