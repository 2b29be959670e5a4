import React, { useEffect, useState, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";
import { observer } from "mobx-react-lite";
import type { NavigationProp } from "@react-navigation/native";

import { WRSpinner } from "../../components";
import { AppRoute, type RootStackParamList } from "../../navigation";
import { useStore } from "../../stores/AppStore";

type SignedInNavigators = typeof import("./signedInNavigators");

const RETRY_MS = 2000;

let loaded: SignedInNavigators | undefined;
let loading: Promise<SignedInNavigators> | undefined;

function importSignedIn(): Promise<SignedInNavigators> {
  // A chunk that could not be fetched is asked for again: the screens wait for it, they never fail.
  return import("./signedInNavigators").catch(
    () => new Promise<SignedInNavigators>((resolve) => setTimeout(() => resolve(importSignedIn()), RETRY_MS)),
  );
}

/**
 * Starts loading the signed-in screens, once. The access screens call it as soon as they are drawn, so
 * that a sign-in finds them ready.
 */
export function loadSignedInScreens(): Promise<SignedInNavigators> {
  loading ??= importSignedIn().then((navigators) => (loaded = navigators));
  return loading;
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
export function signedInScreen<Name extends keyof SignedInNavigators>(name: Name): ComponentType<object> {
  const forTerminal = name === "PosContainerNavigator";
  const SignedInScreen = observer(function SignedInScreen(props: object) {
    const { authStore } = useStore();
    const allowed = authStore.isLoggedIn && Boolean(authStore.ownerId) === forTerminal;
    const { navigation } = props as { navigation: RootNavigation };
    useEffect(() => {
      if (!allowed) leaveForAccess(navigation);
    }, [allowed, navigation]);
    const [navigators, setNavigators] = useState(loaded);
    useEffect(() => {
      if (navigators) return;
      let shown = true;
      loadSignedInScreens().then((arrived) => shown && setNavigators(arrived));
      return () => {
        shown = false;
      };
    }, [navigators]);

    if (!allowed) return null;
    if (!navigators) {
      return (
        <View style={styles.waiting} testID="SignedInScreens.loading">
          <WRSpinner />
        </View>
      );
    }
    const Navigator = navigators[name] as ComponentType<object>;
    return <Navigator {...props} />;
  });
  SignedInScreen.displayName = `SignedIn(${name})`;
  return SignedInScreen;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: "center" },
});
