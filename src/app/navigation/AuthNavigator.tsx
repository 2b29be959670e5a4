/*
 * Declares the stack of screens for signing in, registering and resetting a password, opening on
 * the sign-in screen. Each route name from AppRoute is tied here to its component, and the screens
 * move between one another by those names. The stack's router is replaced by
 * returnToExistingRoute, which the wallet's stack uses too.
 */
import React from "react";
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { RegisterScreen } from "../../screens/access/RegisterScreen";
import { ResetPasswordConfirmScreen } from "../../screens/access/ResetPasswordConfirmScreen";
import { ResetPasswordScreen } from "../../screens/access/ResetPasswordScreen";
import { SignInPosScreen } from "../../screens/access/SignInPosScreen";
import { SignInScreen } from "../../screens/access/SignInScreen";
import { AppRoute } from "./routes";
import { returnToExistingRoute } from "./stackRouter";

/**
 * Created once at module level: a stack made during render would be a new component type each
 * time, and its screens would remount and lose their state.
 */
const Stack = createNativeStackNavigator();

const noHeader = { headerShown: false } as const;

/** The access screens. Only the sign-up page shows the stack's header, titled with its route name. */
export function AuthNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={AppRoute.SIGN_IN}
      screenOptions={{ headerTitleAlign: "center" }}
      UNSTABLE_router={returnToExistingRoute}
    >
      <Stack.Screen name={AppRoute.SIGN_IN} component={SignInScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.SIGN_IN_POS} component={SignInPosScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.REGISTER} component={RegisterScreen} options={{ headerShown: true }} />
      <Stack.Screen name={AppRoute.RESET_PASSWORD} component={ResetPasswordScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.RESET_PASSWORD_CONFIRM} component={ResetPasswordConfirmScreen} options={noHeader} />
    </Stack.Navigator>
  );
}

export default AuthNavigator;
