import { buildChargeRequest, ChargeFormSchema, chargingCurrency, receivingAccount } from "../chargeRules";

const firstMessage = (amount: string) => {
  const result = ChargeFormSchema.safeParse({ amount });
  return result.success ? null : result.error.issues[0].message;
};

it.each([
  ["", "MONTO ES REQUERIDO"],
  ["   ", "MONTO ES REQUERIDO"],
  ["abc", "MONTO DEBE SER NUMERICO"],
  ["12,5", "MONTO DEBE SER NUMERICO"],
  ["25", null],
  ["0.75", null],
])("the amount %j gives %j", (amount, message) => {
  expect(firstMessage(amount)).toBe(message);
});

describe("who and in what currency a charge is made out", () => {
  it("a user charges into its own account, a terminal into its owner's", () => {
    expect(receivingAccount("merchant-1", undefined)).toBe("merchant-1");
    expect(receivingAccount("pos-7", "merchant-1")).toBe("merchant-1");
  });

  it.each([
    [{ config: { defaultCurrency: "EUR" } }, { configuration: { currencyId: "BTC" } }, "EUR"],
    [undefined, { configuration: { currencyId: "VES" } }, "VES"],
    [{ config: null }, undefined, "USD"],
  ])("profile %j and terminal %j charge in %s", (user, pos, currency) => {
    expect(chargingCurrency(user, pos)).toBe(currency);
  });

  it("builds the payment request", () => {
    expect(buildChargeRequest("merchant-1", "USD", "25")).toEqual({
      destinationTx: "USERID:merchant-1",
      currencyId: "USD",
      amount: "25",
      txType: "PAYMENT",
      feeType: "PAYMENT",
    });
  });
});
