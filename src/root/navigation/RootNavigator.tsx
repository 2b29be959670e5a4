import React from "react";
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { LoadingScreen } from "../LoadingScreen";
import type { AppLinking } from "../linking";
import { AuthNavigator } from "./AuthNavigator";
import { AppRoute, type RootStackParamList } from "../../navigation";
import { signedInScreen } from "./signedInScreens";
import { keyRoutesByName } from "./stackRouter";

const Stack = createNativeStackNavigator<RootStackParamList>();

const AppContainerScreen = signedInScreen("AppContainerNavigator");
const PosContainerScreen = signedInScreen("PosContainerNavigator");

/**
 * The root stack. LOADING stays at its bottom for the whole run and opens the access, wallet or
 * terminal screens on top of it as the sign-in changes; each of them is there once at most, under its
 * name as its key.
 */
export function RootNavigator({ takeOpenedState }: { takeOpenedState?: AppLinking["takeOpenedState"] }) {
  return (
    <Stack.Navigator
      initialRouteName={AppRoute.LOADING}
      screenOptions={{ headerShown: false, gestureEnabled: false }}
      UNSTABLE_router={keyRoutesByName}
    >
      <Stack.Screen name={AppRoute.LOADING}>
        {(props) => <LoadingScreen {...props} takeOpenedState={takeOpenedState} />}
      </Stack.Screen>
      <Stack.Screen name={AppRoute.AUTH_CONTAINER} component={AuthNavigator} />
      <Stack.Screen name={AppRoute.APP_CONTAINER} component={AppContainerScreen} />
      <Stack.Screen name={AppRoute.POS_CONTAINER} component={PosContainerScreen} />
    </Stack.Navigator>
  );
}

export default RootNavigator;
