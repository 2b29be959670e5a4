import React from "react";
import { Text, View } from "react-native";
import { Controller, type Control, type FieldValues, type Path } from "react-hook-form";
import { TextInput } from "react-native-paper";

import { TEXT_INPUT, TEXT_INPUT_ERROR, VIEW_FORMS } from "../../../theme";

type FormTextFieldProps<Values extends FieldValues> = {
  control: Control<Values>;
  name: Path<Values>;
  label: string;
  placeholder: string;
  error?: string;
  secure?: boolean;
  editable?: boolean;
  testID: string;
};

/** An outlined field of the password reset forms, with its message under it. */
export function FormTextField<Values extends FieldValues>({
  control,
  name,
  label,
  placeholder,
  error,
  secure = false,
  editable = true,
  testID,
}: FormTextFieldProps<Values>) {
  return (
    <View style={VIEW_FORMS}>
      <Controller
        control={control}
        name={name}
        render={({ field }) => (
          <TextInput
            mode="outlined"
            label={label}
            accessibilityLabel={label}
            placeholder={placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry={secure}
            multiline={false}
            numberOfLines={1}
            editable={editable}
            disabled={!editable}
            style={TEXT_INPUT}
            value={field.value}
            onBlur={field.onBlur}
            onChangeText={field.onChange}
            error={error != null}
            testID={testID}
          />
        )}
      />
      {error ? (
        <Text style={TEXT_INPUT_ERROR} testID={`${testID}Error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
