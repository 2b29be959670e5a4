import React from "react";
import { StyleSheet, View } from "react-native";

import { useHeadingFocus } from "../../../components/useHeadingFocus";
import { SIGNUP_ROUTE } from "../../../services/config";

/** The operator's web sign-up page in a frame of the browser page; nothing is read back from it. */
export function RegisterScreen() {
  // The stack's header draws this screen's title.
  useHeadingFocus();
  return (
    <View style={styles.screen} testID="RegisterScreen">
      <iframe src={SIGNUP_ROUTE} title="Registrar Usuario" data-testid="RegisterScreen.page" style={frameStyle} />
    </View>
  );
}

const frameStyle: React.CSSProperties = { flex: 1, width: "100%", height: "100%", border: "none" };

const styles = StyleSheet.create({ screen: { flex: 1 } });

export default RegisterScreen;
