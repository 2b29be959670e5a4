import type { FieldError, Resolver, ResolverResult } from "react-hook-form";
import { toNestErrors, validateFieldsNatively } from "@hookform/resolvers";

// The sign-in screen is the first one drawn, so its two fields are checked here by hand: the form library
// of the other forms (zod) is then neither evaluated nor shipped before the sign-in screen shows.

export type SignInValues = { email: string; password: string };

export type SignInCredentials = { userName: string; password: string; credentialType: "US" };

/** The e-mail form the other forms' check accepts (zod's `z.email()`), so every form agrees on it. */
export const EMAIL_FORMAT =
  /^(?:[A-Za-z0-9_'+\-]+\.)*[A-Za-z0-9_'+\-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9\-]*\.)+[A-Za-z]{2,}$/;

export const EMAIL_REQUIRED = "EMAIL ES REQUERIDO";
export const EMAIL_INVALID = "EMAIL INVALIDO";
export const PASSWORD_REQUIRED = " CONTRASEÑA ES REQUERIDA";

type SignInErrors = Partial<Record<keyof SignInValues, FieldError>>;

const filled = (value: unknown): value is string => typeof value === "string" && value.length > 0;

/**
 * The rule each field breaks, at most one a field. An empty e-mail shows only that it is required; the
 * form check applies to the rest. The password only has to be there: it is sent exactly as typed.
 */
export function signInErrors(values: Partial<Record<keyof SignInValues, unknown>>): SignInErrors {
  const errors: SignInErrors = {};
  if (!filled(values.email)) errors.email = { type: "too_small", message: EMAIL_REQUIRED };
  else if (!EMAIL_FORMAT.test(values.email)) errors.email = { type: "invalid_format", message: EMAIL_INVALID };
  if (!filled(values.password)) errors.password = { type: "too_small", message: PASSWORD_REQUIRED };
  return errors;
}

/** The sign-in form's resolver for react-hook-form: the rules above, answered like the other forms'. */
export const signInResolver: Resolver<SignInValues> = async (
  values,
  _context,
  options,
): Promise<ResolverResult<SignInValues>> => {
  const errors = signInErrors(values);
  if (Object.keys(errors).length > 0) return { values: {}, errors: toNestErrors(errors, options) };
  if (options.shouldUseNativeValidation) validateFieldsNatively({}, options);
  return { values: { email: values.email, password: values.password }, errors: {} };
};

/** The user name is the e-mail in lower case; the password goes exactly as typed. */
export function signInCredentials({ email, password }: SignInValues): { credentials: SignInCredentials } {
  return { credentials: { userName: email.toLowerCase(), password, credentialType: "US" } };
}
