import { Text, View } from "react-native";
import { TextInput, type TextInputProps } from "react-native-paper";
import { Controller, type Control, type FieldValues, type Path } from "react-hook-form";

import { TEXT_INPUT, TEXT_INPUT_ERROR, VIEW_FORMS } from "../theme";
import { emailKeyboardProps } from "./emailKeyboard";
import { useFormSubmit } from "./formSubmit";

/** What a caller may hand on to the text input: keyboard, completion, submit and accessibility props. */
type InputProps = Omit<
  TextInputProps,
  "mode" | "label" | "value" | "onChangeText" | "onBlur" | "error" | "secureTextEntry" | "disabled" | "testID" | "style"
>;

export type FormFieldProps<Values extends FieldValues> = InputProps & {
  control: Control<Values>;
  name: Path<Values>;
  /** Shown on the field and its accessible name. */
  label: string;
  testID: string;
  /** The message under the field; `${testID}Error` unless told. */
  errorTestID?: string;
  /** Hides what is typed (passwords). */
  secure?: boolean;
  /** A field that may not be edited is shown as disabled. */
  editable?: boolean;
  /** Turns each keystroke into what the form keeps (e-mail addresses in lower case). */
  transform?: (text: string) => string;
  /** Told of every keystroke, as typed, before the form takes it. */
  onChangeText?: (text: string) => void;
};

/**
 * The outlined field of every form, bound to a react-hook-form control and named by its label, with the
 * rule it breaks written under it. Keyboard, submit (`onSubmitEditing`) and accessibility props pass
 * through to the input. Inside a `FormBody`, Enter submits the form unless the field says otherwise; an
 * e-mail keyboard keeps the text exactly as typed.
 */
export function FormField<Values extends FieldValues>({
  control,
  name,
  label,
  testID,
  errorTestID,
  secure = false,
  editable = true,
  transform,
  onChangeText,
  autoCapitalize = "none",
  autoCorrect = false,
  keyboardType,
  onSubmitEditing,
  ...input
}: FormFieldProps<Values>) {
  const submitForm = useFormSubmit();
  const keyboard = keyboardType === "email-address" ? emailKeyboardProps() : { keyboardType };
  return (
    <View style={VIEW_FORMS}>
      <Controller
        control={control}
        name={name}
        render={({ field, fieldState }) => (
          <>
            <TextInput
              mode="outlined"
              label={label}
              accessibilityLabel={label}
              autoCapitalize={autoCapitalize}
              autoCorrect={autoCorrect}
              multiline={false}
              numberOfLines={1}
              {...keyboard}
              onSubmitEditing={onSubmitEditing ?? (submitForm ? () => submitForm() : undefined)}
              {...input}
              secureTextEntry={secure}
              editable={editable}
              disabled={!editable}
              style={TEXT_INPUT}
              value={field.value ?? ""}
              onBlur={field.onBlur}
              onChangeText={(text) => {
                onChangeText?.(text);
                field.onChange(transform ? transform(text) : text);
              }}
              error={fieldState.error != null}
              testID={testID}
            />
            {fieldState.error ? (
              <Text style={TEXT_INPUT_ERROR} testID={errorTestID ?? `${testID}Error`}>
                {fieldState.error.message}
              </Text>
            ) : null}
          </>
        )}
      />
    </View>
  );
}

export default FormField;
