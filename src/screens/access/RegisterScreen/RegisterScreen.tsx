import React from "react";
import { StyleSheet, View } from "react-native";
import { WebView } from "react-native-webview";

import { SIGNUP_ROUTE } from "../../../services/config";

/** The operator's web sign-up page; the client reads nothing back from it. */
export function RegisterScreen() {
  return (
    <View style={styles.screen} testID="RegisterScreen">
      <WebView source={{ uri: SIGNUP_ROUTE }} style={styles.screen} testID="RegisterScreen.page" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export default RegisterScreen;
