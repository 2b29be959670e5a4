import { Pressable, Text, View } from "react-native";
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
        <Text style={[TITLE, { textAlign: "right" }]} testID="WRHeaderModal.title">
          {title}
        </Text>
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
