/*
 * Binds one text input to one value of a react-hook-form form. The form's `control` supplies the
 * value and takes back typing and blur through `Controller`, so the field keeps no state of its
 * own. When validation leaves an error on that name, its message appears below the input under a
 * test ID derived from the field's, such as "amountError" for "amount".
 */
import { Text, View } from "react-native";
import { TextInput, type TextInputProps } from "react-native-paper";
import { Controller, type Control, type FieldValues, type Path } from "react-hook-form";

import { TEXT_INPUT_ERROR, VIEW_FORMS } from "../../../theme";

type FormFieldProps<Values extends FieldValues> = {
  control: Control<Values>;
  name: Path<Values>;
  label: string;
  /**
   * Not named in the component's destructuring, so it reaches the input through the `input`
   * spread, as the picked props do.
   */
  placeholder: string;
  testID: string;
} & Pick<TextInputProps, "keyboardType" | "autoCapitalize" | "autoCorrect" | "editable" | "onSubmitEditing">;

/** An outlined field of the wallet's forms, named by its label, with the rule it breaks under it. */
export function FormField<Values extends FieldValues>({ control, name, label, testID, ...input }: FormFieldProps<Values>) {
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
              {...input}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              testID={testID}
            />
            {fieldState.error ? (
              <Text style={TEXT_INPUT_ERROR} testID={`${testID}Error`}>
                {fieldState.error.message}
              </Text>
            ) : null}
          </>
        )}
      />
    </View>
  );
}
