import React, { useEffect, useState, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { WRSpinner } from "../../components";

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

/**
 * A root-stack screen drawing one of the signed-in navigators: at once when its chunk has arrived, else
 * a spinner until it does.
 */
export function signedInScreen<Name extends keyof SignedInNavigators>(name: Name): ComponentType<object> {
  function SignedInScreen(props: object) {
    const [navigators, setNavigators] = useState(loaded);
    useEffect(() => {
      if (navigators) return;
      let shown = true;
      loadSignedInScreens().then((arrived) => shown && setNavigators(arrived));
      return () => {
        shown = false;
      };
    }, [navigators]);

    if (!navigators) {
      return (
        <View style={styles.waiting} testID="SignedInScreens.loading">
          <WRSpinner />
        </View>
      );
    }
    const Navigator = navigators[name] as ComponentType<object>;
    return <Navigator {...props} />;
  }
  SignedInScreen.displayName = `SignedIn(${name})`;
  return SignedInScreen;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: "center" },
});
