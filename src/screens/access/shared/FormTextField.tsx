/*
 * Connects a paper text input to a react-hook-form field and shows an error line beneath it. The
 * Controller supplies the value and receives changes and blurs, so the input keeps no text of its
 * own; the caller passes the error message in.
 */
import React from "react";
import { Text, View } from "react-native";
import { Controller, type Control, type FieldValues, type Path } from "react-hook-form";
import { TextInput, type TextInputProps } from "react-native-paper";

import { TEXT_INPUT, TEXT_INPUT_ERROR, VIEW_FORMS } from "../../../theme";

type FormTextFieldProps<Values extends FieldValues> = {
  /**
   * Control and name share the Values type, so the compiler rejects a name that is not a path of
   * that form.
   */
  control: Control<Values>;
  name: Path<Values>;
  label: string;
  placeholder: string;
  error?: string;
  secure?: boolean;
  /**
   * False also turns on the input's disabled look, not just the block on typing.
   */
  editable?: boolean;
  keyboardType?: TextInputProps["keyboardType"];
  autoComplete?: TextInputProps["autoComplete"];
  /** Told of every keystroke before the form takes it. */
  onChangeText?: (text: string) => void;
  /**
   * The message line appends "Error" to it: "login.email" gives "login.emailError".
   */
  testID: string;
};

/** An outlined field of the access forms, named by its label, with its message under it. */
export function FormTextField<Values extends FieldValues>({
  control,
  name,
  label,
  placeholder,
  error,
  secure = false,
  editable = true,
  keyboardType,
  autoComplete,
  onChangeText,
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
            keyboardType={keyboardType}
            autoComplete={autoComplete}
            secureTextEntry={secure}
            multiline={false}
            numberOfLines={1}
            editable={editable}
            disabled={!editable}
            style={TEXT_INPUT}
            value={field.value}
            onBlur={field.onBlur}
            onChangeText={(text) => {
              // The callback gets the raw text while the form still holds the previous value, so
              // it must use its argument rather than read the form.
              onChangeText?.(text);
              field.onChange(text);
            }}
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
