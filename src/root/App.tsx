import React, { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { KeyboardAvoidingView, LogBox, Platform, StyleSheet } from "react-native";
import { StatusBar } from "expo-status-bar";
import { NavigationContainer, type InitialState, type NavigationState } from "@react-navigation/native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider, SafeAreaView, type Metrics } from "react-native-safe-area-context";

import "./webAnimations";
import { AlertHost } from "../components/AlertHost";
import { OfflineBanner } from "../components/OfflineBanner";
import { PAGE_BACKGROUND } from "../components/PageFrame";
import { AppRoute } from "../navigation";
import { showAlert } from "../services/alerts";
import { useStore } from "../stores/AppStore";
import type { IAuthStore } from "../stores/AuthStore";
import { readTokenPayload } from "../stores/jwt";
import { useAppFonts } from "../theme";
import { PAPER_THEME } from "../theme/paper";
import { appLinking } from "./linking";
import { RootNavigator } from "./navigation/RootNavigator";
import { laterScreensArrived } from "./navigation/signedInScreens";
import { RootErrorBoundary } from "./RootErrorBoundary";
import { SessionWatchdog } from "./SessionWatchdog";
import { startWindowMetrics } from "./windowMetrics";

/** Twenty minutes without a touch or the keyboard end the sign-in. */
export const SESSION_TIMEOUT_MS = 20 * 60 * 1000;

export const SESSION_EXPIRED_MESSAGE = "Su sessión ha expirado!!!";

if (__DEV__) {
  LogBox.ignoreLogs([
    "Warning: componentWillReceiveProps has been renamed",
    "Warning: componentWillMount has been renamed",
    "RCTRootView cancelTouches",
    "Setting a timer for a long period of time",
  ]);
}

/** Inside the frame, which has kept clear of the window's insets already: the frame, with none. */
function insideFrame(window: Metrics | null): Metrics | null {
  if (!window) return null;
  const { frame, insets } = window;
  return {
    frame: { x: 0, y: 0, width: frame.width - insets.left - insets.right, height: frame.height - insets.top - insets.bottom },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** Signed in, with an identity token that has not run out (one without an expiry counts as current). */
function sessionStillValid(authStore: IAuthStore): boolean {
  if (!authStore.isLoggedIn) return false;
  try {
    const { exp } = readTokenPayload(authStore.authData?.idToken);
    return typeof exp !== "number" || exp * 1000 > Date.now();
  } catch {
    return false;
  }
}

/**
 * Where the tree drawn again after a failure starts, for a sign-in that is still valid: where it was,
 * or the signed-in screens when drawing failed on the way into them (that step was never committed).
 */
function resumedState(saved: NavigationState | undefined, authStore: IAuthStore): InitialState {
  const signedIn = authStore.ownerId ? AppRoute.POS_CONTAINER : AppRoute.APP_CONTAINER;
  if (saved?.routes.some((route) => route.name === signedIn)) return saved;
  return { routes: [{ name: AppRoute.LOADING }, { name: signedIn }] };
}

export type AppProps = {
  /**
   * The first screens, drawn before the rest of the web app had arrived, were the loading screen and then
   * the sign-in screen: the app starts on the sign-in screen, if the address says so, with the loading
   * screen under it, rather than on the loading screen alone.
   */
  signInShown?: boolean;
};

export default function App({ signInShown = false }: AppProps) {
  const { authStore } = useStore();
  // On a slow line the later screens' code comes before the type faces: a sign-in needs it next.
  const fontsReady = useAppFonts(laterScreensArrived);
  const [active, setActive] = useState(true);
  const onAction = useCallback((isActive: boolean) => setActive(isActive), []);
  const linking = useMemo(() => appLinking(() => authStore.isLoggedIn, { signInShown }), [authStore, signInShown]);
  // After a drawing error the navigators are drawn anew from where they were, so REINTENTAR brings
  // back the same screen; a sign-in that is no longer valid ends and starts again from the first screen.
  const navigationState = useRef<NavigationState | undefined>(undefined);
  const [drawing, setDrawing] = useState<{ count: number; from?: InitialState }>({ count: 0 });
  // Given at once, so that the first draw holds the screens (the providers measure again afterwards).
  const [metrics] = useState(() => {
    const window = startWindowMetrics();
    return { window, frame: insideFrame(window) };
  });
  const onRetry = useCallback(() => {
    const valid = sessionStillValid(authStore);
    if (!valid && authStore.isLoggedIn) authStore.logout();
    const from = valid ? resumedState(navigationState.current, authStore) : undefined;
    setDrawing(({ count }) => ({ count: count + 1, from }));
  }, [authStore]);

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
    <SafeAreaProvider initialMetrics={metrics.window}>
      {/* Edge to edge: the frame below paints the area behind the status bar. */}
      <StatusBar style="dark" />
      <SafeAreaView style={styles.frame}>
        {/* Measured inside the frame, so the headers below add no second top inset. */}
        <SafeAreaProvider initialMetrics={metrics.frame}>
          <PaperProvider theme={PAPER_THEME}>
            <OfflineBanner />
            <RootErrorBoundary onRetry={onRetry}>
              <NavigationContainer
                key={drawing.count}
                linking={linking}
                initialState={drawing.from}
                onStateChange={(state) => (navigationState.current = state)}
              >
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
            </RootErrorBoundary>
            <AlertHost />
          </PaperProvider>
        </SafeAreaProvider>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
});
