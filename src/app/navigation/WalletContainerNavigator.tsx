import React from "react";
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { commonHeaderOptions } from "./headers";
import { AppRoute } from "./routes";
import { returnToExistingRoute } from "./stackRouter";
import { WalletTopTabNavigator } from "./WalletTopTabNavigator";

const Stack = createNativeStackNavigator();

/** The wallet: its top tabs under the common header, and the screens pushed from the balance. */
export function WalletContainerNavigator() {
  return (
    <Stack.Navigator initialRouteName={AppRoute.WALLET} UNSTABLE_router={returnToExistingRoute}>
      <Stack.Screen name={AppRoute.WALLET} component={WalletTopTabNavigator} options={commonHeaderOptions} />
    </Stack.Navigator>
  );
}

export default WalletContainerNavigator;
