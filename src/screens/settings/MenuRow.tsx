import type { ReactNode } from "react";
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { COLORS, heighScale, useFollowWindow } from "../../theme";

type MenuRowProps = {
  icon: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A row of the settings menus: its icon, what it shows, and a chevron to where it leads. Assistive technology
 * names it by the texts it shows; the glyphs are decoration.
 */
export function MenuRow({ icon, onPress, testID, style, children }: MenuRowProps) {
  useFollowWindow();
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <MaterialCommunityIcons name={icon as "nut"} size={heighScale(3.5)} color={COLORS.RED} aria-hidden />
      {children}
      <MaterialCommunityIcons name="chevron-right" size={heighScale(3.5)} color={COLORS.DARK_GRAY} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.WHITE,
    borderRadius: 4,
    marginVertical: 2.5,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
