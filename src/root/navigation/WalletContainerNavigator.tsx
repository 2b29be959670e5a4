/*
 * Stacks the wallet's screens inside the wallet tab, with the top tabs as the bottom route. The
 * header sits on that route rather than on the single tabs, so it stays in place while the user
 * swipes between them, and the screens that cover the tabs go without it.
 */
import React from "react";
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { BalanceReciveScreen } from "../../screens/wallet/BalanceReciveScreen";
import { BalanceSendScreen } from "../../screens/wallet/BalanceSendScreen";
import { TransactionDetailsScreen } from "../../screens/wallet/TransactionDetailsScreen";
import { commonHeaderOptions } from "./headers";
import { AppRoute, type WalletStackParamList } from "../../navigation";
import { returnToExistingRoute } from "./stackRouter";
import { WalletTopTabNavigator } from "./WalletTopTabNavigator";

const Stack = createNativeStackNavigator<WalletStackParamList>();

/** The wallet: its top tabs under the common header, the screens pushed from the balance, and receipts. */
export function WalletContainerNavigator() {
  // The header's sign-out button navigates to AUTH_CONTAINER, a name that neither this stack nor
  // the bottom tabs hold, so the action rises to the root stack.
  return (
    <Stack.Navigator initialRouteName={AppRoute.WALLET} UNSTABLE_router={returnToExistingRoute}>
      <Stack.Screen name={AppRoute.WALLET} component={WalletTopTabNavigator} options={commonHeaderOptions} />
      <Stack.Screen name={AppRoute.SEND_BALANCE} component={BalanceSendScreen} options={{ headerShown: false }} />
      <Stack.Screen name={AppRoute.RECIVE_BALANCE} component={BalanceReciveScreen} options={{ headerShown: false }} />
      <Stack.Screen name={AppRoute.TX_DETAILS} component={TransactionDetailsScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

export default WalletContainerNavigator;
