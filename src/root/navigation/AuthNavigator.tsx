import React, { useEffect } from "react";
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { RegisterScreen } from "../../screens/access/RegisterScreen";
import { ResetPasswordConfirmScreen } from "../../screens/access/ResetPasswordConfirmScreen";
import { ResetPasswordScreen } from "../../screens/access/ResetPasswordScreen";
import { SignInPosScreen } from "../../screens/access/SignInPosScreen";
import { SignInScreen } from "../../screens/access/SignInScreen";
import { AppRoute, type AuthStackParamList } from "../../navigation";
import { loadSignedInScreens } from "./signedInScreens";
import { returnToExistingRoute } from "./stackRouter";

const Stack = createNativeStackNavigator<AuthStackParamList>();

const noHeader = { headerShown: false } as const;

/** The access screens. Only the sign-up page shows the stack's header, titled with its route name. */
export function AuthNavigator() {
  useEffect(() => {
    // Once the access screen is on screen (after the next frame), fetch the screens behind the sign-in.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(loadSignedInScreens, 0);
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
      {/* Named inside getComponent, the other access screens (and their form checks) are evaluated when first
          shown, not at the start (imports are inlined where they are used, see metro.config.js). */}
      <Stack.Screen name={AppRoute.SIGN_IN_POS} getComponent={() => SignInPosScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.REGISTER} getComponent={() => RegisterScreen} options={{ headerShown: true }} />
      <Stack.Screen name={AppRoute.RESET_PASSWORD} getComponent={() => ResetPasswordScreen} options={noHeader} />
      <Stack.Screen name={AppRoute.RESET_PASSWORD_CONFIRM} getComponent={() => ResetPasswordConfirmScreen} options={noHeader} />
    </Stack.Navigator>
  );
}

export default AuthNavigator;
