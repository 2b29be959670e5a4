// expo-status-bar's web build draws nothing and declares a StatusBar without props, so a caller shared
// with the phones (the root's `<StatusBar style="dark" />`) fails the web pass; its JavaScript takes the
// same props as on a phone and ignores them, which this overload says.
import type { StatusBarProps } from "expo-status-bar/build/types";

declare module "expo-status-bar" {
  export function StatusBar(props: StatusBarProps): null;
}
