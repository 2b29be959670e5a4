import { z } from "../../../services/zod";

/** The request for a reset code: only the e-mail address. */
export const ResetPasswordFormSchema = z.object({
  userName: z.string().min(1, "Email es requerido").pipe(z.email("Email Invalido")),
});

export type ResetPasswordFormValues = z.infer<typeof ResetPasswordFormSchema>;
