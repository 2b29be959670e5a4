/*
 * Validates the registration form and derives its value type from the same schema, so the initial
 * values must fit it.
 */
import { z } from "../../../services/zod";

/** The terminal registration form. The confirmation is checked even while other fields still fail. */
export const NewPosFormSchema = z
  .object({
    description: z.string().min(1, "Descripcion del POS es requerido"),
    currencyId: z.string().optional(),
    password: z.string().min(1, "Contraseña requerida"),
    confirmPassword: z.string(),
  })
  .refine((values) => values.confirmPassword === values.password, {
    message: "Confirmación de contraseña invalida",
    path: ["confirmPassword"],
    // By default zod skips a refinement once the object has issues; here an empty description and
    // a differing confirmation are reported together.
    when: () => true,
  });

export type NewPosFormValues = z.infer<typeof NewPosFormSchema>;

export const NEW_POS_FORM_INITIAL: NewPosFormValues = {
  description: "",
  currencyId: "",
  password: "",
  confirmPassword: "",
};
