/*
 * Builds the bottom bar in which a signed-in wallet user moves between the wallet and the
 * settings. Both tabs hold a whole stack navigator, so the tabs' own headers are switched off and
 * the headers come from the stacks inside. No initial route is named, so the first tab declared,
 * the wallet, is the one that opens. The bar hands its active or inactive tint to the icon
 * functions, which keeps icon and label in one colour.
 */
import React from "react";
import AntDesign from "@expo/vector-icons/AntDesign";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";

import { COLORS, fixedFontSize } from "../../theme";
import { AppRoute, type AppTabParamList } from "../../navigation";
import { SettingStackNavigator } from "./SettingStackNavigator";
import { WalletContainerNavigator } from "./WalletContainerNavigator";

const Tab = createBottomTabNavigator<AppTabParamList>();

/**
 * Kept outside the component so that the function stays the same between renders. The icon is
 * hidden from screen readers because the tab already carries an accessibility label.
 */
const walletIcon = ({ color }: { color: string }) => (
  <MaterialCommunityIcons name="wallet-outline" size={25} color={color} aria-hidden />
);
const settingsIcon = ({ color }: { color: string }) => <AntDesign name="setting" size={20} color={color} aria-hidden />;

/** The signed-in user's bottom tab bar. */
export function AppContainerNavigator() {
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: COLORS.RED,
        tabBarInactiveTintColor: COLORS.GREY,
        tabBarStyle: { backgroundColor: COLORS.WHITE },
        // The stock label's 10 points, following the browser's font setting and its narrow windows' minimum;
        // it keeps its whole line where the bar's fixed height would squeeze it and cut its foot.
        tabBarLabelStyle: { fontSize: fixedFontSize(10), flexShrink: 0 },
      }}
    >
      <Tab.Screen
        name={AppRoute.WALLET_CONTAINER}
        component={WalletContainerNavigator}
        options={{
          tabBarLabel: "Billetera",
          tabBarAccessibilityLabel: "Billetera",
          tabBarIcon: walletIcon,
          tabBarButtonTestID: "tab-wallet",
        }}
      />
      <Tab.Screen
        name={AppRoute.SETTINGS}
        component={SettingStackNavigator}
        options={{
          tabBarLabel: "Opciones",
          tabBarAccessibilityLabel: "Opciones",
          tabBarIcon: settingsIcon,
          tabBarButtonTestID: "tab-settings",
        }}
      />
    </Tab.Navigator>
  );
}

export default AppContainerNavigator;
