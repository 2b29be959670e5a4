import type { ReactNode } from "react";
import { Pressable, StyleSheet, View, type PressableProps, type ViewStyle } from "react-native";

export type ButtonPressableProps = Omit<PressableProps, "style" | "children" | "onPressIn" | "onPressOut"> & {
  /** The ink of a press. */
  rippleColor: string;
  /** The tint under the pointer (browsers only). */
  hoverColor: string;
  /** The corners the ink keeps inside. */
  style: ViewStyle;
  children: ReactNode;
};

/** A button's touch area: on iOS, a layer of the ink over the button while it is held. */
export function ButtonPressable({ rippleColor, hoverColor: _hover, style, children, ...pressable }: ButtonPressableProps) {
  return (
    <Pressable {...pressable} style={[styles.clip, style]}>
      {({ pressed }) => (
        <>
          {pressed ? <View style={[styles.ink, { backgroundColor: rippleColor }]} /> : null}
          {children}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden" },
  ink: { ...StyleSheet.absoluteFill, zIndex: 2 },
});
