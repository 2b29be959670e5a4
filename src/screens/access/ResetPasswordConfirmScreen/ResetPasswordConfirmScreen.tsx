/*
 * Collects an address, a code and a repeated password, and hands them to the auth store to finish
 * a password reset. The form checks its values against the schema first; only values that pass
 * reach the screen's handler, which turns them into the store's input and waits for the result.
 * Success shows an alert whose button opens the sign-in screen, while a failed result shows one
 * fixed error text and leaves the user on the form.
 */
import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import { observer } from "mobx-react-lite";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";

import { AppRoute, type AuthStackParamList, type ScreenProps } from "../../../navigation";
import { BUTTON_GAP, FIELD_GAP, FormBody, FormButton, FormField } from "../../../components";
import { showAlert } from "../../../services/alerts";
import { showErrorAlert } from "../../../services/errorAlert";
import { useStore } from "../../../stores/AppStore";
import { ResetPage } from "../ResetPasswordScreen/ResetPage";
import { PasswordToggle } from "../shared/PasswordToggle";
import { ConfirmResetFormSchema, confirmResetInput, type ConfirmResetFormValues } from "./ConfirmResetFormSchema";

export const PASSWORD_CONFIRMED_MESSAGE = "Contraseña confirmada con exito!!!";
export const PASSWORD_CHANGE_FAILED_MESSAGE = "Error cambiando la contraseña, por favor intente nuevamente";

type Props = ScreenProps<AuthStackParamList, AppRoute.RESET_PASSWORD_CONFIRM>;

type ConfirmFormProps = {
  userName: string;
  passwordShown: boolean;
  onTogglePassword: () => void;
  /**
   * Receives only values that have passed the schema, so the handler checks nothing again.
   */
  onConfirm: (values: ConfirmResetFormValues) => Promise<void>;
};

function ConfirmForm({ userName, passwordShown, onTogglePassword, onConfirm }: ConfirmFormProps) {
  // The defaults are read when the form mounts; a later change of `userName` would not reach the
  // field through them. With `onTouched` a field is first checked when it is left, and after that
  // on each change.
  const { control, handleSubmit } = useForm<ConfirmResetFormValues>({
    resolver: zodResolver(ConfirmResetFormSchema),
    defaultValues: { userName, verificationCode: "", newPassword: "", confirmNewPassword: "" },
    mode: "onTouched",
  });
  // Runs the resolver first and calls `onConfirm` only if it finds no error; otherwise the
  // messages go to the fields. The form body's submit and the button share it, so both take the
  // same checks.
  const confirm = handleSubmit(onConfirm);

  return (
    <View>
      <FormBody onSubmit={() => void confirm()}>
        <FormField
          control={control}
          name="userName"
          label="Email"
          placeholder="Introduzca E-mail"
          editable={userName === ""}
          keyboardType="email-address"
          testID="ResetPasswordConfirmScreen.email"
        />
        <FormField
          control={control}
          name="verificationCode"
          label="Código de Validacion"
          placeholder="Introduzca Código de Verificación"
          testID="ResetPasswordConfirmScreen.code"
        />
        <FormField
          control={control}
          name="newPassword"
          label="Contraseña"
          placeholder="Introduzca Contraseña"
          secure={!passwordShown}
          testID="ResetPasswordConfirmScreen.password"
        />
        <FormField
          control={control}
          name="confirmNewPassword"
          label="Confirmar Contraseña"
          placeholder="Confirmar Contraseña"
          secure={!passwordShown}
          testID="ResetPasswordConfirmScreen.confirmPassword"
        />
      </FormBody>
      <View style={styles.toggleRow}>
        <PasswordToggle
          hidden={!passwordShown}
          onPress={onTogglePassword}
          testID="ResetPasswordConfirmScreen.togglePassword"
        />
      </View>
      <FormButton label="CONFIRMAR" onPress={confirm} testID="ResetPasswordConfirmScreen.confirm" />
    </View>
  );
}

/** Second step of a password reset: the code from the e-mail and the new password. */
export const ResetPasswordConfirmScreen = observer(function ResetPasswordConfirmScreen({ navigation, route }: Props) {
  const { authStore } = useStore();
  // Held here rather than in the form, so the choice survives a remount of the form. One flag
  // unmasks both password fields together.
  const [passwordShown, setPasswordShown] = useState(false);
  const passed = route.params?.userName;
  const userName = passed ? passed : "";

  const onConfirm = async (values: ConfirmResetFormValues) => {
    // The input carries the address, the code and the new password; the repetition has served its
    // purpose in the schema and is not sent.
    const result = await authStore.confirmResetPassword(confirmResetInput(values));
    if (result.susccess) {
      // Navigation hangs on the Ok button and the alert is not cancelable, so the user meets the
      // confirmation before the screen changes.
      showAlert("Info", PASSWORD_CONFIRMED_MESSAGE, [{ text: "Ok", onPress: () => navigation.navigate(AppRoute.SIGN_IN) }], {
        cancelable: false,
      });
      return;
    }
    showErrorAlert(PASSWORD_CHANGE_FAILED_MESSAGE);
  };

  // The `key` ties the form to the address: a different `userName` makes React build a new form
  // with fresh defaults, dropping whatever was typed.
  return (
    <ResetPage
      navigation={navigation}
      title="Confirmar Contraseña"
      subtitle="Suministre su email, código de verificación y contraseña para proceder"
      testID="ResetPasswordConfirmScreen"
    >
      <ConfirmForm
        key={userName}
        userName={userName}
        passwordShown={passwordShown}
        onTogglePassword={() => setPasswordShown((shown) => !shown)}
        onConfirm={onConfirm}
      />
    </ResetPage>
  );
});

const styles = StyleSheet.create({
  // The toggle's touch area stands 8 px from the field above and the button below.
  toggleRow: { flexDirection: "row", justifyContent: "flex-end", marginTop: FIELD_GAP, marginBottom: BUTTON_GAP },
});

export default ResetPasswordConfirmScreen;
