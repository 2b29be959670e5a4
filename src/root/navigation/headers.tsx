import React from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { HeaderBackButton } from "@react-navigation/elements";
import type { NativeStackHeaderBackProps, NativeStackNavigationOptions } from "@react-navigation/native-stack";

import { WRTabBarLogo, slopMargin, slopPadding, touchSlop } from "../../components";
import { useStore } from "../../stores/AppStore";
import { COLORS, heighScale, widthScale, widthScaleToDP } from "../../theme";
import { AppRoute, type AppNavigation } from "../../navigation";

type Navigation = Pick<AppNavigation, "navigate">;

// In a browser the stack's back button is its 24 px arrow with 3 px around it, 3 px from the header's top
// and bottom and 11 px from its side: its touch area reaches beyond that, and the arrow stays in place.
const BACK_SLOP = touchSlop(30, 30);
const BACK_TOUCH = [slopPadding(BACK_SLOP), slopMargin(BACK_SLOP, { vertical: 3, horizontal: 11 })];

/** The header of an access screen that shows one: the stack's back button and the route's name. */
export function accessHeaderOptions({ navigation }: { navigation: Pick<AppNavigation, "goBack"> }): NativeStackNavigationOptions {
  const back = ({ canGoBack, ...props }: NativeStackHeaderBackProps) =>
    canGoBack ? <HeaderBackButton {...props} onPress={navigation.goBack} style={BACK_TOUCH} /> : null;
  // A phone's own header draws its back button with a touch area of its own.
  return Platform.OS === "web" ? { headerShown: true, headerLeft: back } : { headerShown: true };
}

type SignOutButtonProps = { navigation: Navigation; terminal?: boolean };

/** Signs out and returns to the access screens, removing whatever was shown above them. */
export function SignOutButton({ navigation, terminal = false }: SignOutButtonProps) {
  const { authStore } = useStore();
  const signOut = () => {
    authStore.logout();
    navigation.navigate(AppRoute.AUTH_CONTAINER);
  };
  // The round button is as big as its chevron: its touch area reaches beyond it.
  const size = heighScale(4);
  const slop = touchSlop(size, size);
  return (
    <View style={terminal ? styles.terminalContainer : styles.container}>
      <Pressable
        onPress={signOut}
        accessibilityRole="button"
        accessibilityLabel="Cerrar sesión"
        testID={terminal ? "pos-header-signout" : "header-signout"}
        style={[slopPadding(slop), slopMargin(slop)]}
      >
        <View style={[styles.button, terminal && styles.terminalButton]}>
          <MaterialCommunityIcons name="chevron-right" size={size} color={terminal ? COLORS.WHITE : COLORS.BLACK} aria-hidden />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Takes the place of the platform's back button, and does nothing. Hidden from assistive technology and
 * out of the keyboard's way: a stop that does nothing and has no name only misleads.
 */
function EmptyHeaderLeft() {
  return (
    <Pressable
      style={styles.emptyLeft}
      testID="header-left"
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const headerTitle = () => <WRTabBarLogo />;
const headerLeft = () => <EmptyHeaderLeft />;

/** The header of the wallet and settings stacks: the small logo, and the sign-out chevron on the right. */
export function commonHeaderOptions({ navigation }: { navigation: Navigation }): NativeStackNavigationOptions {
  return {
    headerShown: true,
    headerTitle,
    headerTitleAlign: "center",
    headerBackVisible: false,
    headerLeft,
    headerRight: () => <SignOutButton navigation={navigation} />,
  };
}

/** The header of the terminal's screens: as the common one, with a red button and a white chevron. */
export function terminalHeaderOptions({ navigation }: { navigation: Navigation }): NativeStackNavigationOptions {
  return {
    ...commonHeaderOptions({ navigation }),
    headerRight: () => <SignOutButton navigation={navigation} terminal />,
  };
}

const styles = StyleSheet.create({
  container: { alignSelf: "flex-start", marginHorizontal: widthScaleToDP(5) },
  terminalContainer: { alignSelf: "flex-start", marginHorizontal: widthScale(5) },
  button: {
    backgroundColor: COLORS.GRAY_VIBRANT,
    borderRadius: 50,
    alignItems: "center",
    justifyContent: "center",
  },
  terminalButton: { backgroundColor: COLORS.RED },
  emptyLeft: { width: 40, height: 40 },
});
