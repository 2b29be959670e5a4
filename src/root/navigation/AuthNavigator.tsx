import React, { useEffect } from "react";
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { SignInScreen } from "../../screens/access/SignInScreen";
import { AppRoute, type AuthStackParamList } from "../../navigation";
import { accessHeaderOptions } from "./headers";
import { accessScreen, loadLaterScreens } from "./signedInScreens";
import { returnToExistingRoute } from "./stackRouter";

const Stack = createNativeStackNavigator<AuthStackParamList>();

const noHeader = { headerShown: false } as const;

// The other access screens come with the screens behind the sign-in, in the chunk fetched once the
// sign-in screen is drawn (with their forms' check); each shows a spinner if opened before it arrives.
const SignInPosScreen = accessScreen("SignInPosScreen");
const RegisterScreen = accessScreen("RegisterScreen");
const ResetPasswordScreen = accessScreen("ResetPasswordScreen");
const ResetPasswordConfirmScreen = accessScreen("ResetPasswordConfirmScreen");

/** The access screens. Only the sign-up page shows the stack's header, titled with its route name. */
export function AuthNavigator() {
  useEffect(() => {
    // Once the access screen is on screen (after the next frame), fetch the screens behind the sign-in.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(loadLaterScreens, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  return (
    <Stack.Navigator
      initialRouteName={AppRoute.SIGN_IN}
      screenOptions={{ headerTitleAlign: "center" }}
      UNSTABLE_router={returnToExistingRoute}
    >
      <Stack.Screen name={AppRoute.SIGN_IN} component={SignInScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.SIGN_IN_POS} component={SignInPosScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.REGISTER} component={RegisterScreen} options={accessHeaderOptions} />
      <Stack.Screen name={AppRoute.RESET_PASSWORD} component={ResetPasswordScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.RESET_PASSWORD_CONFIRM} component={ResetPasswordConfirmScreen} options={noHeader} />
    </Stack.Navigator>
  );
}

export default AuthNavigator;
