/*
 * Checks the payment rules as plain functions, without a screen or a service: first whether a
 * balance covers a charge, then the wording of the two confirmations. `paymentRefusal` rests on
 * `coversAmount`, so unreadable figures are tried on the shared check directly.
 */
import { coversAmount } from "../../shared/moneyRules";
import { paymentConfirmations, paymentRefusal } from "../paymentRules";

const NBSP = "\u00A0";
/**
 * `calculatedBalance` stays "0", so a check that read it instead of `balance` would refuse the
 * rows that must pass.
 */
const wallet = (balance: string, active = true) => ({ active, balance: { balance, calculatedBalance: "0" } });

describe("the payment's balance check", () => {
  // The last row falls short by 0.00000001: rounding to seven decimals before comparing would
  // wrongly let it through.
  it.each([
    ["10.5", "9.0", null], // "10.5" sorts before "9.0" as text; as numbers it covers it
    ["9.0", "9.0", null],
    ["2", "10", "Saldo insuficiente, Verifique su saldo o actualice balance"],
    ["0.5000000", "0.50000001", "Saldo insuficiente, Verifique su saldo o actualice balance"],
  ])("balance %s against a charge of %s", (balance, charge, refusal) => {
    expect(paymentRefusal(wallet(balance), charge)).toBe(refusal);
  });

  it("stops an inactive wallet before looking at the balance", () => {
    expect(paymentRefusal(wallet("100", false), "1")).toBe("Billetera Inactiva...");
  });

  // A missing profile is not `active === false`, so it passes the first check and is refused for
  // its missing balance.
  it("never lets an unreadable figure pass", () => {
    expect(coversAmount("abc", "1")).toBe(false);
    expect(coversAmount("100", undefined)).toBe(false);
    expect(coversAmount("100", "")).toBe(true); // the empty text reads as 0
    expect(coversAmount("100", "1,5")).toBe(false);
    expect(paymentRefusal(null, "1")).toBe("Saldo insuficiente, Verifique su saldo o actualice balance");
  });
});

// The base-unit amount is not part of either text, so leaving it empty in the euro case changes
// nothing.
it("writes both confirmations with the de-DE amount and a no-break space", () => {
  const texts = paymentConfirmations({ amount: "1234.5", currencyId: "USD", calculatedAmount: "1.0" });
  expect(texts.first).toBe(`Realizar PAGO por la cantidad: 1.234,50${NBSP}$`);
  expect(texts.second).toBe(`Confirmar PAGO: 1.234,50${NBSP}$, Operación es irreversible`);
  expect(paymentConfirmations({ amount: "5", currencyId: "EUR", calculatedAmount: "" }).first).toBe(
    `Realizar PAGO por la cantidad: 5,00${NBSP}€`,
  );
});
