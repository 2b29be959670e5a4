/*
 * Draws the terminal's part of the app as a stack with a pair of swipeable tabs at its bottom and
 * a receipt that can cover them. The header belongs to the stack, so it stays put while the tabs
 * change and gives way when a receipt opens. Tabs are lazy: the charge tab mounts first, and the
 * transaction list mounts when it is first visited.
 */
import React from "react";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { createMaterialTopTabNavigator } from "@react-navigation/material-top-tabs";

import { PosListTxScreen } from "../../screens/pos/PosListTxScreen";
import { ChargeScreen } from "../../screens/wallet/ChargeScreen";
import { TransactionDetailsScreen } from "../../screens/wallet/TransactionDetailsScreen";
import { COLORS, TEXT_STYLE_BASE, heighScale, widthScale, useFollowWindow } from "../../theme";
import { terminalHeaderOptions } from "./headers";
import { AppRoute, type PosStackParamList, type PosTabParamList } from "../../navigation";
import { renderSingleLabelTopTabBar } from "./SingleLabelTopTabBar";
import { returnToExistingRoute } from "./stackRouter";

const Stack = createNativeStackNavigator<PosStackParamList>();
const Tab = createMaterialTopTabNavigator<PosTabParamList>();

/** The terminal's two tabs, opening on the charge tab; each tab takes half the window. */
export function PosTopTabNavigator() {
  // The scale helpers below are plain calls made while rendering, so their sizes change only when
  // this component renders again.
  useFollowWindow();
  // Tab and indicator share this one value, so the red line covers exactly one tab: if
  // widthScale(100) gives 400, both are 200 wide. A third tab would need a third of the width in
  // both places.
  const half = widthScale(100) / 2;
  return (
    <Tab.Navigator
      tabBar={renderSingleLabelTopTabBar}
      initialRouteName={AppRoute.POS_CHARGE}
      screenOptions={{
        lazy: true,
        tabBarStyle: { backgroundColor: COLORS.WHITE },
        tabBarItemStyle: { width: half },
        tabBarIndicatorStyle: { backgroundColor: COLORS.RED, height: heighScale(1), width: half },
        tabBarActiveTintColor: COLORS.BLACK,
        tabBarInactiveTintColor: COLORS.BLACK,
        tabBarLabelStyle: { ...TEXT_STYLE_BASE, textTransform: "none" },
      }}
    >
      <Tab.Screen
        name={AppRoute.POS_LIST_TX}
        component={PosListTxScreen}
        options={{ tabBarLabel: "TRANSACCIONES", tabBarButtonTestID: "tab-pos-transactions" }}
      />
      <Tab.Screen
        name={AppRoute.POS_CHARGE}
        component={ChargeScreen}
        options={{ tabBarLabel: "COBRAR", tabBarButtonTestID: "tab-pos-charge" }}
      />
    </Tab.Navigator>
  );
}

/** The signed-in terminal's screens, under the terminal header (red sign-out button), and receipts. */
export function PosContainerNavigator() {
  // POS_CONTAINER names both this stack's bottom route and the root stack's route that holds it. A
  // navigate call from a screen in here is tried on this stack first.
  return (
    <Stack.Navigator initialRouteName={AppRoute.POS_CONTAINER} UNSTABLE_router={returnToExistingRoute}>
      <Stack.Screen name={AppRoute.POS_CONTAINER} component={PosTopTabNavigator} options={terminalHeaderOptions} />
      <Stack.Screen name={AppRoute.TX_DETAILS} component={TransactionDetailsScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

export default PosContainerNavigator;
