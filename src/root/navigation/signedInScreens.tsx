import React, { useEffect, useState, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";
import { observer } from "mobx-react-lite";
import type { NavigationProp } from "@react-navigation/native";

import { WRSpinner } from "../../components";
import { AppRoute, type RootStackParamList } from "../../navigation";
import { useStore } from "../../stores/AppStore";
import { fetchLaterScreens, laterScreensAtHand } from "./laterScreensSource";

type LaterScreens = typeof import("./laterScreens");
type SignedInNavigatorName = "AppContainerNavigator" | "PosContainerNavigator";
type AccessScreenName = Exclude<keyof LaterScreens, SignedInNavigatorName>;

const RETRY_MS = 2000;

let loaded = laterScreensAtHand;
let loading: Promise<LaterScreens> | undefined;
let markArrived: () => void = () => {};
const arrived = loaded ? Promise.resolve() : new Promise<void>((resolve) => (markArrived = resolve));

function importLater(): Promise<LaterScreens> {
  // A chunk that could not be fetched is asked for again: the screens wait for it, they never fail.
  return fetchLaterScreens().catch(
    () => new Promise<LaterScreens>((resolve) => setTimeout(() => resolve(importLater()), RETRY_MS)),
  );
}

/**
 * Starts loading the screens after the sign-in screen (those behind the sign-in, the other access screens),
 * once. The access screens call it as soon as they are drawn, so that a sign-in finds them ready.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= importLater().then((screens) => {
    loaded = screens;
    markArrived();
    return screens;
  });
  return loading;
}

/** Resolves once the later screens have arrived, without asking for them. */
export function laterScreensArrived(): Promise<void> {
  return arrived;
}

/** The later screens' module once it has arrived; asks for it, and draws again when it arrives. */
function useLaterScreens(): LaterScreens | undefined {
  const [screens, setScreens] = useState(loaded);
  useEffect(() => {
    if (screens) return;
    let shown = true;
    loadLaterScreens().then((arrived) => shown && setScreens(arrived));
    return () => {
      shown = false;
    };
  }, [screens]);
  return screens;
}

function Waiting({ testID }: { testID: string }) {
  return (
    <View style={styles.waiting} testID={testID}>
      <WRSpinner />
    </View>
  );
}

type RootNavigation = NavigationProp<RootStackParamList>;

/**
 * Leaves screens that the sign-in does not allow for the access screens: back to them where they are in
 * the stack (they keep what was typed), else a stack of the loading screen and the access screens.
 */
function leaveForAccess(navigation: RootNavigation) {
  if (navigation.getState()?.routes.some((route) => route.name === AppRoute.AUTH_CONTAINER)) {
    navigation.navigate(AppRoute.AUTH_CONTAINER);
  } else {
    navigation.reset({ index: 1, routes: [{ name: AppRoute.LOADING }, { name: AppRoute.AUTH_CONTAINER }] });
  }
}

/**
 * A root-stack screen drawing one of the signed-in navigators: at once when its chunk has arrived, else
 * a spinner until it does. It is drawn only for the sign-in it belongs to (a user's wallet, a terminal's
 * screens): the browser's history may bring it back after a sign-out, and then it gives way to the access
 * screens without drawing anything.
 */
export function signedInScreen(name: SignedInNavigatorName): ComponentType<object> {
  const forTerminal = name === "PosContainerNavigator";
  const SignedInScreen = observer(function SignedInScreen(props: object) {
    const { authStore } = useStore();
    const allowed = authStore.isLoggedIn && Boolean(authStore.ownerId) === forTerminal;
    const { navigation } = props as { navigation: RootNavigation };
    useEffect(() => {
      if (!allowed) leaveForAccess(navigation);
    }, [allowed, navigation]);
    const screens = useLaterScreens();

    if (!allowed) return null;
    if (!screens) return <Waiting testID="SignedInScreens.loading" />;
    const Navigator = screens[name] as ComponentType<object>;
    return <Navigator {...props} />;
  });
  SignedInScreen.displayName = `SignedIn(${name})`;
  return SignedInScreen;
}

/** An access screen other than the sign-in screen: at once when its chunk has arrived, else a spinner. */
export function accessScreen(name: AccessScreenName): ComponentType<object> {
  function AccessScreen(props: object) {
    const screens = useLaterScreens();
    if (!screens) return <Waiting testID="AccessScreens.loading" />;
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  AccessScreen.displayName = `Access(${name})`;
  return AccessScreen;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: "center" },
});
