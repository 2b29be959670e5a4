import type { Ref } from "react";
import { TextInput as NativeTextInput } from "react-native";
import type { TextInputProps } from "react-native-paper";

type RenderProps = Parameters<NonNullable<TextInputProps["render"]>>[0];

function assign<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === "function") ref(node);
  else if (ref) (ref as { current: T | null }).current = node;
}

/**
 * A plain text input that asks for the e-mail keyboard. Not the browser's e-mail input: that one drops
 * blanks before anyone reads the value, so the form's rules would judge another text than the one typed.
 * React Native for the web turns an e-mail input mode into that input type, so the mode is set on the
 * element itself (React leaves an attribute alone that it was never given).
 */
function renderEmailInput({ ref, ...props }: RenderProps & { ref?: Ref<NativeTextInput> }) {
  return (
    <NativeTextInput
      {...props}
      keyboardType="default"
      ref={(node) => {
        assign(ref, node as unknown as NativeTextInput | null);
        (node as unknown as HTMLInputElement | null)?.setAttribute?.("inputmode", "email");
      }}
    />
  );
}

export function emailKeyboardProps(): Partial<TextInputProps> {
  return { render: renderEmailInput };
}
