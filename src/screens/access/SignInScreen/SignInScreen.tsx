import React, { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";
import { Controller, useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Button, TextInput } from "react-native-paper";
import type { ParamListBase } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { AppRoute } from "../../../app/navigation/routes";
import { AppVersion, WRLogo, WRPageContent } from "../../../components";
import { showAlert } from "../../../services/alerts";
import { useStore } from "../../../stores/AppStore";
import {
  BUTTON_BASE_GREY,
  BUTTON_RED,
  COLORS,
  FONT_SIZE,
  HEADER,
  TEXT_INPUT,
  TEXT_INPUT_ERROR,
  TEXT_STYLE_BASE,
  TEXT_STYLE_BASE_GREY,
  VIEW_FORMS,
  WRLOGO_DEFAULT,
  heighScale,
  widthScaleToDP,
} from "../../../theme";
import { SignInSchema, signInCredentials, type SignInValues } from "./SignInSchema";

export const UPDATE_REQUIRED_MESSAGE = "Existe una actualizacion por favor actualice para continuar";
export const SIGN_IN_FAILED_MESSAGE = "Error Obteniendo credenciales...";

type Props = NativeStackScreenProps<ParamListBase>;

type SignInFormProps = {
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
  initialValues,
  passwordHidden,
  onTogglePassword,
  onChangeValue,
  onSubmit,
  onForgotPassword,
  onRegister,
  onTerminalSignIn,
}: SignInFormProps) {
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<SignInValues>({
    resolver: zodResolver(SignInSchema),
    defaultValues: initialValues,
    mode: "onBlur",
    reValidateMode: "onBlur",
  });

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={HEADER}>
        <WRLogo Style={WRLOGO_DEFAULT} />
      </View>

      <View>
        <View style={VIEW_FORMS}>
          <Controller
            control={control}
            name="email"
            render={({ field }) => (
              <TextInput
                mode="outlined"
                label="Email"
                accessibilityLabel="Email"
                placeholder="Introduzca E-mail"
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                autoComplete="email"
                style={TEXT_INPUT}
                value={field.value}
                onBlur={field.onBlur}
                onChangeText={(text) => {
                  onChangeValue("email", text);
                  field.onChange(text);
                }}
                error={errors.email != null}
                testID="SignInScreen.email"
              />
            )}
          />
          {errors.email ? (
            <Text style={TEXT_INPUT_ERROR} testID="SignInScreen.emailError">
              {errors.email.message}
            </Text>
          ) : null}
        </View>

        <View style={VIEW_FORMS}>
          <Controller
            control={control}
            name="password"
            render={({ field }) => (
              <TextInput
                mode="outlined"
                label="Contraseña"
                accessibilityLabel="Contraseña"
                placeholder="Introduzca Contraseña"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                multiline={false}
                numberOfLines={1}
                secureTextEntry={passwordHidden}
                style={TEXT_INPUT}
                value={field.value}
                onBlur={field.onBlur}
                onChangeText={(text) => {
                  onChangeValue("password", text);
                  field.onChange(text);
                }}
                error={errors.password != null}
                testID="SignInScreen.password"
              />
            )}
          />
          {errors.password ? (
            <Text style={TEXT_INPUT_ERROR} testID="SignInScreen.passwordError">
              {errors.password.message}
            </Text>
          ) : null}
        </View>

        <View style={styles.links}>
          <Pressable onPress={onForgotPassword} accessibilityRole="button" testID="SignInScreen.forgotPassword">
            <Text style={[TEXT_STYLE_BASE_GREY, styles.link]}>Olvido su contraseña?</Text>
          </Pressable>
          <Pressable onPress={onTogglePassword} accessibilityRole="button" testID="SignInScreen.togglePassword">
            <Text style={[TEXT_STYLE_BASE_GREY, styles.link]}>
              {passwordHidden ? "Mostrar contraseña" : "Ocultar contraseña"}
            </Text>
          </Pressable>
        </View>

        <View style={VIEW_FORMS}>
          <Button
            mode="contained"
            onPress={handleSubmit(onSubmit)}
            style={BUTTON_RED}
            contentStyle={styles.buttonContent}
            labelStyle={[TEXT_STYLE_BASE, styles.buttonLabel]}
            buttonColor={COLORS.RED}
            textColor={COLORS.WHITE}
            accessibilityLabel="INGRESAR"
            testID="SignInScreen.submit"
          >
            INGRESAR
          </Button>
        </View>

        <Button
          mode="contained"
          onPress={onTerminalSignIn}
          style={[BUTTON_BASE_GREY, styles.terminalButton]}
          contentStyle={styles.buttonContent}
          labelStyle={TEXT_STYLE_BASE}
          buttonColor={COLORS.LIGHT_GRAY}
          textColor={COLORS.BLACK}
          accessibilityLabel="ACCESO POS"
          testID="SignInScreen.terminalSignIn"
        >
          ACCESO POS
        </Button>

        <Button
          mode="text"
          onPress={onRegister}
          style={styles.register}
          labelStyle={[TEXT_STYLE_BASE, styles.registerLabel]}
          textColor={COLORS.RED}
          accessibilityLabel="No tiene una cuenta? Registrese!"
          testID="SignInScreen.register"
        >
          No tiene una cuenta? Registrese!
        </Button>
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

  const onSubmit = async (form: SignInValues) => {
    const result = await authStore.getTokens(signInCredentials(form));
    if (result.susccess) {
      navigation.navigate(AppRoute.APP_CONTAINER);
      return;
    }
    const message = result.message === "UPDATE" ? UPDATE_REQUIRED_MESSAGE : SIGN_IN_FAILED_MESSAGE;
    showAlert("Error", message, [{ text: "Ok" }], { cancelable: false });
  };

  return (
    <WRPageContent>
      <View style={styles.screen} testID="SignInScreen">
        <SignInForm
          key={formKey}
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
    justifyContent: "space-between",
    marginTop: 5,
    marginBottom: 20,
  },
  link: { marginTop: heighScale(1) },
  buttonContent: { height: 45 },
  buttonLabel: { color: COLORS.WHITE },
  register: { marginVertical: heighScale(1) },
  terminalButton: { borderRadius: 5 },
  registerLabel: { color: COLORS.RED, fontSize: FONT_SIZE.INPUT },
});

export default SignInScreen;
