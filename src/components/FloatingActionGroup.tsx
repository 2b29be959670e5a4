import React, { useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { COLORS, TEXT_STYLE_BASE } from "../theme";
import { useEscape } from "./useEscape";

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>["name"];

export type FloatingAction = {
  icon: IconName;
  label: string;
  /** Colour of the action's glyph. */
  color: string;
  onPress: () => void;
  testID: string;
};

/** How the main button looks in one state: its glyph's colour on its background. */
export type FloatingButtonLook = { color: string; background: string };

export type FloatingActionGroupProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  actions: FloatingAction[];
  accessibilityLabel: string;
  testID: string;
  /** The main button closed ("plus") and open ("minus"); by default white on red, then red on white. */
  closedLook?: FloatingButtonLook;
  openLook?: FloatingButtonLook;
  /** Background of each action's round glyph button. */
  actionBackground?: string;
  /**
   * The page under the open group stays live: the dimming lets touches through to it and the group stays
   * open. By default a touch on the dimmed page only closes the group.
   */
  pageStaysLive?: boolean;
};

const CLOSED_LOOK: FloatingButtonLook = { color: COLORS.WHITE, background: COLORS.RED };
const OPEN_LOOK: FloatingButtonLook = { color: COLORS.RED, background: COLORS.WHITE };

/**
 * A round floating button in the lower right corner that opens a short list of actions over a dimmed page.
 * Each action is one button (its label and its round glyph), so assistive technology reads it as one;
 * the glyphs are decoration and stay hidden from it.
 */
export function FloatingActionGroup({
  open,
  onOpenChange,
  actions,
  accessibilityLabel,
  testID,
  closedLook = CLOSED_LOOK,
  openLook = OPEN_LOOK,
  actionBackground = COLORS.WHITE,
  pageStaysLive = false,
}: FloatingActionGroupProps) {
  const close = () => onOpenChange(false);
  const main = useRef<{ focus?: () => void } | null>(null);
  const look = open ? openLook : closedLook;
  // Escape closes the open group and leaves the focus on its button.
  useEscape(open, () => {
    main.current?.focus?.();
    close();
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={`${testID}.group`}>
      {open && pageStaysLive ? <View style={[StyleSheet.absoluteFill, styles.backdrop]} pointerEvents="none" /> : null}
      {open && !pageStaysLive ? (
        // The dimmed page closes the group when touched; the keyboard closes it with the main button or Escape.
        <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={close} accessible={false} focusable={false} />
      ) : null}
      {/* The main button comes first, so that Tab goes from it to the actions it opened; it is drawn below them. */}
      <View style={styles.column} pointerEvents="box-none">
        <Pressable
          ref={main as never}
          onPress={() => onOpenChange(!open)}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          aria-expanded={open}
          testID={testID}
          style={[styles.main, { backgroundColor: look.background }]}
        >
          <MaterialCommunityIcons name={open ? "minus" : "plus"} size={24} color={look.color} aria-hidden />
        </Pressable>
        {open
          ? actions.map((action) => (
              <Pressable
                key={action.testID}
                onPress={() => {
                  // The menu's entries go as it closes: focus goes back to the button that opened it, where
                  // a panel or alert the action opens gives it back.
                  main.current?.focus?.();
                  close();
                  action.onPress();
                }}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                testID={action.testID}
                style={styles.action}
              >
                <View style={styles.actionLabel}>
                  <Text style={[TEXT_STYLE_BASE, styles.actionText]}>{action.label}</Text>
                </View>
                <View style={[styles.actionButton, { backgroundColor: actionBackground }]}>
                  <MaterialCommunityIcons name={action.icon} size={24} color={action.color} aria-hidden />
                </View>
              </Pressable>
            ))
          : null}
      </View>
    </View>
  );
}

const MAIN_SIZE = 56;

const shadow = {
  shadowColor: COLORS.BLACK,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 4,
  elevation: 6,
};

const styles = StyleSheet.create({
  backdrop: { backgroundColor: "rgba(255,255,255,0.85)" },
  column: { position: "absolute", right: 16, bottom: 16, alignItems: "flex-end", minWidth: MAIN_SIZE, paddingBottom: MAIN_SIZE },
  action: { flexDirection: "row", alignItems: "center", marginBottom: 16, marginRight: 8 },
  actionLabel: { backgroundColor: COLORS.WHITE, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 6, marginRight: 12, ...shadow },
  actionText: { color: COLORS.BLACK },
  actionButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    ...shadow,
  },
  main: {
    position: "absolute",
    right: 0,
    bottom: 0,
    width: MAIN_SIZE,
    height: MAIN_SIZE,
    borderRadius: MAIN_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
    ...shadow,
  },
});

export default FloatingActionGroup;
