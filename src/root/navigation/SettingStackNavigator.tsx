/*
 * Stacks the settings menu and the screens reached from it inside the settings tab. The menu is
 * the bottom route and keeps the shared header with the sign-out button; the others cover it
 * without a stack header. The balance and receipt screens are registered here as well as in the
 * wallet's stack, so opening one from the settings stays in this tab and going back leads to where
 * the user was.
 */
import React from "react";
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { SignUpScreen } from "../../screens/access/SignUpScreen";
import { BeneficiariesDetailsScreen } from "../../screens/beneficiaries/BeneficiariesDetailsScreen";
import { BeneficiariesListScreen } from "../../screens/beneficiaries/BeneficiariesListScreen";
import { PosListScreen } from "../../screens/pos/PosListScreen";
import { PreferencesScreen } from "../../screens/settings/PreferencesScreen";
import { SettingstScreen } from "../../screens/settings/SettingstScreen";
import { BalanceReciveScreen } from "../../screens/wallet/BalanceReciveScreen";
import { TransactionDetailsScreen } from "../../screens/wallet/TransactionDetailsScreen";
import { commonHeaderOptions } from "./headers";
import { AppRoute, type SettingsStackParamList } from "../../navigation";
import { returnToExistingRoute } from "./stackRouter";

const Stack = createNativeStackNavigator<SettingsStackParamList>();

/**
 * A native stack shows its header by default, so a screen added below without this gets the stock
 * one.
 */
const noHeader = { headerShown: false } as const;

/** The settings menu under the common header, and the screens it opens, presented modally. */
export function SettingStackNavigator() {
  // SETTINGS is the name of this stack's bottom route and also of the tab that holds the stack; a
  // navigate call from inside is tried here first, and so reaches the menu.
  return (
    <Stack.Navigator
      initialRouteName={AppRoute.SETTINGS}
      screenOptions={{ presentation: "modal" }}
      UNSTABLE_router={returnToExistingRoute}
    >
      <Stack.Screen name={AppRoute.SETTINGS} component={SettingstScreen} options={commonHeaderOptions} />
      <Stack.Screen name={AppRoute.PREFERENCES} component={PreferencesScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.POS_LIST} component={PosListScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.BENEFICIARIES_LIST} component={BeneficiariesListScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.BENEFICIARIES_REGISTER} component={SignUpScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.BENEFICIARIES_DETAILS} component={BeneficiariesDetailsScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.RECIVE_BALANCE} component={BalanceReciveScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.TX_DETAILS} component={TransactionDetailsScreen} options={noHeader} />
    </Stack.Navigator>
  );
}

export default SettingStackNavigator;
