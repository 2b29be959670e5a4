import React, { useEffect, useRef, useState, type ComponentRef, type RefObject } from "react";
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";
import { useForm } from "react-hook-form";

import { AppRoute, type AuthStackParamList, type ScreenProps } from "../../../navigation";
import {
  AppVersion,
  BUTTON_GAP,
  FIELD_GAP,
  FormBody,
  FormButton,
  FormField,
  MIN_GAP,
  MIN_TOUCH,
  WRLogo,
  WRPageContent,
} from "../../../components";
import { showErrorAlert } from "../../../services/errorAlert";
import { useStore } from "../../../stores/AppStore";
import { NO_CONNECTION_MESSAGE } from "../../../stores/AuthStore";
import {
  COLORS,
  HEADER,
  TEXT_STYLE_BASE_GREY,
  VIEW_FORMS,
  WRLOGO_DEFAULT,
  heighScale,
  widthScaleToDP,
} from "../../../theme";
import { PasswordToggle } from "../shared/PasswordToggle";
import { RegisterLink } from "../shared/RegisterLink";
import { signInCredentials, signInResolver, type SignInValues } from "./signInRules";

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

type SignInFormProps = {
  /** The wordmark, which stands for the screen's title. */
  headingRef: RefObject<ComponentRef<typeof View> | null>;
  initialValues: SignInValues;
  passwordHidden: boolean;
  onTogglePassword: () => void;
  onChangeValue: (field: keyof SignInValues, text: string) => void;
  onSubmit: (values: SignInValues) => Promise<void>;
  onForgotPassword: () => void;
  onRegister: () => void;
  onTerminalSignIn: () => void;
};

/**
 * The form itself. It lives inside the page frame, which removes it while the client is busy, so every
 * keystroke is also handed to the screen, which builds the form again from those values.
 */
function SignInForm({
  headingRef,
  initialValues,
  passwordHidden,
  onTogglePassword,
  onChangeValue,
  onSubmit,
  onForgotPassword,
  onRegister,
  onTerminalSignIn,
}: SignInFormProps) {
  const { control, handleSubmit } = useForm<SignInValues>({
    resolver: signInResolver,
    defaultValues: initialValues,
    mode: "onBlur",
    reValidateMode: "onBlur",
  });

  const submit = handleSubmit(onSubmit);
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View ref={headingRef} style={HEADER} role="heading" aria-level={1} tabIndex={-1} testID="SignInScreen.heading">
        <WRLogo Style={WRLOGO_DEFAULT} />
      </View>

      <View>
        <FormBody onSubmit={() => void submit()}>
          <FormField
            control={control}
            name="email"
            label="Email"
            placeholder="Introduzca E-mail"
            keyboardType="email-address"
            autoComplete="email"
            onChangeText={(text) => onChangeValue("email", text)}
            testID="SignInScreen.email"
          />

          <FormField
            control={control}
            name="password"
            label="Contraseña"
            placeholder="Introduzca Contraseña"
            autoComplete="current-password"
            secure={passwordHidden}
            onChangeText={(text) => onChangeValue("password", text)}
            testID="SignInScreen.password"
          />
        </FormBody>

        <View style={styles.links}>
          <Pressable onPress={onForgotPassword} accessibilityRole="button" style={styles.linkTouch} testID="SignInScreen.forgotPassword">
            <Text style={[TEXT_STYLE_BASE_GREY, styles.link]}>Olvido su contraseña?</Text>
          </Pressable>
          <PasswordToggle
            hidden={passwordHidden}
            onPress={onTogglePassword}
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

/** Sign-in of a person with e-mail and password. */
export const SignInScreen = observer(function SignInScreen({ navigation }: Props) {
  const { authStore } = useStore();
  // Held here, outside the page frame, so that they outlive the busy display.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [values, setValues] = useState<SignInValues>({ email: "", password: "" });
  const [formKey, setFormKey] = useState(0);

  // After a sign-out the screen offers the last e-mail with an empty password.
  const { isLoggedIn } = authStore;
  const wasLoggedIn = useRef(isLoggedIn);
  useEffect(() => {
    if (wasLoggedIn.current && !isLoggedIn) {
      setValues((current) => ({ ...current, password: "" }));
      setFormKey((key) => key + 1);
    }
    wasLoggedIn.current = isLoggedIn;
  }, [isLoggedIn]);

  // In a browser each arrival on the screen takes the focus to its title, so that a keyboard or screen
  // reader user starts there rather than on the page's body. (Phones' screen readers move there themselves.)
  // The title is no control, so it takes no focus ring: the first screen looks as it always has.
  const heading = useRef<ComponentRef<typeof View>>(null);
  useEffect(
    () =>
      navigation.addListener("focus", () => {
        if (Platform.OS === "web") (heading.current as unknown as HTMLElement | null)?.focus({ focusVisible: false } as FocusOptions);
      }),
    [navigation],
  );

  const onSubmit = async (form: SignInValues) => {
    const result = await authStore.getTokens(signInCredentials(form));
    if (result.susccess) {
      navigation.navigate(AppRoute.APP_CONTAINER);
      return;
    }
    showErrorAlert(signInFailureText(result.message));
  };

  return (
    <WRPageContent>
      <View style={styles.screen} testID="SignInScreen">
        <SignInForm
          key={formKey}
          headingRef={heading}
          initialValues={values}
          passwordHidden={passwordHidden}
          onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
          onChangeValue={(field, text) => setValues((current) => ({ ...current, [field]: text }))}
          onSubmit={onSubmit}
          onForgotPassword={() => navigation.navigate(AppRoute.RESET_PASSWORD)}
          onRegister={() => navigation.navigate(AppRoute.REGISTER)}
          onTerminalSignIn={() => navigation.navigate(AppRoute.SIGN_IN_POS)}
        />
      </View>
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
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

export default SignInScreen;
