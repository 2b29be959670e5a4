import React, { useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { observer } from "mobx-react-lite";

import { AppRoute, type AuthStackParamList, type ScreenProps } from "../../../navigation";
import { WRPageContent } from "../../../components";
import { BusyView } from "../../../components/PageFrame";
import { keepFocusRing } from "../../../components/focusRing";
import { showErrorAlert } from "../../../services/errorAlert";
import { useStore } from "../../../stores/AppStore";
import { NO_CONNECTION_MESSAGE } from "../../../stores/AuthStore";
import { SignInForm, focusTitle, useSignInForm } from "./SignInForm";
import { endSignInDraft, signInDraft, type SignInDraft, type SignInPress } from "./signInDraft";
import { signInCredentials, type SignInValues } from "./signInRules";

export const UPDATE_REQUIRED_MESSAGE = "Existe una actualizacion por favor actualice para continuar";
export const SIGN_IN_FAILED_MESSAGE = "Error Obteniendo credenciales...";

/**
 * What a failed sign-in shows: the connection when nothing came back; otherwise one text, so a wrong
 * password and an unknown account read the same.
 */
export function signInFailureText(message: string): string {
  if (message === "UPDATE") return UPDATE_REQUIRED_MESSAGE;
  return message === NO_CONNECTION_MESSAGE ? message : SIGN_IN_FAILED_MESSAGE;
}

type Props = ScreenProps<AuthStackParamList, AppRoute.SIGN_IN>;

/** Gives the focus back to the control of the draft, with its caret, in the screen just drawn. */
function restoreFocus(draft: SignInDraft | undefined): boolean {
  if (Platform.OS !== "web" || !draft?.focused) return false;
  const control = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(draft.focused)}"]`);
  if (!control) return false;
  // The title takes the focus without a ring, as it does on each arrival.
  const ring = control.getAttribute("role") !== "heading";
  control.focus({ preventScroll: true, ...(ring ? {} : { focusVisible: false }) } as FocusOptions);
  keepFocusRing(control, draft.ring ?? false);
  if (draft.selection && control instanceof HTMLInputElement) control.setSelectionRange(draft.selection.start, draft.selection.end);
  return true;
}

/** Sign-in of a person with e-mail and password. */
export const SignInScreen = observer(function SignInScreen({ navigation }: Props) {
  const { authStore, userStore } = useStore();
  // The first screen's form, where the app was started on it; held outside the page frame, so that
  // it outlives the busy display.
  const [draft] = useState(signInDraft);
  const form = useSignInForm(draft);

  // After a sign-out the screen offers the last e-mail with an empty password.
  const { isLoggedIn } = authStore;
  const wasLoggedIn = useRef(isLoggedIn);
  const { clearPassword } = form;
  useEffect(() => {
    if (wasLoggedIn.current && !isLoggedIn) clearPassword();
    wasLoggedIn.current = isLoggedIn;
  }, [isLoggedIn, clearPassword]);

  const onSubmit = async (values: SignInValues) => {
    const result = await authStore.getTokens(signInCredentials(values));
    if (result.susccess) {
      await userStore.restoreBeforeWallet();
      // Unless the sign-in ended meanwhile: the service may answer that the session no longer holds.
      if (authStore.isLoggedIn) navigation.navigate(AppRoute.APP_CONTAINER);
      return;
    }
    showErrorAlert(signInFailureText(result.message));
  };
  const presses: Record<SignInPress, () => void> = {
    submit: () => {
      const checked = form.check();
      if (checked) void onSubmit(checked);
    },
    forgotPassword: () => navigation.navigate(AppRoute.RESET_PASSWORD),
    register: () => navigation.navigate(AppRoute.REGISTER),
    terminalSignIn: () => navigation.navigate(AppRoute.SIGN_IN_POS),
  };

  // In a browser each arrival on the screen takes the focus to its title, so that a keyboard or screen
  // reader user starts there rather than on the page's body. (Phones' screen readers move there themselves.)
  // The title is no control, so it takes no focus ring: the first screen looks as it always has. Taking
  // over from the first screen, the focus stays where the person had put it.
  const heading = useRef<ComponentRef<typeof View>>(null);
  const keepFocus = useRef(false);
  useEffect(
    () =>
      navigation.addListener("focus", () => {
        if (keepFocus.current) keepFocus.current = false;
        else focusTitle(heading);
      }),
    [navigation],
  );

  // The first screen, as it is when this one replaces it (it may have changed since this one was first
  // drawn, out of sight): its form, its focus, and its presses, done in order once the navigation has
  // taken in its first screens. Until then a sign-in sent from there goes on showing the busy display.
  const [replaying, setReplaying] = useState(() => draft?.presses.includes("submit") ?? false);
  const pending = useRef<SignInPress[]>([]);
  const { restore } = form;
  useLayoutEffect(() => {
    const last = signInDraft();
    endSignInDraft();
    if (!last) return;
    if (last !== draft) {
      restore(last);
      setReplaying(last.presses.includes("submit"));
    }
    keepFocus.current = restoreFocus(last);
    pending.current = last.presses;
  }, [draft, restore]);
  useEffect(() => {
    if (pending.current.length === 0) return;
    const timer = setTimeout(() => {
      for (const press of pending.current) presses[press]();
      pending.current = [];
      setReplaying(false);
    }, 0);
    return () => clearTimeout(timer);
    // Once, after the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (replaying) return <BusyView />;
  return (
    <WRPageContent>
      <View style={styles.screen} testID="SignInScreen">
        <SignInForm
          form={form}
          headingRef={heading}
          onSubmit={(values) => void onSubmit(values)}
          onForgotPassword={presses.forgotPassword}
          onRegister={presses.register}
          onTerminalSignIn={presses.terminalSignIn}
        />
      </View>
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export default SignInScreen;
