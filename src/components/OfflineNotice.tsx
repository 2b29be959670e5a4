import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "../theme";

export const OFFLINE_TEXT = "Sin conexión";

/**
 * The slim strip shown while the device has no connection. It is a live region, so a screen reader
 * announces it when it appears.
 */
export function OfflineNotice() {
  return (
    <View style={styles.strip} testID="OfflineBanner" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: COLORS.BLACK, paddingVertical: 4, alignItems: "center" },
  text: { color: COLORS.WHITE, fontSize: 13, fontWeight: "700" },
});
