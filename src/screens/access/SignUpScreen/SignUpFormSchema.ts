import { z } from "../../../services/zod";

export const NO_OWNER_ID = "00000000-0000-0000-0000-000000000000";

const required = (message: string) => z.string().min(1, message);

/** The beneficiary registration form; the confirmation must match the password exactly, case included. */
export const SignUpFormSchema = z
  .object({
    userName: required("Email es requerido").pipe(z.email("Email Invalido")),
    password: required("Contraseña requerida"),
    confirmPassword: z.string(),
    ownerId: z.string(),
    attributes: z.object({
      given_name: required("Nombre es requerido"),
      family_name: required("Apellido es requerido"),
      nickname: z.string(),
      phone_number: required("Telefono es requerido"),
    }),
  })
  .refine((values) => values.confirmPassword === values.password, {
    message: "Confirmación de contraseña no es valida",
    path: ["confirmPassword"],
    when: () => true,
  });

export type SignUpFormValues = z.infer<typeof SignUpFormSchema>;

export function signUpInitialValues(userId: string | undefined): SignUpFormValues {
  return {
    userName: "",
    password: "",
    confirmPassword: "",
    ownerId: userId ?? "",
    attributes: { given_name: "", family_name: "", nickname: ".", phone_number: "" },
  };
}

export type SignUpInput = {
  userName: string;
  password: string;
  ownerId: string;
  attributes: { given_name: string; family_name: string; nickname: string; phone_number: string };
};

/**
 * What is sent for a valid form: the nickname is the lower-cased first name, "@" and the time in
 * milliseconds; the owner is the signed-in user (the zero identifier when none is known); the
 * confirmation stays on the phone.
 */
export function prepareSignUpInput(values: SignUpFormValues, userId: string | undefined, nowMs: number = Date.now()): SignUpInput {
  return {
    userName: values.userName.toLowerCase(),
    password: values.password,
    ownerId: userId ? userId : NO_OWNER_ID,
    attributes: {
      given_name: values.attributes.given_name,
      family_name: values.attributes.family_name,
      nickname: `${values.attributes.given_name.toLowerCase()}@${nowMs}`,
      phone_number: values.attributes.phone_number,
    },
  };
}
