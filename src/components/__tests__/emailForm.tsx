// A small form for the field's tests: one or more fields that must each hold an address.
import { useForm } from "react-hook-form";

import { FormButton } from "../FormButton";
import { FormField } from "../FormField";

export const REQUIRED = "EMAIL ES REQUERIDO";
export const WRONG = "EMAIL INVALIDO";

/**
 * The empty check comes first, so "" gives REQUIRED and not WRONG; "abc" gives WRONG and "a@b"
 * passes, since an "@" is all it asks for.
 */
function rule(value: string): string | undefined {
  if (!value) return REQUIRED;
  return value.includes("@") ? undefined : WRONG;
}

export function EmailForm({ fields = ["email"] }: { fields?: string[] }) {
  const { control, handleSubmit } = useForm<Record<string, string>>({
    defaultValues: Object.fromEntries(fields.map((name) => [name, ""])),
    reValidateMode: "onChange",
    resolver: async (values) => {
      // Keeps only the fields that break the rule: with a = "" and b = "x@y" the result has a key
      // for a alone.
      const errors = Object.fromEntries(
        fields.flatMap((name) => {
          const message = rule(values[name] ?? "");
          return message ? [[name, { type: "rule", message }]] : [];
        }),
      );
      // One error is enough to empty values, and handleSubmit then does not call its handler.
      return Object.keys(errors).length ? { values: {}, errors } : { values, errors: {} };
    },
  });
  return (
    <>
      {fields.map((name) => (
        <FormField key={name} control={control} name={name} label={`Email ${name}`} testID={name} />
      ))}
      <FormButton label="ENVIAR" onPress={handleSubmit(() => undefined)} testID="submit" />
    </>
  );
}
