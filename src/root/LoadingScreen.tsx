import React, { useEffect } from "react";
import { CommonActions } from "@react-navigation/native";
import { observer } from "mobx-react-lite";

import { WRPageContent } from "../components";
import { useStore } from "../stores/AppStore";
import { AppRoute, type RootStackParamList, type ScreenProps } from "../navigation";
import type { AppLinking } from "./linking";
import { LOADING_MESSAGE, LoadingView, useDrawnOnce } from "./LoadingView";

export { LOADING_MESSAGE };

type Props = ScreenProps<RootStackParamList, AppRoute.LOADING> & {
  /** The screens of the address the app was opened at, handed over once (appLinking). */
  takeOpenedState?: AppLinking["takeOpenedState"];
};

/**
 * The first screen, and the bottom of the root stack for the whole run. Once it has been drawn, and
 * whenever the sign-in changes, it puts the shell in step: signed out shows the access screens (at first,
 * those of the address the app was opened at; a terminal whose session ended elsewhere its own), a
 * signed-in terminal shows the terminal screens. A signed-in user is taken to the wallet by the sign-in
 * screen itself.
 */
export const LoadingScreen = observer(function LoadingScreen({ navigation, route, takeOpenedState }: Props) {
  const { authStore } = useStore();
  const { isLoggedIn, ownerId, returnToPos } = authStore;
  const drawn = useDrawnOnce();

  useEffect(() => {
    if (!drawn) return;
    const applyRule = () => {
      const opened = takeOpenedState?.();
      if (!isLoggedIn && returnToPos) navigation.navigate(AppRoute.AUTH_CONTAINER, { screen: AppRoute.SIGN_IN_POS });
      else if (!isLoggedIn) {
        if (opened) {
          // The opened screens go above this one, which keeps its place (and its key) at the bottom.
          const routes = [{ ...opened.routes[0], key: route.key }, ...opened.routes.slice(1)];
          navigation.dispatch(CommonActions.reset({ ...opened, routes }));
        } else navigation.navigate(AppRoute.AUTH_CONTAINER);
      } else if (ownerId) navigation.navigate(AppRoute.POS_CONTAINER);
    };
    applyRule();
    // Also when shown again from above (the platform's back action), so it never stays on screen.
    return navigation.addListener("focus", applyRule);
  }, [drawn, isLoggedIn, ownerId, returnToPos, navigation, route.key, takeOpenedState]);

  return (
    <WRPageContent>
      <LoadingView />
    </WRPageContent>
  );
});

export default LoadingScreen;
