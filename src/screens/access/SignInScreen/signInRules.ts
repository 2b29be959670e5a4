// The sign-in screen is the first one drawn, so its two fields are checked here by hand: the form
// libraries of the other forms (react-hook-form, zod) are then neither evaluated nor shipped before the
// sign-in screen shows.

export type SignInValues = { email: string; password: string };

export type SignInCredentials = { userName: string; password: string; credentialType: "US" };

/** The e-mail form the other forms' check accepts (zod's `z.email()`), so every form agrees on it. */
export const EMAIL_FORMAT =
  /^(?:[A-Za-z0-9_'+\-]+\.)*[A-Za-z0-9_'+\-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9\-]*\.)+[A-Za-z]{2,}$/;

export const EMAIL_REQUIRED = "EMAIL ES REQUERIDO";
export const EMAIL_INVALID = "EMAIL INVALIDO";
export const PASSWORD_REQUIRED = " CONTRASEÑA ES REQUERIDA";

/** The message of the rule each field breaks; a field breaking none has none. */
export type SignInErrors = Partial<Record<keyof SignInValues, string>>;

const filled = (value: unknown): value is string => typeof value === "string" && value.length > 0;

/**
 * The rule each field breaks, at most one a field. An empty e-mail shows only that it is required; the
 * form check applies to the rest. The password only has to be there: it is sent exactly as typed.
 */
export function signInErrors(values: Partial<Record<keyof SignInValues, unknown>>): SignInErrors {
  const errors: SignInErrors = {};
  if (!filled(values.email)) errors.email = EMAIL_REQUIRED;
  else if (!EMAIL_FORMAT.test(values.email)) errors.email = EMAIL_INVALID;
  if (!filled(values.password)) errors.password = PASSWORD_REQUIRED;
  return errors;
}

/** The user name is the e-mail in lower case; the password goes exactly as typed. */
export function signInCredentials({ email, password }: SignInValues): { credentials: SignInCredentials } {
  return { credentials: { userName: email.toLowerCase(), password, credentialType: "US" } };
}
