/*
 * Asks the auth store to send a reset code to an e-mail address and then moves on to the
 * confirmation. A notice about who may use the option appears when the screen mounts. The form
 * passes a valid address to the screen's handler, which sends it in lower case and opens the next
 * screen with it, or shows an error and stays. A second button skips the request for a user who
 * already has a code.
 */
import React, { useEffect } from "react";
import { View } from "react-native";
import { observer } from "mobx-react-lite";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";

import { AppRoute, type AuthStackParamList, type ScreenProps } from "../../../navigation";
import { FormBody, FormButton, FormField } from "../../../components";
import { showAlert } from "../../../services/alerts";
import { showErrorAlert } from "../../../services/errorAlert";
import { useStore } from "../../../stores/AppStore";
import { COLORS } from "../../../theme";
import { ResetPage } from "./ResetPage";
import { ResetPasswordFormSchema, type ResetPasswordFormValues } from "./ResetPasswordFormSchema";

export const BENEFICIARIES_ONLY_MESSAGE =
  "Esta opción es para usuarios de tipo beneficiarios, si usted es usuario principal realice esta operacion por el portal Talvern";
export const CODE_REQUEST_FAILED_MESSAGE = "Error enviando código...";

type Props = ScreenProps<AuthStackParamList, AppRoute.RESET_PASSWORD>;

type RequestFormProps = {
  onRequest: (values: ResetPasswordFormValues) => Promise<void>;
  onEnterCode: () => void;
};

function RequestForm({ onRequest, onEnterCode }: RequestFormProps) {
  // `onTouched` keeps the error back until the field has been left once; from then on each change
  // is checked.
  const { control, handleSubmit } = useForm<ResetPasswordFormValues>({
    resolver: zodResolver(ResetPasswordFormSchema),
    defaultValues: { userName: "" },
    mode: "onTouched",
  });
  // An invalid address stops here with its message under the field, and `onRequest` is not called.
  const request = handleSubmit(onRequest);

  return (
    <View>
      <FormBody onSubmit={() => void request()}>
        <FormField
          control={control}
          name="userName"
          label="Email"
          placeholder="Introduzca E-mail"
          keyboardType="email-address"
          testID="ResetPasswordScreen.email"
        />
      </FormBody>
      <FormButton label="SOLICITAR CODIGO" onPress={request} belowField testID="ResetPasswordScreen.request" />
      <FormButton
        label="INTRODUCIR CODIGO"
        onPress={onEnterCode}
        tone="grey"
        textColor={COLORS.WHITE}
        testID="ResetPasswordScreen.enterCode"
      />
    </View>
  );
}

/** First step of a beneficiary's password reset: a code is sent to the e-mail address. */
export const ResetPasswordScreen = observer(function ResetPasswordScreen({ navigation }: Props) {
  const { authStore } = useStore();

  // Each opening from the sign-in screen; coming back from the confirmation does not open it again.
  useEffect(() => {
    showAlert("Información", BENEFICIARIES_ONLY_MESSAGE, [{ text: "Ok" }], { cancelable: false });
  }, []);

  const onRequest = async ({ userName }: ResetPasswordFormValues) => {
    const email = userName.toLowerCase();
    const result = await authStore.resetPassword({ userName: email });
    if (result.susccess) {
      // Passing the address makes the confirmation screen show it as fixed.
      navigation.navigate(AppRoute.RESET_PASSWORD_CONFIRM, { userName: email });
      return;
    }
    // The store's own message comes first; `||` rather than `??` makes an empty message fall back
    // to the fixed text as well.
    showErrorAlert(result.message || CODE_REQUEST_FAILED_MESSAGE);
  };

  // The way past the request passes no address, so the confirmation screen lets the user type one.
  return (
    <ResetPage
      navigation={navigation}
      title="Restablecer Contraseña"
      subtitle="Suministre email para proceder a restablecer la contraseña, le será enviado un código de validación, Recuerde revisar la bandeja de correo no deseado"
      testID="ResetPasswordScreen"
    >
      <RequestForm onRequest={onRequest} onEnterCode={() => navigation.navigate(AppRoute.RESET_PASSWORD_CONFIRM)} />
    </ResetPage>
  );
});

export default ResetPasswordScreen;
