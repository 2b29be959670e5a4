import type { ReactNode } from "react";
import { Platform, Pressable, StyleSheet, type PressableProps, type ViewStyle } from "react-native";

export type ButtonPressableProps = Omit<PressableProps, "style" | "children" | "onPressIn" | "onPressOut"> & {
  /** The ink of a press. */
  rippleColor: string;
  /** The tint under the pointer (browsers only). */
  hoverColor: string;
  /** The corners the ink keeps inside. */
  style: ViewStyle;
  children: ReactNode;
};

// From Android 9 the ripple is drawn over the content, so that it keeps to the clipped corners.
const FOREGROUND_RIPPLE = 28;

/** A button's touch area, with Android's ripple. */
export function ButtonPressable({ rippleColor, hoverColor: _hover, style, children, ...pressable }: ButtonPressableProps) {
  const ripple = { color: rippleColor, borderless: true, foreground: Number(Platform.Version) >= FOREGROUND_RIPPLE };
  return (
    <Pressable {...pressable} style={[styles.clip, style]} android_ripple={ripple}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden" },
});
