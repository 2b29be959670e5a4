/*
 * Checks which entries a user type gets, in order, and the route and icon behind them. An unknown
 * type such as undefined falls to the default case and gets an empty menu.
 */
import { checkSettings } from "../checkSettings";

it.each([
  ["USER", ["Preferencias", "Beneficiarios", "VEXAro"]],
  ["BENEFICIARY", ["Preferencias", "VEXAro"]],
  ["MERCHANT", ["Preferencias", "Beneficiarios", "Puntos de Ventas", "VEXAro"]],
  ["DEVELOPER", ["Preferencias", "Beneficiarios", "Puntos de Ventas", "VEXAro"]],
  ["POS", []],
  [undefined, []],
])("a %s sees %j", (userType, names) => {
  expect(checkSettings(userType).map((entry) => entry.name)).toEqual(names);
});

it("routes each entry by value, with the kind's beneficiaries glyph", () => {
  expect(checkSettings("MERCHANT").map((entry) => [entry.route, entry.icon])).toEqual([
    ["Preferencias", "nut"],
    ["LISTADO BENEFICIARIOS", "account-supervisor-circle"],
    ["Listado POS", "credit-card-wireless"],
    ["Acerca De", "alert-box-outline"],
  ]);
  // Index 1 is the beneficiaries entry, whose icon differs from the merchant's.
  expect(checkSettings("USER")[1].icon).toBe("account-multiple-outline");
});
