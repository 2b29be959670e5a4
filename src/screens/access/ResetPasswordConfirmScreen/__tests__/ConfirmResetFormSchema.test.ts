/*
 * Pins down the confirmation form's messages and the shape of the input built from its values.
 * Both are checked as plain functions, without rendering a screen.
 */
import { ConfirmResetFormSchema, confirmResetInput } from "../ConfirmResetFormSchema";
import { schemaMessages as messages } from "../../../../testing/schemaMessages";

describe("ConfirmResetFormSchema", () => {
  it("shows every confirmation message at once", () => {
    // The repetition "x" differs from the empty password, so the mismatch must be reported even
    // though the other fields fail too.
    expect(
      messages(ConfirmResetFormSchema, { userName: "", verificationCode: "", newPassword: "", confirmNewPassword: "x" }),
    ).toEqual({
      userName: ["Email es requerido"],
      verificationCode: ["Código de Validación es requerido"],
      newPassword: ["Contraseña requerida"],
      confirmNewPassword: ["Confirmación de contraseña no es valida"],
    });
  });

  it("refuses a repetition that differs only in letter case", () => {
    const values = { userName: "luis@example.com", verificationCode: "123456", newPassword: "Clave1", confirmNewPassword: "clave1" };
    expect(messages(ConfirmResetFormSchema, values)).toEqual({
      confirmNewPassword: ["Confirmación de contraseña no es valida"],
    });
    // The same values with matching case give no message, which shows that the case alone caused
    // the refusal above.
    expect(messages(ConfirmResetFormSchema, { ...values, confirmNewPassword: "Clave1" })).toEqual({});
  });

  it("sends the e-mail as the field holds it, with the code as confirmation code", () => {
    // The code stays text: as a number, "0042" would lose its leading zeros.
    expect(
      confirmResetInput({ userName: "Luis@Example.com", verificationCode: "0042", newPassword: "N", confirmNewPassword: "N" }),
    ).toEqual({ input: { userName: "Luis@Example.com", confirmationCode: "0042", newPassword: "N" } });
  });
});
