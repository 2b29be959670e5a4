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
    [false, { config: { defaultCurrency: "EUR" } }, { configuration: { currencyId: "BTC" } }, "EUR"],
    [false, undefined, { configuration: { currencyId: "VES" } }, "VES"],
    [false, { config: null }, undefined, "USD"],
    // A signed-in terminal: its own configuration, whatever user profile an earlier sign-in left.
    [true, { config: { defaultCurrency: "USD" } }, { configuration: { currencyId: "EUR" } }, "EUR"],
    [true, { config: { defaultCurrency: "EUR" } }, { configuration: null }, "USD"],
  ])("terminal %j with profile %j and configuration %j charges in %s", (terminal, user, pos, currency) => {
    expect(chargingCurrency(user, pos, terminal)).toBe(currency);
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
