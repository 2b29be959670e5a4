import { useId } from "react";
import { Text, View } from "react-native";
import { TextInput, type TextInputProps } from "react-native-paper";
import { Controller, type Control, type FieldValues, type Path } from "react-hook-form";

import { TEXT_INPUT, TEXT_INPUT_ERROR, VIEW_FORMS } from "../theme";
import { DENSE_TOUCH } from "./fieldMetrics";
import { useAnnouncement } from "./announcement";
import { emailKeyboardProps } from "./emailKeyboard";
import { fieldErrorProps } from "./fieldError";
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
 *
 * A screen reader hears the label once, as the input's name: the outlined label draws it twice (its
 * resting and its raised colour), so the drawn copies are hidden. A broken rule marks the field invalid,
 * describes it and is announced when it appears.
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
          <FieldInput
            label={label}
            error={fieldState.error ? (fieldState.error.message ?? "") : undefined}
            errorTestID={errorTestID ?? `${testID}Error`}
            input={{
              autoCapitalize,
              autoCorrect,
              ...keyboard,
              onSubmitEditing: onSubmitEditing ?? (submitForm ? () => submitForm() : undefined),
              ...input,
              secureTextEntry: secure,
              editable,
              disabled: !editable,
              value: field.value ?? "",
              onBlur: field.onBlur,
              onChangeText: (text) => {
                onChangeText?.(text);
                field.onChange(transform ? transform(text) : text);
              },
              testID,
            }}
          />
        )}
      />
    </View>
  );
}

type FieldInputProps = {
  label: string;
  /** The broken rule's message; undefined while no rule is broken. */
  error: string | undefined;
  errorTestID: string;
  input: Omit<TextInputProps, "mode" | "label" | "error" | "style">;
};

export function FieldInput({ label, error, errorTestID, input }: FieldInputProps) {
  // Unique on the page, however many forms and fields are drawn at once.
  const errorId = useId();
  // A phone announces the message; a browser reads the live region it appears in.
  const region = useAnnouncement(error ?? "");
  return (
    <>
      <TextInput
        mode="outlined"
        label={<Text aria-hidden>{label}</Text>}
        accessibilityLabel={label}
        multiline={false}
        numberOfLines={1}
        {...input}
        contentStyle={input.dense ? [DENSE_TOUCH, input.contentStyle] : input.contentStyle}
        {...fieldErrorProps(errorId, error)}
        style={TEXT_INPUT}
        error={error != null}
      />
      {/* Kept in the page with or without a message, so that a message arriving in it is read. */}
      <View {...region}>
        {error != null ? (
          <Text style={TEXT_INPUT_ERROR} nativeID={errorId} testID={errorTestID}>
            {error}
          </Text>
        ) : null}
      </View>
    </>
  );
}

export default FormField;
