/*
 * Checks the sign-up form's validation rules and the conversion of its values into the request
 * input. The schema cases compare a whole map of messages by field path, so an unexpected extra
 * error fails them too. The conversion cases pass the time as an argument where the nickname
 * matters, which keeps the result fixed.
 */
import { NO_OWNER_ID, SignUpFormSchema, prepareSignUpInput, signUpInitialValues } from "../SignUpFormSchema";

/**
 * A form that passes every rule; the refusal cases change one field of it, so the reported message
 * can come only from that change.
 */
const valid = {
  userName: "beto@example.com",
  password: "Secreto1",
  confirmPassword: "Secreto1",
  ownerId: "owner-1",
  attributes: { given_name: "María José", family_name: "Pérez", nickname: ".", phone_number: "+58 412" },
};

/**
 * Nested paths are joined with dots, as in "attributes.given_name". Should a field have several
 * issues, the last one wins in the resulting object.
 */
const messages = (values: unknown) => {
  const result = SignUpFormSchema.safeParse(values);
  return result.success ? {} : Object.fromEntries(result.error.issues.map((i) => [i.path.join("."), i.message]));
};

describe("SignUpFormSchema", () => {
  it("accepts a complete form", () => {
    expect(messages(valid)).toEqual({});
  });

  it("refuses a confirmation that differs only in letter case", () => {
    expect(messages({ ...valid, confirmPassword: "secreto1" })).toEqual({
      confirmPassword: "Confirmación de contraseña no es valida",
    });
  });

  it("gives one message per field for an empty form", () => {
    expect(messages(signUpInitialValues("owner-1"))).toEqual({
      userName: "Email es requerido",
      password: "Contraseña requerida",
      "attributes.given_name": "Nombre es requerido",
      "attributes.family_name": "Apellido es requerido",
      "attributes.phone_number": "Telefono es requerido",
    });
  });

  it("refuses a malformed address", () => {
    expect(messages({ ...valid, userName: "beto@" })).toEqual({ userName: "Email Invalido" });
  });
});

describe("prepareSignUpInput", () => {
  it("sends the lower-cased address, the owner and a nickname from the first name and the time", () => {
    // The nickname takes the whole given name in lower case, inner space and accents included,
    // then "@" and the supplied time.
    expect(prepareSignUpInput({ ...valid, userName: "Beto@Example.COM" }, "owner-1", 1611065109123)).toEqual({
      userName: "beto@example.com",
      password: "Secreto1",
      ownerId: "owner-1",
      attributes: {
        given_name: "María José",
        family_name: "Pérez",
        nickname: "maría josé@1611065109123",
        phone_number: "+58 412",
      },
    });
  });

  it("uses the zero owner identifier when no user is known", () => {
    expect(prepareSignUpInput(valid, undefined).ownerId).toBe(NO_OWNER_ID);
    expect(prepareSignUpInput(valid, "").ownerId).toBe("00000000-0000-0000-0000-000000000000");
  });

  it("gives two registrations a second apart different nicknames", () => {
    // The times 1000 and 2000 give "maría josé@1000" and "maría josé@2000"; the name alone would
    // collide.
    const a = prepareSignUpInput(valid, "o", 1000).attributes.nickname;
    const b = prepareSignUpInput(valid, "o", 2000).attributes.nickname;
    expect(a).not.toBe(b);
  });
});
