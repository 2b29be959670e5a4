import { Platform, Pressable, StyleSheet } from "react-native";

import type { ButtonPressableProps } from "./buttonPressableProps";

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
