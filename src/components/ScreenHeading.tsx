import { useRef } from "react";
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from "react-native";

import { useHeadingFocus } from "./useHeadingFocus";

export type ScreenHeadingProps = {
  title: string;
  /** Drawn in this style; without it the heading is read but not seen (the screen shows no title). */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * The screen's level-1 heading, where focus goes after each navigation to the screen. A screen whose
 * look has no title still has one for screen readers: one pixel, drawn in no colour.
 */
export function ScreenHeading({ title, style, testID }: ScreenHeadingProps) {
  const heading = useRef(null);
  useHeadingFocus(heading);
  return (
    <View ref={heading} role="heading" aria-level={1} tabIndex={-1} style={style ? undefined : styles.unseen} testID={testID}>
      <Text style={style ?? styles.unseenText}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: "absolute", top: 0, left: 0, width: 1, height: 1, overflow: "hidden" },
  unseenText: { color: "transparent" },
});

export default ScreenHeading;
