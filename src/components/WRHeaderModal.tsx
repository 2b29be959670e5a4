import { useEffect, useRef } from "react";
import { Platform, Pressable, Text, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { COLORS, FONT_SIZE, SUB_TITLE, TITLE, WRLOGO_MODAL, heighScale, widthScale } from "../theme";
import { WRLogo } from "./WRLogo";

export type WRHeaderModalProps = {
  navigation: { goBack: () => void };
  title?: string;
  subtitle?: string;
};

/** Header block of a pushed screen: back button and small logo, then the title and its explanation. */
export function WRHeaderModal({ navigation, title, subtitle }: WRHeaderModalProps) {
  // Measured at every drawing so the block follows the window.
  const backSize = widthScale(10);
  const heading = useRef<{ focus?: () => void } | null>(null);
  // A screen pushed in a browser takes the focus to its title, so that a keyboard or screen reader user
  // starts there rather than on the page's body. (Phones' screen readers move to a new screen themselves.)
  useEffect(() => {
    if (Platform.OS === "web") heading.current?.focus?.();
  }, []);
  return (
    <View style={{ backgroundColor: COLORS.TRANSPARENT }} testID="WRHeaderModal">
      <View style={{ flexDirection: "row", paddingHorizontal: widthScale(3) }}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Volver"
          testID="WRHeaderModal.back"
          style={{
            backgroundColor: COLORS.LIGHT_GRAY_BACKBTN,
            borderRadius: 50,
            width: backSize,
            height: backSize,
            alignSelf: "flex-start",
            alignItems: "center",
            justifyContent: "center",
            marginTop: heighScale(1.5),
            marginLeft: -5,
          }}
        >
          <MaterialCommunityIcons name="chevron-left" size={heighScale(5)} color={COLORS.BLACK} aria-hidden />
        </Pressable>
        <WRLogo Style={WRLOGO_MODAL} />
      </View>
      <View style={{ paddingHorizontal: widthScale(3), marginVertical: heighScale(0.5) }}>
        <View ref={heading as never} role="heading" aria-level={1} tabIndex={-1} testID="WRHeaderModal.heading">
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
