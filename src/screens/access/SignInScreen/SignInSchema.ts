import { z } from "../../../services/zod";

/** The sign-in form. An empty e-mail shows only that it is required; the form check applies to the rest. */
export const SignInSchema = z.object({
  email: z.string().min(1, "EMAIL ES REQUERIDO").pipe(z.email("EMAIL INVALIDO")),
  password: z.string().min(1, " CONTRASEÑA ES REQUERIDA"),
});

export type SignInValues = z.infer<typeof SignInSchema>;

export type SignInCredentials = { userName: string; password: string; credentialType: "US" };

/** The user name is the e-mail in lower case; the password goes exactly as typed. */
export function signInCredentials({ email, password }: SignInValues): { credentials: SignInCredentials } {
  return { credentials: { userName: email.toLowerCase(), password, credentialType: "US" } };
}
