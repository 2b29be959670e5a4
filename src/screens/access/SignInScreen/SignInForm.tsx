import { useCallback, useMemo, useRef, useState, type ComponentRef, type RefObject } from "react";
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

// The first screen of the web app is drawn with this form before the rest of the app has arrived, so it
// imports the files it needs, not the components' index, and nothing of the store or the navigation.
import { AppVersion } from "../../../components/AppVersion";
import { FormBody } from "../../../components/FormBody";
import { BUTTON_GAP, FormButton } from "../../../components/FormButton";
import { FIELD_GAP } from "../../../components/fieldMetrics";
import { TextField } from "../../../components/TextField";
import { MIN_GAP, MIN_TOUCH } from "../../../components/touchArea";
import { WRLogo } from "../../../components/WRLogo";
import { COLORS, HEADER, TEXT_STYLE_BASE_GREY, VIEW_FORMS, WRLOGO_DEFAULT, heighScale, widthScaleToDP } from "../../../theme";
import { PasswordToggle } from "../shared/PasswordToggle";
import { RegisterLink } from "../shared/RegisterLink";
import type { SignInDraft } from "./signInDraft";
import { signInErrors, type SignInErrors, type SignInValues } from "./signInRules";

const EMPTY: SignInValues = { email: "", password: "" };

/** What the sign-in form holds, kept by the screen around it (the form itself is removed while busy). */
export type SignInFormState = {
  values: SignInValues;
  errors: SignInErrors;
  passwordHidden: boolean;
  setValue: (field: keyof SignInValues, text: string) => void;
  /** A field was left: its rule is checked, and its message shown or taken away. */
  leave: (field: keyof SignInValues) => void;
  togglePassword: () => void;
  /** Checks both fields and shows what they break; the values when they break nothing. */
  check: () => SignInValues | undefined;
  /** After a sign-out: the last e-mail stays, the password goes, no message is shown. */
  clearPassword: () => void;
  /** Takes everything from a draft. */
  restore: (from: SignInDraft) => void;
};

/**
 * The sign-in form's state, from a draft where one was left. A field is checked when it is left and
 * both are when the form is sent; a message stays until its field is checked again.
 */
export function useSignInForm(from?: SignInDraft): SignInFormState {
  const [values, setValues] = useState<SignInValues>(from?.values ?? EMPTY);
  const [errors, setErrors] = useState<SignInErrors>(from?.errors ?? {});
  const [passwordHidden, setPasswordHidden] = useState(from?.passwordHidden ?? true);
  // Read by the checks, which may run in the same event as the last keystroke; every change of the
  // values goes through it.
  const latest = useRef(values);

  const setValue = useCallback((field: keyof SignInValues, text: string) => {
    latest.current = { ...latest.current, [field]: text };
    setValues(latest.current);
  }, []);
  const leave = useCallback((field: keyof SignInValues) => {
    const message = signInErrors(latest.current)[field];
    setErrors((shown) => (shown[field] === message ? shown : { ...shown, [field]: message }));
  }, []);
  const check = useCallback(() => {
    const found = signInErrors(latest.current);
    setErrors(found);
    return Object.keys(found).length === 0 ? latest.current : undefined;
  }, []);
  const togglePassword = useCallback(() => setPasswordHidden((hidden) => !hidden), []);
  const clearPassword = useCallback(() => {
    latest.current = { ...latest.current, password: "" };
    setValues(latest.current);
    setErrors({});
  }, []);
  const restore = useCallback((from: SignInDraft) => {
    latest.current = from.values;
    setValues(from.values);
    setErrors(from.errors);
    setPasswordHidden(from.passwordHidden);
  }, []);
  return useMemo(
    () => ({ values, errors, passwordHidden, setValue, leave, togglePassword, check, clearPassword, restore }),
    [values, errors, passwordHidden, setValue, leave, togglePassword, check, clearPassword, restore],
  );
}

/** Focuses the form's title, in a browser, without a ring: it is no control (each arrival on the screen). */
export function focusTitle(heading: RefObject<ComponentRef<typeof View> | null>): void {
  if (Platform.OS === "web") (heading.current as unknown as HTMLElement | null)?.focus({ focusVisible: false } as FocusOptions);
}

export type SignInFormProps = {
  form: SignInFormState;
  /** The wordmark, which stands for the screen's title. */
  headingRef: RefObject<ComponentRef<typeof View> | null>;
  /** Called with the values once both fields pass their checks. */
  onSubmit: (values: SignInValues) => void;
  onForgotPassword: () => void;
  onRegister: () => void;
  onTerminalSignIn: () => void;
};

/** The sign-in form: e-mail, password, the ways aside and the app's version. */
export function SignInForm({ form, headingRef, onSubmit, onForgotPassword, onRegister, onTerminalSignIn }: SignInFormProps) {
  const { values, errors, passwordHidden, setValue, leave, togglePassword, check } = form;
  const submit = () => {
    const checked = check();
    if (checked) onSubmit(checked);
  };
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View ref={headingRef} style={HEADER} role="heading" aria-level={1} tabIndex={-1} testID="SignInScreen.heading">
        <WRLogo Style={WRLOGO_DEFAULT} />
      </View>

      <View>
        <FormBody onSubmit={submit}>
          <TextField
            label="Email"
            placeholder="Introduzca E-mail"
            keyboardType="email-address"
            autoComplete="email"
            value={values.email}
            error={errors.email}
            onChangeText={(text) => setValue("email", text)}
            onBlur={() => leave("email")}
            testID="SignInScreen.email"
          />

          <TextField
            label="Contraseña"
            placeholder="Introduzca Contraseña"
            autoComplete="current-password"
            secure={passwordHidden}
            value={values.password}
            error={errors.password}
            onChangeText={(text) => setValue("password", text)}
            onBlur={() => leave("password")}
            testID="SignInScreen.password"
          />
        </FormBody>

        <View style={styles.links}>
          <Pressable onPress={onForgotPassword} accessibilityRole="button" style={styles.linkTouch} testID="SignInScreen.forgotPassword">
            <Text style={[TEXT_STYLE_BASE_GREY, styles.link]}>Olvido su contraseña?</Text>
          </Pressable>
          <PasswordToggle
            hidden={passwordHidden}
            onPress={togglePassword}
            textStyle={styles.link}
            style={styles.linkTouch}
            testID="SignInScreen.togglePassword"
          />
        </View>

        <View style={VIEW_FORMS}>
          <FormButton label="INGRESAR" onPress={submit} tone="raised" testID="SignInScreen.submit" />
        </View>

        <FormButton
          label="ACCESO POS"
          onPress={onTerminalSignIn}
          tone="grey"
          textColor={COLORS.BLACK}
          testID="SignInScreen.terminalSignIn"
        />

        <RegisterLink onPress={onRegister} testID="SignInScreen.register" />
      </View>

      <AppVersion />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: "space-between",
    paddingHorizontal: widthScaleToDP(2),
  },
  links: {
    flexDirection: "row",
    // In a narrow or zoomed window the two links go one under the other rather than out of the screen.
    flexWrap: "wrap",
    justifyContent: "space-between",
    rowGap: MIN_GAP,
    // The links' touch areas fill the room between the password field and the button, 8 px from each.
    marginTop: FIELD_GAP,
    marginBottom: BUTTON_GAP,
  },
  linkTouch: { minHeight: MIN_TOUCH, justifyContent: "flex-start" },
  link: { marginTop: heighScale(1) },
});
