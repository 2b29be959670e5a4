/*
 * Draws the top of a pushed screen, with sizes computed from the window during each drawing and a
 * heading handed to a hook that manages its focus. Going back is left to the navigation object it
 * receives.
 */
import { useRef } from "react";
import { Pressable, Text, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { COLORS, FONT_SIZE, SUB_TITLE, TITLE, WRLOGO_MODAL, heighScale, widthScale, useFollowWindow } from "../theme";
import { slopPadding, touchSlop } from "./touchArea";
import { useHeadingFocus } from "./useHeadingFocus";
import { WRLogo } from "./WRLogo";

export type WRHeaderModalProps = {
  /**
   * Any object with `goBack` will do; nothing else of the navigator is used.
   */
  navigation: { goBack: () => void };
  /**
   * Without a title the heading element is still drawn, with empty text, so the ref below has its
   * target.
   */
  title?: string;
  subtitle?: string;
};

/** Header block of a pushed screen: back button and small logo, then the title and its explanation. */
export function WRHeaderModal({ navigation, title, subtitle }: WRHeaderModalProps) {
  useFollowWindow();
  // Measured at every drawing so the block follows the window.
  const backSize = widthScale(10);
  // On narrow windows the round button is under 44 px: its touch area reaches beyond the drawing.
  const slop = touchSlop(backSize, backSize);
  // Points at the View around the title. Its `tabIndex` of -1 lets code focus it in a browser
  // while the Tab key passes it by.
  const heading = useRef(null);
  useHeadingFocus(heading);
  // The back button's margins are reduced by the slop on all four sides, so the larger touch area
  // does not push the circle or the logo away. A `slop.x` of 4 gives a left margin of -9 and a
  // right one of -4. Change the margins and the slop padding together.
  return (
    <View style={{ backgroundColor: COLORS.TRANSPARENT }} testID="WRHeaderModal">
      <View style={{ flexDirection: "row", paddingHorizontal: widthScale(3) }}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Volver"
          testID="WRHeaderModal.back"
          style={[
            { alignSelf: "flex-start", marginTop: heighScale(1.5) - slop.y, marginLeft: -5 - slop.x, marginRight: -slop.x, marginBottom: -slop.y },
            slopPadding(slop),
          ]}
        >
          <View
            style={{
              backgroundColor: COLORS.LIGHT_GRAY_BACKBTN,
              borderRadius: 50,
              width: backSize,
              height: backSize,
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <MaterialCommunityIcons name="chevron-left" size={heighScale(5)} color={COLORS.BLACK} aria-hidden />
          </View>
        </Pressable>
        <WRLogo Style={WRLOGO_MODAL} />
      </View>
      <View style={{ paddingHorizontal: widthScale(3), marginVertical: heighScale(0.5) }}>
        <View ref={heading} role="heading" aria-level={1} tabIndex={-1} testID="WRHeaderModal.heading">
          <Text style={[TITLE, { textAlign: "right" }]} testID="WRHeaderModal.title">
            {title}
          </Text>
        </View>
        <Text
          style={[SUB_TITLE, { fontSize: FONT_SIZE.M, marginVertical: heighScale(1), textAlign: "left" }]}
          testID="WRHeaderModal.subtitle"
        >
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

export default WRHeaderModal;
