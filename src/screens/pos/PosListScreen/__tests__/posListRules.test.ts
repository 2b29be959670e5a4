/*
 * Pins down the pure text rules of the terminal list and the validation messages of the form that
 * registers a terminal. The rules are called directly with literal inputs, so no store or
 * rendering is involved. The form schema is run through safeParse, and its issues are reduced to a
 * map from field to message before comparing.
 */
import { NewPosFormSchema } from "../NewPosFormSchema";
import { currencyChange, isoNow, newPosDescription, shortPosId } from "../posListRules";

describe("terminal list rules", () => {
  it("registers the typed name in capitals after POS#", () => {
    expect(newPosDescription("caja norte")).toBe("POS#CAJA NORTE");
    expect(newPosDescription("Café ñandú")).toBe("POS#CAFÉ ÑANDÚ");
  });

  it.each([
    ["0a1b2c3d-0000-4111-8222-9f8e7d6c5b4a", "9f8e7d6c5b4a"],
    ["short-id", "short-id"],
    ["abcdefghijkl", "abcdefghijkl"],
  ])("shows %s as %s", (posId, shown) => {
    // A UUID is cut to its last 12 characters, while "abcdefghijkl", exactly 12 long, comes back
    // whole because the cut starts at 13.
    expect(shortPosId(posId)).toBe(shown);
  });

  it("proposes the clock as a 24-character UTC text ending in Z", () => {
    const text = isoNow(new Date(Date.UTC(2021, 0, 19, 14, 5, 9, 123)));
    expect(text).toBe("2021-01-19T14:05:09.123Z");
    expect(isoNow()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it.each([
    ["", "USD", undefined],
    ["NaN", "USD", undefined],
    ["USD", "USD", undefined],
    ["EUR", "USD", "EUR"],
    ["EUR", undefined, "EUR"],
  ])("a pick of %j over %j changes to %j", (picked, current, expected) => {
    expect(currencyChange(picked, current)).toBe(expected);
  });
});

describe("NewPosFormSchema", () => {
  // Success yields an empty object, so toEqual({}) means no field failed; when one field has
  // several issues, the last message wins.
  const messages = (values: Record<string, string>) => {
    const result = NewPosFormSchema.safeParse(values);
    return result.success ? {} : Object.fromEntries(result.error.issues.map((i) => [i.path.join("."), i.message]));
  };

  it("accepts a complete form without a currency", () => {
    expect(messages({ description: "caja", password: "s3cret", confirmPassword: "s3cret" })).toEqual({});
  });

  it("names every failing field, the confirmation included", () => {
    expect(messages({ description: "", password: "s3cret", confirmPassword: "" })).toEqual({
      description: "Descripcion del POS es requerido",
      confirmPassword: "Confirmación de contraseña invalida",
    });
    expect(messages({ description: "caja", password: "", confirmPassword: "" })).toEqual({
      password: "Contraseña requerida",
    });
  });
});
