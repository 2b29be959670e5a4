import { StyleSheet, Text, View } from "react-native";
import { Button, HelperText, Modal, Portal, TextInput } from "react-native-paper";
import { Controller, useForm, type Control } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";

import {
  BUTTON_BASE_GREY,
  BUTTON_RED,
  COLORS,
  TEXT_INPUT,
  TEXT_INPUT_ERROR,
  TEXT_STYLE_BASE,
  TITLE,
  VIEW_FORMS,
  widthScale,
} from "../../../theme";
import { NEW_POS_FORM_INITIAL, NewPosFormSchema, type NewPosFormValues } from "./NewPosFormSchema";

export type AddNewPosModalProps = {
  isVisible: boolean;
  onClose: (visible: false) => void;
  handleFormSubmit: (values: NewPosFormValues) => void;
};

type FieldName = "description" | "password" | "confirmPassword";

const FIELDS: { name: FieldName; label: string; placeholder: string; secure: boolean }[] = [
  { name: "description", label: "Descripción POS", placeholder: "Introduzca Descripción", secure: false },
  { name: "password", label: "Contraseña", placeholder: "Introduzca Contraseña", secure: true },
  { name: "confirmPassword", label: "Confirmar contraseña", placeholder: "Confirmar contraseña", secure: true },
];

function FormField({ control, field }: { control: Control<NewPosFormValues>; field: (typeof FIELDS)[number] }) {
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
            secureTextEntry={field.secure}
            autoCapitalize="none"
            value={value ?? ""}
            onChangeText={onChange}
            onBlur={onBlur}
            style={TEXT_INPUT}
            testID={`AddNewPosModal.${field.name}`}
          />
          {error ? (
            <HelperText type="error" style={TEXT_INPUT_ERROR} testID={`AddNewPosModal.${field.name}.error`}>
              {error.message}
            </HelperText>
          ) : null}
        </View>
      )}
    />
  );
}

/**
 * The registration panel of a new terminal. It stays mounted while its screen lives, so reopening it
 * shows the values typed last.
 */
export function AddNewPosModal({ isVisible, onClose, handleFormSubmit }: AddNewPosModalProps) {
  const { control, handleSubmit } = useForm<NewPosFormValues>({
    resolver: zodResolver(NewPosFormSchema),
    defaultValues: NEW_POS_FORM_INITIAL,
    mode: "onTouched",
  });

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
        <Text style={[TITLE, styles.title]}>Agregar Nuevo POS</Text>
        {FIELDS.map((field) => (
          <FormField key={field.name} control={control} field={field} />
        ))}
        <View style={VIEW_FORMS}>
          <Button
            mode="contained"
            buttonColor={COLORS.RED}
            textColor={COLORS.WHITE}
            style={BUTTON_RED}
            labelStyle={TEXT_STYLE_BASE}
            contentStyle={styles.buttonContent}
            accessibilityLabel="REGISTRAR"
            testID="AddNewPosModal.submit"
            onPress={() => void handleSubmit(handleFormSubmit)()}
          >
            REGISTRAR
          </Button>
        </View>
        <Button
          mode="contained"
          buttonColor={COLORS.LIGHT_GRAY}
          textColor={COLORS.BLACK}
          style={[BUTTON_BASE_GREY, { borderRadius: 5 }]}
          labelStyle={TEXT_STYLE_BASE}
          contentStyle={styles.buttonContent}
          accessibilityLabel="CERRAR"
          testID="AddNewPosModal.close"
          onPress={() => onClose(false)}
        >
          CERRAR
        </Button>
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
  buttonContent: { height: 45 },
});

export default AddNewPosModal;
