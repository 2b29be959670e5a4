/*
 * Checks that each bad address gives exactly one message: an empty one is reported as required and
 * not also as malformed. Capital letters are accepted.
 */
import { ResetPasswordFormSchema } from "../ResetPasswordFormSchema";
import { schemaMessages as messages } from "../../../../testing/schemaMessages";

describe("ResetPasswordFormSchema", () => {
  it.each([
    ["empty", { userName: "" }, { userName: ["Email es requerido"] }],
    ["malformed", { userName: "luis" }, { userName: ["Email Invalido"] }],
    ["valid", { userName: "Luis@Example.com" }, {}],
  ])("request form, %s e-mail", (_name, values, expected) => {
    expect(messages(ResetPasswordFormSchema, values)).toEqual(expected);
  });
});
