/*
 * Checks the plain functions behind the charge form, without rendering a screen: how a typed
 * amount is read or refused, which account and currency a charge uses, and what request is built
 * from them.
 */
import { buildChargeRequest, ChargeFormSchema, chargingCurrency, receivingAccount } from "../chargeRules";

/**
 * Reduces a parse to either the value sent or the first message, so one table can hold both
 * outcomes.
 */
const checked = (amount: string) => {
  const result = ChargeFormSchema.safeParse({ amount });
  return result.success ? { sent: result.data.amount } : { message: result.error.issues[0].message };
};

// The field hands on what the service reads; refused forms get one message, "required" first.
it.each([
  ["", { message: "MONTO ES REQUERIDO" }],
  ["   ", { message: "MONTO ES REQUERIDO" }],
  ["abc", { message: "MONTO DEBE SER NUMERICO" }],
  ["1,2,5", { message: "MONTO DEBE SER NUMERICO" }],
  ["1,234.5,0", { message: "MONTO DEBE SER NUMERICO" }],
  ["12,5", { sent: "12.5" }],
  ["1.234,50", { sent: "1234.50" }],
  ["25", { sent: "25" }],
  ["0.75", { sent: "0.75" }],
])("the amount %j gives %j", (amount, outcome) => {
  // In "1.234,50" the point groups thousands and the comma marks decimals, giving "1234.50"; a
  // lone point, as in "0.75", stays a decimal mark.
  expect(checked(amount)).toEqual(outcome);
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
    // The table puts the terminal flag first, the function takes it last. In the last row the
    // terminal has no configuration and falls to "USD", not to the profile's "EUR".
    expect(chargingCurrency(user, pos, terminal)).toBe(currency);
  });

  it("builds the payment request", () => {
    // The amount passes through as text, unchanged.
    expect(buildChargeRequest("merchant-1", "USD", "25")).toEqual({
      destinationTx: "USERID:merchant-1",
      currencyId: "USD",
      amount: "25",
      txType: "PAYMENT",
      feeType: "PAYMENT",
    });
  });
});
