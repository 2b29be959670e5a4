/*
 * Runs the zod schemas of the sign-in and password reset forms, and the functions that turn form
 * values into what is sent. The tables pass their inputs through `messages`, which flattens a
 * schema's issues into lists by field, so an expectation fixes the texts and their order; a valid
 * form gives an empty object. The sending functions are called directly with plain values, without
 * a schema before them.
 */
import { ConfirmResetFormSchema, confirmResetInput } from "../../ResetPasswordConfirmScreen/ConfirmResetFormSchema";
import { ResetPasswordFormSchema } from "../../ResetPasswordScreen/ResetPasswordFormSchema";
import { SignInSchema, signInCredentials } from "../SignInSchema";

/** Every message per field, in order, as the forms would show them. */
function messages(schema: { safeParse: (v: unknown) => any }, values: object): Record<string, string[]> {
  const result = schema.safeParse(values);
  if (result.success) return {};
  const out: Record<string, string[]> = {};
  for (const issue of result.error.issues) {
    // A nested path becomes one key: `["attributes", "given_name"]` would give
    // "attributes.given_name".
    const field = issue.path.join(".");
    // A second issue on the same field is appended, so a field that reports two messages fails a
    // row that expects one.
    (out[field] ??= []).push(issue.message);
  }
  return out;
}

describe("SignInSchema", () => {
  // The first row also shows that the pipe stops at the failed minimum: an empty e-mail gives one
  // message, without "EMAIL INVALIDO" after it.
  it.each([
    ["both empty", { email: "", password: "" }, { email: ["EMAIL ES REQUERIDO"], password: [" CONTRASEÑA ES REQUERIDA"] }],
    ["malformed e-mail", { email: "ana@", password: "x" }, { email: ["EMAIL INVALIDO"] }],
    ["e-mail without domain dot", { email: "ana example.com", password: "x" }, { email: ["EMAIL INVALIDO"] }],
    ["empty password only", { email: "ana@example.com", password: "" }, { password: [" CONTRASEÑA ES REQUERIDA"] }],
    ["valid, capitals allowed", { email: "ANA@Example.com", password: " a B " }, {}],
  ])("%s", (_name, values, expected) => {
    expect(messages(SignInSchema, values)).toEqual(expected);
  });

  it("keeps the leading blank of the password message", () => {
    expect(messages(SignInSchema, { email: "a@b.co", password: "" }).password[0]).toBe(" CONTRASEÑA ES REQUERIDA");
  });

  it("sends the e-mail in lower case and the password exactly as typed", () => {
    expect(signInCredentials({ email: "ANA@Example.COM", password: " PaSs word " })).toEqual({
      credentials: { userName: "ana@example.com", password: " PaSs word ", credentialType: "US" },
    });
  });
});

describe("password reset schemas", () => {
  it.each([
    ["empty", { userName: "" }, { userName: ["Email es requerido"] }],
    ["malformed", { userName: "luis" }, { userName: ["Email Invalido"] }],
    ["valid", { userName: "Luis@Example.com" }, {}],
  ])("request form, %s e-mail", (_name, values, expected) => {
    expect(messages(ResetPasswordFormSchema, values)).toEqual(expected);
  });

  it("shows every confirmation message at once", () => {
    // The repetition is "x" so that it differs from the empty password; the mismatch must be
    // reported although the other three fields have failed too.
    expect(
      messages(ConfirmResetFormSchema, { userName: "", verificationCode: "", newPassword: "", confirmNewPassword: "x" }),
    ).toEqual({
      userName: ["Email es requerido"],
      verificationCode: ["Código de Validación es requerido"],
      newPassword: ["Contraseña requerida"],
      confirmNewPassword: ["Confirmación de contraseña no es valida"],
    });
  });

  it("refuses a repetition that differs only in letter case", () => {
    const values = { userName: "luis@example.com", verificationCode: "123456", newPassword: "Clave1", confirmNewPassword: "clave1" };
    expect(messages(ConfirmResetFormSchema, values)).toEqual({
      confirmNewPassword: ["Confirmación de contraseña no es valida"],
    });
    // Changing the repetition alone makes the form valid, so the mismatch was all that stood in
    // its way.
    expect(messages(ConfirmResetFormSchema, { ...values, confirmNewPassword: "Clave1" })).toEqual({});
  });

  it("sends the e-mail as the field holds it, with the code as confirmation code", () => {
    // Unlike `signInCredentials`, this keeps the capitals of the e-mail. The code "0042" stays a
    // string with its leading zeros, and the repeated password is left out.
    expect(
      confirmResetInput({ userName: "Luis@Example.com", verificationCode: "0042", newPassword: "N", confirmNewPassword: "N" }),
    ).toEqual({ input: { userName: "Luis@Example.com", confirmationCode: "0042", newPassword: "N" } });
  });
});
