/*
 * Registers a beneficiary account from a form and shows a spinner in place of the form while the
 * request runs. A table of field descriptions drives the inputs, react-hook-form holds their
 * values, and the zod schema must accept them before onSubmit runs. That handler builds the
 * request with the signed-in user's identifier, hands it to authStore.signUp and branches on the
 * result. The busy state sits in the outer screen, above the form, so it survives when the form is
 * unmounted.
 */
import { useState } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from "react-native";
import { observer } from "mobx-react-lite";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";

import {
  BUTTON_GAP,
  DENSE_REACH,
  FIELD_GAP,
  FormBody,
  FormButton,
  FormField,
  WRHeaderModal,
  WRPageContent,
  WRSpinner,
  type FormFieldProps,
} from "../../../components";
import { AppRoute, goToRoute, type ScreenProps, type SettingsStackParamList } from "../../../navigation";
import { showAlert } from "../../../services/alerts";
import { showErrorAlert } from "../../../services/errorAlert";
import { useStore } from "../../../stores/AppStore";
import { HEADER, VIEW_FORMS, heighScale, widthScaleToDP } from "../../../theme";
import { PasswordToggle } from "../shared/PasswordToggle";
import { SignUpFormSchema, prepareSignUpInput, signUpInitialValues, type SignUpFormValues } from "./SignUpFormSchema";

type Props = ScreenProps<SettingsStackParamList, AppRoute.BENEFICIARIES_REGISTER>;

/**
 * These are react-hook-form paths: a dot reaches into the nested attributes object. The owner and
 * the nickname are part of the submitted input but have no field here, because prepareSignUpInput
 * supplies them.
 */
type FieldName =
  | "userName"
  | "attributes.given_name"
  | "attributes.family_name"
  | "attributes.phone_number"
  | "password"
  | "confirmPassword";

type FieldKind = "email" | "name" | "phone" | "secret";

/**
 * Input behaviour by kind. Keeping it keyed by FieldKind makes the compiler ask for an entry when
 * a kind is added.
 */
const KINDS: Record<FieldKind, Pick<FormFieldProps<SignUpFormValues>, "keyboardType" | "autoCapitalize" | "transform">> = {
  // The address is kept in lower case as it is typed.
  email: { keyboardType: "email-address", autoCapitalize: "none", transform: (text) => text.toLowerCase() },
  name: { keyboardType: "default", autoCapitalize: "sentences" },
  phone: { keyboardType: "phone-pad", autoCapitalize: "sentences" },
  secret: { keyboardType: "default", autoCapitalize: "none" },
};

/**
 * The handle is separate from the form path so that test identifiers stay flat: "givenName" yields
 * "SignUpScreen.givenName" for the input and "SignUpScreen.givenName.error" for its message.
 */
function field(name: FieldName, kind: FieldKind, label: string, placeholder: string, handle: string) {
  const testID = `SignUpScreen.${handle}`;
  return { name, kind, label, placeholder, testID, errorTestID: `${testID}.error`, ...KINDS[kind] };
}

/**
 * The array order is the order on the screen, and each name also serves as the React key, so names
 * must stay unique.
 */
const FIELDS = [
  field("userName", "email", "Email Beneficiario", "Introduzca E-mail", "userName"),
  field("attributes.given_name", "name", "Nombre Beneficiario", "Introduzca Nombre", "givenName"),
  field("attributes.family_name", "name", "Apellido Beneficiario", "Introduzca Apellido", "familyName"),
  field("attributes.phone_number", "phone", "Telefono Beneficiario", "Introduzca Telefono", "phoneNumber"),
  field("password", "secret", "Contraseña", "Introduzca contraseña", "password"),
  field("confirmPassword", "secret", "Repetir Contraseña", "Repetir contraseña", "confirmPassword"),
];

type Busy = { isLoading: boolean; message: string };
const IDLE: Busy = { isLoading: false, message: "" };

/** The form proper; it is built anew (empty) each time the screen comes back from its spinner. */
function SignUpForm({ userId, onSubmit }: { userId: string | undefined; onSubmit: (values: SignUpFormValues) => void }) {
  // One flag covers both secret fields, so the password and its confirmation are masked or shown
  // together.
  const [hidden, setHidden] = useState(true);
  // With "onTouched" a field is first checked when it loses focus and then again on each change.
  // The defaults are read when the form mounts; a later change of userId does not reach them, but
  // onSubmit reads the store's identifier afresh.
  const { control, handleSubmit } = useForm<SignUpFormValues>({
    resolver: zodResolver(SignUpFormSchema),
    defaultValues: signUpInitialValues(userId),
    mode: "onTouched",
  });
  // handleSubmit runs the resolver first and calls onSubmit only with values that pass; otherwise
  // the errors go to the fields. The keyboard's submit and the button share this one path.
  const submit = handleSubmit(onSubmit);
  return (
    <>
      <FormBody onSubmit={() => void submit()}>
        {FIELDS.map(({ kind, ...props }) => (
          <FormField key={props.name} control={control} dense secure={kind === "secret" && hidden} {...props} />
        ))}
      </FormBody>
      <View style={styles.toggleRow}>
        <PasswordToggle
          hidden={hidden}
          onPress={() => setHidden((value) => !value)}
          textStyle={styles.toggle}
          style={styles.toggleTouch}
          testID="SignUpScreen.togglePassword"
        />
      </View>
      <View style={VIEW_FORMS}>
        <FormButton label="REGISTRAR" onPress={submit} tone="raised" testID="SignUpScreen.submit" />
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
    // This unmounts the form and drops what was typed, so the input has to be built from the
    // submitted values beforehand.
    setBusy({ isLoading: true, message: "Registrando beneficiario..." });
    const result = await authStore.signUp({ input });
    if (!result.susccess) {
      // The spinner goes away before the alert is shown, so an empty form already stands behind
      // the message.
      setBusy(IDLE);
      showErrorAlert(result.message, () => setBusy(IDLE));
      return;
    }
    // Busy stays set here: the spinner remains until "Ok" is pressed, and that handler is what
    // ends it.
    showAlert(
      "Información",
      "Recuerde el nuevo beneficiario debe validar el email para continuar",
      [
        {
          text: "Ok",
          onPress: () => {
            // Clearing the state before navigating means the screen shows a form, not a spinner,
            // if it is still mounted afterwards.
            setBusy(IDLE);
            goToRoute(navigation, AppRoute.BENEFICIARIES_LIST);
          },
        },
      ],
      { cancelable: false },
    );
  };

  // This return must stay below the hooks, which have to run in the same order on every render.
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

/**
 * The toggle row's top margin takes the larger of the scaled value and FIELD_GAP + DENSE_REACH, so
 * scaling may widen the gap but cannot bring it below that sum.
 */
const styles = StyleSheet.create({
  frame: { flexGrow: 1, paddingHorizontal: widthScaleToDP(1) },
  spinner: { flex: 1 },
  // The toggle's touch area stands 8 px from the dense field above and the button below.
  toggleRow: { marginTop: Math.max(heighScale(1), FIELD_GAP + DENSE_REACH), marginBottom: BUTTON_GAP, flexDirection: "row" },
  toggleTouch: { justifyContent: "flex-start" },
  toggle: { marginTop: heighScale(1) },
});

export default SignUpScreen;
