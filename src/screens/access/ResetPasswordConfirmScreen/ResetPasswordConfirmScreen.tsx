import React, { useState } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";
import { observer } from "mobx-react-lite";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Button } from "react-native-paper";
import type { ParamListBase } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { AppRoute } from "../../../app/navigation/routes";
import { AppVersion, WRHeaderModal, WRPageContent } from "../../../components";
import { showAlert } from "../../../services/alerts";
import { useStore } from "../../../stores/AppStore";
import { BUTTON_BASE_RED, COLORS, HEADER, TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY, heighScale } from "../../../theme";
import { FormTextField } from "../ResetPasswordScreen/FormTextField";
import { resetStyles as styles } from "../ResetPasswordScreen/resetStyles";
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
        <Pressable onPress={onTogglePassword} accessibilityRole="button" testID="ResetPasswordConfirmScreen.togglePassword">
          <Text style={TEXT_STYLE_BASE_GREY}>{passwordShown ? "Ocultar contraseña" : "Mostrar contraseña"}</Text>
        </Pressable>
      </View>
      <Button
        mode="contained"
        onPress={handleSubmit(onConfirm)}
        style={[BUTTON_BASE_RED, styles.button]}
        contentStyle={styles.buttonContent}
        labelStyle={[TEXT_STYLE_BASE, styles.buttonLabel]}
        buttonColor={COLORS.RED}
        textColor={COLORS.WHITE}
        accessibilityLabel="CONFIRMAR"
        testID="ResetPasswordConfirmScreen.confirm"
      >
        CONFIRMAR
      </Button>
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
    <WRPageContent>
      <View style={styles.screen} testID="ResetPasswordConfirmScreen">
        <WRHeaderModal
          navigation={navigation}
          title="Confirmar Contraseña"
          subtitle="Suministre su email, código de verificación y contraseña para proceder"
        />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={HEADER} />
          <ConfirmForm
            key={userName}
            userName={userName}
            passwordShown={passwordShown}
            onTogglePassword={() => setPasswordShown((shown) => !shown)}
            onConfirm={onConfirm}
          />
          <AppVersion />
        </ScrollView>
      </View>
    </WRPageContent>
  );
});

export default ResetPasswordConfirmScreen;
