import { Controller, type Control, type FieldValues, type Path } from "react-hook-form";

import { TextField, type TextFieldProps } from "./TextField";

export type FormFieldProps<Values extends FieldValues> = Omit<TextFieldProps, "value" | "onBlur" | "error" | "onChangeText"> & {
  control: Control<Values>;
  name: Path<Values>;
  /** Turns each keystroke into what the form keeps (e-mail addresses in lower case). */
  transform?: (text: string) => string;
  /** Told of every keystroke, as typed, before the form takes it. */
  onChangeText?: (text: string) => void;
};

/**
 * The outlined field of every form (`TextField`), bound to a react-hook-form control: it shows the
 * form's value and the message of the rule the value breaks.
 */
export function FormField<Values extends FieldValues>({ control, name, transform, onChangeText, ...field }: FormFieldProps<Values>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field: bound, fieldState }) => (
        <TextField
          {...field}
          value={bound.value ?? ""}
          onBlur={bound.onBlur}
          error={fieldState.error ? (fieldState.error.message ?? "") : undefined}
          onChangeText={(text) => {
            onChangeText?.(text);
            bound.onChange(transform ? transform(text) : text);
          }}
        />
      )}
    />
  );
}

export default FormField;
