import { formatCurrency } from "../format";

const NBSP = "\u00A0";

// Screens turn the service's texts into numbers with Number(): "" is 0, a decimal comma is not a number.
test.each([
  [1234.5, "USD", `1.234,50${NBSP}$`],
  [0, "EUR", `0,00${NBSP}€`],
  [1000000, "USD", `1.000.000,00${NBSP}$`],
  [Number(""), "USD", `0,00${NBSP}$`],
  [Number("abc"), "USD", `NaN${NBSP}$`],
  [Number("12,5"), "EUR", `NaN${NBSP}€`],
  [Number("12.5"), "EUR", `12,50${NBSP}€`],
  [-1234.5, "USD", `-1.234,50${NBSP}$`],
  [0.005, "USD", `0,01${NBSP}$`],
  [2.675, "USD", `2,68${NBSP}$`],
  [-0.125, "EUR", `-0,13${NBSP}€`],
  [1234.5, "JPY", `1.235${NBSP}¥`],
  [1.2345, "KWD", `1,235${NBSP}KWD`],
  [99.9, "CHF", `99,90${NBSP}CHF`],
  [10, "BTC", `10,00${NBSP}BTC`],
])("formatCurrency(%p, %p) is %p", (amount, currency, expected) => {
  expect(formatCurrency(amount, currency)).toBe(expected);
});

test("a malformed currency code does not break the screen: the figure and the code as given", () => {
  expect(formatCurrency(1234.5, "US")).toBe(`1.234,50${NBSP}US`);
  expect(formatCurrency(1, "")).toBe("1,00");
});
