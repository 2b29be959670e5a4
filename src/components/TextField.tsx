import { View } from "react-native";
import type { TextInputProps } from "react-native-paper";

import { VIEW_FORMS } from "../theme";
import { FieldInput } from "./FormField";
import { emailKeyboardProps } from "./emailKeyboard";
import { useFormSubmit } from "./formSubmit";

// TEMPORARY, replaced by the light field on merge.
export type TextFieldProps = Omit<TextInputProps, "mode" | "label" | "value" | "onChangeText" | "error" | "secureTextEntry" | "disabled" | "style"> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  error?: string;
  testID: string;
  errorTestID?: string;
  secure?: boolean;
  editable?: boolean;
};

export function TextField({ label, value, onChangeText, onBlur, error, testID, errorTestID, secure = false, editable = true, autoCapitalize = "none", autoCorrect = false, keyboardType, onSubmitEditing, ...input }: TextFieldProps) {
  const submitForm = useFormSubmit();
  const keyboard = keyboardType === "email-address" ? emailKeyboardProps() : { keyboardType };
  return (
    <View style={VIEW_FORMS}>
      <FieldInput
        label={label}
        error={error}
        errorTestID={errorTestID ?? `${testID}Error`}
        input={{ autoCapitalize, autoCorrect, ...keyboard, onSubmitEditing: onSubmitEditing ?? (submitForm ? () => submitForm() : undefined), ...input, secureTextEntry: secure, editable, disabled: !editable, value, onBlur, onChangeText, testID }}
      />
    </View>
  );
}
