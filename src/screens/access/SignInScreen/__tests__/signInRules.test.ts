/*
 * Holds the hand-written sign-in checks to fixed messages and to zod's verdict on e-mail
 * addresses. The table fixes the message for each broken rule, and the address list compares
 * `signInErrors` with a zod schema built on the spot, so a change to `EMAIL_FORMAT` that parts the
 * two fails here.
 */
import { z } from "../../../../services/zod";
import { signInCredentials, signInErrors } from "../signInRules";

/** Every message per field, in order, as the form would show them. */
function messages(values: { email: unknown; password: unknown }): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // `signInErrors` gives at most one message a field; the array only gives the rows their list
  // form. The `!` is for the type, since `Partial` allows `undefined`.
  for (const [field, error] of Object.entries(signInErrors(values))) out[field] = [error!];
  return out;
}

describe("signInErrors", () => {
  // In the last row `undefined` and `null` must stop at the required check; the pattern's `test`
  // would turn them into the words "undefined" and "null" and report a malformed address.
  it.each([
    ["both empty", { email: "", password: "" }, { email: ["EMAIL ES REQUERIDO"], password: [" CONTRASEÑA ES REQUERIDA"] }],
    ["malformed e-mail", { email: "ana@", password: "x" }, { email: ["EMAIL INVALIDO"] }],
    ["e-mail without domain dot", { email: "ana example.com", password: "x" }, { email: ["EMAIL INVALIDO"] }],
    ["empty password only", { email: "ana@example.com", password: "" }, { password: [" CONTRASEÑA ES REQUERIDA"] }],
    ["valid, capitals allowed", { email: "ANA@Example.com", password: " a B " }, {}],
    ["missing values count as empty", { email: undefined, password: null }, { email: ["EMAIL ES REQUERIDO"], password: [" CONTRASEÑA ES REQUERIDA"] }],
  ])("%s", (_name, values, expected) => {
    expect(messages(values)).toEqual(expected);
  });

  it("keeps the leading blank of the password message", () => {
    expect(messages({ email: "a@b.co", password: "" }).password[0]).toBe(" CONTRASEÑA ES REQUERIDA");
  });

  // The other forms check e-mail addresses with zod: an address one form takes, every form takes.
  it.each([
    "ana@example.com",
    "a.b+c_d-e'f@sub.example.co",
    "ana@ex-ample.com",
    ".ana@example.com",
    "ana.@example.com",
    "an..a@example.com",
    "ana@example.c",
    "ana@-example.com",
    "ana@example..com",
    "ana@example.com ",
    " ana@example.com",
    "ana@@example.com",
    "ana@example.com\n",
    "ñandú@example.com",
    "ana@example.123",
    "'@example.com",
    "_@example.com",
  ])("agrees with the other forms on %j", (email) => {
    // The expected verdict is computed, so a new address needs no answer written beside it.
    const zodSays = z.string().min(1).pipe(z.email()).safeParse(email).success;
    // Equality catches a pattern that is too strict as well as one too loose.
    expect(signInErrors({ email, password: "x" }).email === undefined).toBe(zodSays);
  });

  it("sends the e-mail in lower case and the password exactly as typed", () => {
    expect(signInCredentials({ email: "ANA@Example.COM", password: " PaSs word " })).toEqual({
      credentials: { userName: "ana@example.com", password: " PaSs word ", credentialType: "US" },
    });
  });
});
