import { z } from "../../../services/zod";

/** The new password with its code; the repetition must match exactly, letter case included. */
export const ConfirmResetFormSchema = z
  .object({
    userName: z.string().min(1, "Email es requerido").pipe(z.email("Email Invalido")),
    verificationCode: z.string().min(1, "Código de Validación es requerido"),
    newPassword: z.string().min(1, "Contraseña requerida"),
    confirmNewPassword: z.string(),
  })
  .refine((values) => values.confirmNewPassword === values.newPassword, {
    message: "Confirmación de contraseña no es valida",
    path: ["confirmNewPassword"],
    // Checked even while another field fails, so every message shows at once.
    when: () => true,
  });

export type ConfirmResetFormValues = z.infer<typeof ConfirmResetFormSchema>;

/** What the service receives: the e-mail exactly as the field holds it, the code and the new password. */
export function confirmResetInput({ userName, verificationCode, newPassword }: ConfirmResetFormValues) {
  return { input: { userName, confirmationCode: verificationCode, newPassword } };
}
