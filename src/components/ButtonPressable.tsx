import type { ReactNode } from "react";
import { Platform, Pressable, StyleSheet, View, type PressableProps, type ViewStyle } from "react-native";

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
const ANDROID_FOREGROUND_RIPPLE = 28;

/** A button's touch area: Android's ripple, or on iOS a layer of the ink over the button while it is held. */
export function ButtonPressable({ rippleColor, hoverColor: _hover, style, children, ...pressable }: ButtonPressableProps) {
  if (Platform.OS === "android") {
    const ripple = { color: rippleColor, borderless: true, foreground: Number(Platform.Version) >= ANDROID_FOREGROUND_RIPPLE };
    return (
      <Pressable {...pressable} style={[styles.clip, style]} android_ripple={ripple}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...pressable} style={[styles.clip, style]}>
      {({ pressed }) => (
        <>
          {pressed ? <View style={[styles.underlay, { backgroundColor: rippleColor }]} /> : null}
          {children}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden" },
  underlay: { ...StyleSheet.absoluteFill, zIndex: 2 },
});
