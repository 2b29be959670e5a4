import React from "react";
import { useWindowDimensions } from "react-native";
import { observer } from "mobx-react-lite";
import { createMaterialTopTabNavigator } from "@react-navigation/material-top-tabs";

import { BalanceScreen } from "../../screens/wallet/BalanceScreen";
import { ChargeScreen } from "../../screens/wallet/ChargeScreen";
import { PaymentScreen } from "../../screens/wallet/PaymentScreen";
import { TransactionsScreen } from "../../screens/wallet/TransactionsScreen";
import { useStore } from "../../stores/AppStore";
import { COLORS, FONT_SIZE, TEXT_STYLE_BASE, fontSizeWidthPercentage } from "../../theme";
import { AppRoute, type WalletTabParamList } from "../../navigation";
import { renderSingleLabelTopTabBar } from "./SingleLabelTopTabBar";

const Tab = createMaterialTopTabNavigator<WalletTabParamList>();

const CHARGING_GROUPS = ["Developers", "Merchants"];

// A tab holds its label when it is at least this many times the label's font size wide: "RESUMEN", the
// longest, is about 5 em in the bold face, plus the tab's margins.
const TAB_WIDTH_IN_EMS = 6;

/** Merchants and developers may charge; the identity token's groups say who they are. */
export function canCharge(roles: readonly string[]): boolean {
  return roles.some((role) => CHARGING_GROUPS.includes(role));
}

/** The wallet's top tabs: BALANCE, TRANSACTIONS, PAYMENT, and CHARGE for those who may charge. */
export const WalletTopTabNavigator = observer(function WalletTopTabNavigator() {
  const { authStore } = useStore();
  const charging = canCharge(authStore.roles);
  const labelStyle = charging
    ? { ...TEXT_STYLE_BASE, fontSize: FONT_SIZE.M, textTransform: "none" as const }
    : { fontSize: fontSizeWidthPercentage(4), textTransform: "none" as const };
  // In a narrow or zoomed window the tabs keep their labels whole and the bar scrolls sideways.
  const { width } = useWindowDimensions();
  const share = width / (charging ? 4 : 3);
  const crowded = share < TAB_WIDTH_IN_EMS * labelStyle.fontSize;

  return (
    <Tab.Navigator
      tabBar={renderSingleLabelTopTabBar}
      initialRouteName={AppRoute.BALANCE}
      screenOptions={{
        lazy: true,
        tabBarStyle: { backgroundColor: COLORS.WHITE },
        tabBarIndicatorStyle: { backgroundColor: COLORS.RED, height: 8 },
        tabBarActiveTintColor: COLORS.BLACK,
        tabBarInactiveTintColor: COLORS.BLACK,
        tabBarLabelStyle: labelStyle,
        tabBarScrollEnabled: crowded,
        ...(crowded ? { tabBarItemStyle: { width: "auto", minWidth: share } } : null),
      }}
    >
      <Tab.Screen name={AppRoute.BALANCE} component={BalanceScreen} options={{ tabBarButtonTestID: "tab-balance" }} />
      <Tab.Screen
        name={AppRoute.TRANSACTIONS}
        component={TransactionsScreen}
        options={{ tabBarButtonTestID: "tab-transactions" }}
      />
      <Tab.Screen name={AppRoute.PAYMENT} component={PaymentScreen} options={{ tabBarButtonTestID: "tab-payment" }} />
      {charging ? (
        <Tab.Screen name={AppRoute.CHARGE} component={ChargeScreen} options={{ tabBarButtonTestID: "tab-charge" }} />
      ) : null}
    </Tab.Navigator>
  );
});

export default WalletTopTabNavigator;
