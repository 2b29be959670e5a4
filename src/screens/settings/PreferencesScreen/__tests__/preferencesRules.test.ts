/*
 * Checks that the placeholder yields null while a real or empty pick keeps the configuration's
 * language.
 */
import { configForCurrency } from "../preferencesRules";

it.each([
  ["NaN", null],
  ["EUR", { defaultCurrency: "EUR", language: "ES" }],
  ["", { defaultCurrency: "", language: "ES" }],
])("picking %j saves %j", (currencyId, saved) => {
  expect(configForCurrency({ defaultCurrency: "USD", language: "ES" }, currencyId)).toEqual(saved);
});
