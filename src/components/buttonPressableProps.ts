import type { ReactNode } from "react";
import type { PressableProps, ViewStyle } from "react-native";

/** The props of a button's touch area (ButtonPressable), alike on every platform. */
export type ButtonPressableProps = Omit<PressableProps, "style" | "children" | "onPressIn" | "onPressOut"> & {
  /** The ink of a press. */
  rippleColor: string;
  /** The tint under the pointer (browsers only). */
  hoverColor: string;
  /** The corners the ink keeps inside. */
  style: ViewStyle;
  children: ReactNode;
};
