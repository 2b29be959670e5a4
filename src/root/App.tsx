import React, { useCallback, useEffect, useMemo, useState } from "react";
import { KeyboardAvoidingView, LogBox, Platform, StyleSheet } from "react-native";
import { StatusBar } from "expo-status-bar";
import { NavigationContainer } from "@react-navigation/native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider, SafeAreaView, initialWindowMetrics } from "react-native-safe-area-context";

import "./webAnimations";
import { AlertHost } from "../components/AlertHost";
import { OfflineBanner } from "../components/OfflineBanner";
import { showAlert } from "../services/alerts";
import { useStore } from "../stores/AppStore";
import { PAPER_THEME, useAppFonts } from "../theme";
import { appLinking } from "./linking";
import { RootNavigator } from "./navigation/RootNavigator";
import { SessionWatchdog } from "./SessionWatchdog";

/** Twenty minutes without a touch or the keyboard end the sign-in. */
export const SESSION_TIMEOUT_MS = 20 * 60 * 1000;

export const SESSION_EXPIRED_MESSAGE = "Su sessión ha expirado!!!";

const FRAME_BACKGROUND = "#f6f6f6";

if (__DEV__) {
  LogBox.ignoreLogs([
    "Warning: componentWillReceiveProps has been renamed",
    "Warning: componentWillMount has been renamed",
    "RCTRootView cancelTouches",
    "Setting a timer for a long period of time",
  ]);
}

export default function App() {
  const { authStore } = useStore();
  const fontsReady = useAppFonts();
  const [active, setActive] = useState(true);
  const onAction = useCallback((isActive: boolean) => setActive(isActive), []);
  const linking = useMemo(() => appLinking(() => authStore.isLoggedIn), [authStore]);

  useEffect(() => {
    // Read, not observed: the root is drawn again only when the activity flag changes.
    if (!active && authStore.isLoggedIn) {
      authStore.endSession("expired");
      showAlert("Alert", SESSION_EXPIRED_MESSAGE, [{ text: "Ok", onPress: () => authStore.logout() }], {
        cancelable: false,
      });
    }
  }, [active, authStore]);

  if (!fontsReady) return null;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* Edge to edge: the frame below paints the area behind the status bar. */}
      <StatusBar style="dark" />
      <SafeAreaView style={styles.frame}>
        {/* Measured inside the frame, so the headers below add no second top inset. */}
        <SafeAreaProvider>
          <PaperProvider theme={PAPER_THEME}>
            <OfflineBanner />
            <NavigationContainer linking={linking}>
              <SessionWatchdog isActive={active} onAction={onAction} timeForInactivity={SESSION_TIMEOUT_MS}>
                <KeyboardAvoidingView
                  style={styles.fill}
                  behavior={Platform.OS === "ios" ? "padding" : undefined}
                  keyboardVerticalOffset={0}
                >
                  <RootNavigator takeOpenedState={linking.takeOpenedState} />
                </KeyboardAvoidingView>
              </SessionWatchdog>
            </NavigationContainer>
            <AlertHost />
          </PaperProvider>
        </SafeAreaProvider>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: FRAME_BACKGROUND },
  fill: { flex: 1 },
});
