import React, { useEffect } from "react";
import { View } from "react-native";
import { observer } from "mobx-react-lite";

import { AppVersion, WRLogo, WRPageContent, WRSpinner } from "../components";
import { useStore } from "../stores/AppStore";
import { FLEX, FOOTER, HEADER, WRLOGO_DEFAULT } from "../theme";
import { AppRoute, type RootStackParamList, type ScreenProps } from "../navigation";

export const LOADING_MESSAGE = "Espere por favor...";

type Props = ScreenProps<RootStackParamList, AppRoute.LOADING>;

/**
 * The bottom of the root stack for the whole run. Whenever the sign-in changes it puts the shell in step:
 * signed out shows the access screens (a terminal whose session ended elsewhere its own), a signed-in
 * terminal shows the terminal screens. A signed-in user
 * is taken to the wallet by the sign-in screen itself.
 */
export const LoadingScreen = observer(function LoadingScreen({ navigation }: Props) {
  const { authStore } = useStore();
  const { isLoggedIn, ownerId, returnToPos } = authStore;

  useEffect(() => {
    const applyRule = () => {
      if (!isLoggedIn && returnToPos) navigation.navigate(AppRoute.AUTH_CONTAINER, { screen: AppRoute.SIGN_IN_POS });
      else if (!isLoggedIn) navigation.navigate(AppRoute.AUTH_CONTAINER);
      else if (ownerId) navigation.navigate(AppRoute.POS_CONTAINER);
    };
    applyRule();
    // Also when shown again from above (the platform's back action), so it never stays on screen.
    return navigation.addListener("focus", applyRule);
  }, [isLoggedIn, ownerId, returnToPos, navigation]);

  return (
    <WRPageContent>
      <View style={FLEX} testID="LoadingScreen">
        <View style={[HEADER, FLEX]}>
          <WRLogo Style={WRLOGO_DEFAULT} />
        </View>
        <WRSpinner message={LOADING_MESSAGE} />
        <View style={[FOOTER, FLEX]}>
          <AppVersion />
        </View>
      </View>
    </WRPageContent>
  );
});

export default LoadingScreen;
