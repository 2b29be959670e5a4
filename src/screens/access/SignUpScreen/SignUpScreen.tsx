import { useState } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from "react-native";
import { Button, HelperText, TextInput } from "react-native-paper";
import { observer } from "mobx-react-lite";
import { Controller, useForm, type Control } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { WRHeaderModal, WRPageContent, WRSpinner } from "../../../components";
import { goToRoute } from "../../../app/navigation/goToRoute";
import { AppRoute } from "../../../app/navigation/routes";
import { showAlert } from "../../../services/alerts";
import { useStore } from "../../../stores/AppStore";
import {
  HEADER,
  TEXT_INPUT,
  TEXT_INPUT_ERROR,
  TEXT_STYLE_BASE_GREY,
  VIEW_FORMS,
  heighScale,
  widthScaleToDP,
} from "../../../theme";
import { FormButton } from "../shared/FormButton";
import { SignUpFormSchema, prepareSignUpInput, signUpInitialValues, type SignUpFormValues } from "./SignUpFormSchema";

type Props = NativeStackScreenProps<Record<string, object | undefined>>;

type FieldName =
  | "userName"
  | "attributes.given_name"
  | "attributes.family_name"
  | "attributes.phone_number"
  | "password"
  | "confirmPassword";

type FieldSpec = { name: FieldName; label: string; placeholder: string; testID: string; secret?: boolean; email?: boolean };

const FIELDS: FieldSpec[] = [
  { name: "userName", label: "Email Beneficiario", placeholder: "Introduzca E-mail", testID: "userName", email: true },
  { name: "attributes.given_name", label: "Nombre Beneficiario", placeholder: "Introduzca Nombre", testID: "givenName" },
  { name: "attributes.family_name", label: "Apellido Beneficiario", placeholder: "Introduzca Apellido", testID: "familyName" },
  { name: "attributes.phone_number", label: "Telefono Beneficiario", placeholder: "Introduzca Telefono", testID: "phoneNumber" },
  { name: "password", label: "Contraseña", placeholder: "Introduzca contraseña", testID: "password", secret: true },
  { name: "confirmPassword", label: "Repetir Contraseña", placeholder: "Repetir contraseña", testID: "confirmPassword", secret: true },
];

type Busy = { isLoading: boolean; message: string };
const IDLE: Busy = { isLoading: false, message: "" };

function FormField({ control, field, hidden }: { control: Control<SignUpFormValues>; field: FieldSpec; hidden: boolean }) {
  return (
    <Controller
      control={control}
      name={field.name}
      render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
        <View style={VIEW_FORMS}>
          <TextInput
            mode="outlined"
            dense
            label={field.label}
            accessibilityLabel={field.label}
            placeholder={field.placeholder}
            value={value}
            onChangeText={(text) => onChange(field.email ? text.toLowerCase() : text)}
            onBlur={onBlur}
            secureTextEntry={field.secret ? hidden : false}
            autoCapitalize={field.email || field.secret ? "none" : "sentences"}
            keyboardType={field.email ? "email-address" : field.name === "attributes.phone_number" ? "phone-pad" : "default"}
            style={TEXT_INPUT}
            testID={`SignUpScreen.${field.testID}`}
          />
          {error ? (
            <HelperText type="error" style={TEXT_INPUT_ERROR} testID={`SignUpScreen.${field.testID}.error`}>
              {error.message}
            </HelperText>
          ) : null}
        </View>
      )}
    />
  );
}

/** The form proper; it is built anew (empty) each time the screen comes back from its spinner. */
function SignUpForm({ userId, onSubmit }: { userId: string | undefined; onSubmit: (values: SignUpFormValues) => void }) {
  const [hidden, setHidden] = useState(true);
  const { control, handleSubmit } = useForm<SignUpFormValues>({
    resolver: zodResolver(SignUpFormSchema),
    defaultValues: signUpInitialValues(userId),
    mode: "onTouched",
  });
  return (
    <>
      {FIELDS.map((field) => (
        <FormField key={field.name} control={control} field={field} hidden={hidden} />
      ))}
      <View style={styles.toggleRow}>
        <Button
          mode="text"
          compact
          labelStyle={TEXT_STYLE_BASE_GREY}
          style={styles.toggle}
          accessibilityLabel={hidden ? "Mostrar contraseña" : "Ocultar contraseña"}
          testID="SignUpScreen.togglePassword"
          onPress={() => setHidden((value) => !value)}
        >
          {hidden ? "Mostrar contraseña" : "Ocultar contraseña"}
        </Button>
      </View>
      <View style={VIEW_FORMS}>
        <FormButton label="REGISTRAR" onPress={handleSubmit(onSubmit)} tone="raised" testID="SignUpScreen.submit" />
      </View>
    </>
  );
}

/** A principal user registers a beneficiary: a dependent account that signs in with its own e-mail. */
export const SignUpScreen = observer(function SignUpScreen({ navigation }: Props) {
  const { authStore } = useStore();
  const [busy, setBusy] = useState<Busy>(IDLE);

  const onSubmit = async (values: SignUpFormValues) => {
    const input = prepareSignUpInput(values, authStore.userId);
    setBusy({ isLoading: true, message: "Registrando beneficiario..." });
    const result = await authStore.signUp({ input });
    if (!result.susccess) {
      setBusy(IDLE);
      showAlert("Error", result.message, [{ text: "Ok", onPress: () => setBusy(IDLE) }], { cancelable: false });
      return;
    }
    showAlert(
      "Información",
      "Recuerde el nuevo beneficiario debe validar el email para continuar",
      [
        {
          text: "Ok",
          onPress: () => {
            setBusy(IDLE);
            goToRoute(navigation, AppRoute.BENEFICIARIES_LIST);
          },
        },
      ],
      { cancelable: false },
    );
  };

  if (busy.isLoading) {
    return (
      <View style={styles.spinner} testID="SignUpScreen.busy">
        <WRSpinner message={busy.message} />
      </View>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.frame}
      behavior={Platform.OS === "ios" ? "padding" : "height"}
      testID="SignUpScreen"
    >
      <WRPageContent>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={HEADER}>
            <WRHeaderModal
              navigation={navigation}
              title="Registrar Beneficiario"
              subtitle="Suministre los datos solicitados para el registro de un nuevo beneficiario"
            />
          </View>
          <SignUpForm userId={authStore.userId} onSubmit={onSubmit} />
        </ScrollView>
      </WRPageContent>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  frame: { flexGrow: 1, paddingHorizontal: widthScaleToDP(1) },
  spinner: { flex: 1 },
  toggleRow: { marginVertical: heighScale(1), flexDirection: "row" },
  toggle: { marginTop: heighScale(1) },
});

export default SignUpScreen;
