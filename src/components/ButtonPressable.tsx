import { Pressable, StyleSheet, View } from "react-native";

import type { ButtonPressableProps } from "./buttonPressableProps";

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
