import { StyleSheet } from "react-native";

import { COLORS, widthScaleToDP } from "../../../theme";

/** Layout shared by the two password reset screens. */
export const resetStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: "flex-end", paddingHorizontal: widthScaleToDP(2) },
  button: { borderRadius: 5 },
  buttonContent: { height: 45 },
  buttonLabel: { color: COLORS.WHITE },
  toggleRow: { flexDirection: "row", justifyContent: "flex-end" },
});
