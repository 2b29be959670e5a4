import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import { observer } from "mobx-react-lite";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import type { ParamListBase } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { AppRoute } from "../../../app/navigation/routes";
import { showAlert } from "../../../services/alerts";
import { useStore } from "../../../stores/AppStore";
import { heighScale } from "../../../theme";
import { ResetPage } from "../ResetPasswordScreen/ResetPage";
import { FormButton } from "../shared/FormButton";
import { FormTextField } from "../shared/FormTextField";
import { PasswordToggle } from "../shared/PasswordToggle";
import { ConfirmResetFormSchema, confirmResetInput, type ConfirmResetFormValues } from "./ConfirmResetFormSchema";

export const PASSWORD_CONFIRMED_MESSAGE = "Contraseña confirmada con exito!!!";
export const PASSWORD_CHANGE_FAILED_MESSAGE = "Error cambiando la contraseña, por favor intente nuevamente";

type Props = NativeStackScreenProps<ParamListBase>;

type ConfirmFormProps = {
  userName: string;
  passwordShown: boolean;
  onTogglePassword: () => void;
  onConfirm: (values: ConfirmResetFormValues) => Promise<void>;
};

function ConfirmForm({ userName, passwordShown, onTogglePassword, onConfirm }: ConfirmFormProps) {
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<ConfirmResetFormValues>({
    resolver: zodResolver(ConfirmResetFormSchema),
    defaultValues: { userName, verificationCode: "", newPassword: "", confirmNewPassword: "" },
    mode: "onTouched",
  });

  return (
    <View>
      <FormTextField
        control={control}
        name="userName"
        label="Email"
        placeholder="Introduzca E-mail"
        editable={userName === ""}
        error={errors.userName?.message}
        testID="ResetPasswordConfirmScreen.email"
      />
      <FormTextField
        control={control}
        name="verificationCode"
        label="Código de Validacion"
        placeholder="Introduzca Código de Verificación"
        error={errors.verificationCode?.message}
        testID="ResetPasswordConfirmScreen.code"
      />
      <FormTextField
        control={control}
        name="newPassword"
        label="Contraseña"
        placeholder="Introduzca Contraseña"
        secure={!passwordShown}
        error={errors.newPassword?.message}
        testID="ResetPasswordConfirmScreen.password"
      />
      <FormTextField
        control={control}
        name="confirmNewPassword"
        label="Confirmar Contraseña"
        placeholder="Confirmar Contraseña"
        secure={!passwordShown}
        error={errors.confirmNewPassword?.message}
        testID="ResetPasswordConfirmScreen.confirmPassword"
      />
      <View style={[styles.toggleRow, { marginVertical: heighScale(1) }]}>
        <PasswordToggle
          hidden={!passwordShown}
          onPress={onTogglePassword}
          testID="ResetPasswordConfirmScreen.togglePassword"
        />
      </View>
      <FormButton label="CONFIRMAR" onPress={handleSubmit(onConfirm)} testID="ResetPasswordConfirmScreen.confirm" />
    </View>
  );
}

/** Second step of a password reset: the code from the e-mail and the new password. */
export const ResetPasswordConfirmScreen = observer(function ResetPasswordConfirmScreen({ navigation, route }: Props) {
  const { authStore } = useStore();
  const [passwordShown, setPasswordShown] = useState(false);
  const passed = (route.params as { userName?: string } | undefined)?.userName;
  const userName = passed ? passed : "";

  const onConfirm = async (values: ConfirmResetFormValues) => {
    const result = await authStore.confirmResetPassword(confirmResetInput(values));
    if (result.susccess) {
      showAlert("Info", PASSWORD_CONFIRMED_MESSAGE, [{ text: "Ok", onPress: () => navigation.navigate(AppRoute.SIGN_IN) }], {
        cancelable: false,
      });
      return;
    }
    showAlert("Error", PASSWORD_CHANGE_FAILED_MESSAGE, [{ text: "Ok" }], { cancelable: false });
  };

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
  toggleRow: { flexDirection: "row", justifyContent: "flex-end" },
});

export default ResetPasswordConfirmScreen;
