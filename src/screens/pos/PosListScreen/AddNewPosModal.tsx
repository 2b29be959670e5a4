/*
 * Draws the form that collects a new terminal's description and password, and hands the values to
 * the parent once the schema accepts them. Submitting the form body and pressing REGISTRAR both
 * run register, which lets one submission through at a time. The parent owns visibility: closing
 * merely reports false, and the form state stays in this component, outside the modal's content.
 */
import { useRef } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Modal, Portal } from "react-native-paper";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";

import { FormBody, FormButton, FormField, useDialog } from "../../../components";
import { COLORS, TITLE, VIEW_FORMS, widthScale } from "../../../theme";
import { NEW_POS_FORM_INITIAL, NewPosFormSchema, type NewPosFormValues } from "./NewPosFormSchema";

/**
 * onClose takes the literal false, so the panel can ask to be hidden but never to be shown.
 */
export type AddNewPosModalProps = {
  isVisible: boolean;
  onClose: (visible: false) => void;
  /** Told of valid values; while what it answers is pending, further presses register nothing. */
  handleFormSubmit: (values: NewPosFormValues) => void | Promise<unknown>;
};

type FieldName = "description" | "password" | "confirmPassword";

/**
 * Derives both test ids from the form name, so "password" gives "AddNewPosModal.password" and
 * "AddNewPosModal.password.error".
 */
function field(name: FieldName, label: string, placeholder: string, secure: boolean) {
  return { name, label, placeholder, secure, testID: `AddNewPosModal.${name}`, errorTestID: `AddNewPosModal.${name}.error` };
}

const FIELDS = [
  field("description", "Descripción POS", "Introduzca Descripción", false),
  field("password", "Contraseña", "Introduzca Contraseña", true),
  field("confirmPassword", "Confirmar contraseña", "Confirmar contraseña", true),
];

/**
 * The registration panel of a new terminal. It stays mounted while its screen lives, so reopening it
 * shows the values typed last.
 */
export function AddNewPosModal({ isVisible, onClose, handleFormSubmit }: AddNewPosModalProps) {
  // With "onTouched" a field is first validated when it loses focus, then again on every change.
  const { control, handleSubmit } = useForm<NewPosFormValues>({
    resolver: zodResolver(NewPosFormSchema),
    defaultValues: NEW_POS_FORM_INITIAL,
    mode: "onTouched",
  });
  // One registration per press, however fast the presses come: validation itself takes a turn.
  const registering = useRef(false);
  const register = async () => {
    if (registering.current) return;
    // A ref changes at once, so a second press within the same render already sees true; state
    // would show it only after a redraw.
    registering.current = true;
    try {
      // handleSubmit returns a function, hence the call at the end. Awaiting the parent's promise
      // inside keeps the guard set until its request settles.
      await handleSubmit(async (values) => {
        await handleFormSubmit(values);
      })();
    } finally {
      // Runs after rejected values and after a throw too; otherwise one failed attempt would block
      // every later press.
      registering.current = false;
    }
  };

  const dialog = useDialog(isVisible, () => onClose(false));

  // Because dismissable is false, a tap on the backdrop does not close the panel.
  return (
    <Portal>
      <Modal
        visible={isVisible}
        onDismiss={() => onClose(false)}
        dismissable={false}
        contentContainerStyle={styles.panel}
        theme={{ colors: { backdrop: "rgba(0, 0, 0, 0.5)" } }}
        testID="AddNewPosModal"
      >
        <View
          ref={dialog as never}
          role="dialog"
          aria-modal
          aria-labelledby="AddNewPosModal.title"
          tabIndex={-1}
          testID="AddNewPosModal.dialog"
        >
        <Text style={[TITLE, styles.title]} nativeID="AddNewPosModal.title">
          Agregar Nuevo POS
        </Text>
        <FormBody onSubmit={() => void register()}>
          {FIELDS.map((props) => (
            <FormField key={props.name} control={control} dense {...props} />
          ))}
        </FormBody>
        <View style={VIEW_FORMS}>
          <FormButton label="REGISTRAR" onPress={() => void register()} tone="raised" belowField="dense" testID="AddNewPosModal.submit" />
        </View>
        <FormButton
          label="CERRAR"
          onPress={() => onClose(false)}
          tone="grey"
          textColor={COLORS.BLACK}
          testID="AddNewPosModal.close"
        />
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: COLORS.WHITE,
    borderRadius: 10,
    padding: 16,
    marginHorizontal: widthScale(5),
  },
  title: { textAlign: "center", marginBottom: 8 },
});

export default AddNewPosModal;
