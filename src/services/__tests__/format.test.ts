/*
 * Fixes the text that the formatters produce and the text that parseAmount accepts. Amounts are
 * written with a point between thousands and a decimal comma, followed by the currency sign; dates
 * and times follow the local clock. In the other direction, readServiceTime turns a service value
 * into a date or nothing, and parseAmount turns typed text into a plain decimal string or null.
 * The tables pair each input with its exact result, so rounding, padding and refusals are all
 * visible as data.
 */
import {
  formatCurrency,
  formatDate,
  formatDateTime,
  formatRowTime,
  formatTerminalStamp,
  formatTime,
  parseAmount,
  readServiceTime,
} from "../format";

/**
 * Separates figure and currency sign. An ordinary space looks the same in a failure message but
 * does not pass toBe.
 */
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
  // Intl.NumberFormat throws a RangeError for a code that is not three letters, so this path needs
  // its own result. An empty code leaves the bare figure, with no trailing space.
  expect(formatCurrency(1234.5, "US")).toBe(`1.234,50${NBSP}US`);
  expect(formatCurrency(1, "")).toBe("1,00");
});

describe("dates and times, in local time", () => {
  // 2024-05-01 21:05:03 and 2024-05-09 08:07:06, local time.
  const evening = new Date(2024, 4, 1, 21, 5, 3);
  // Months count from zero in the Date constructor, so 4 is May.
  const morning = new Date(2024, 4, 9, 8, 7, 6);

  // The two time styles differ in the hour: 21:05:03 is "09:05:03 pm" from formatTime but "9:05:03
  // pm" from formatRowTime.
  test.each([
    [formatDate, evening, "2024-05-01"],
    [formatTime, evening, "09:05:03 pm"],
    [formatTime, morning, "08:07:06 am"],
    [formatRowTime, evening, "9:05:03 pm"],
    [formatDateTime, morning, "2024-05-09 08:07:06 am"],
    [formatTerminalStamp, evening, "01-May 2024 9:05:03 pm"],
  ])("%p writes %p as %p", (format, when, expected) => {
    expect(format(when)).toBe(expected);
  });

  test("without a value they write now", () => {
    // Only the shape is checked, since the clock moves between the call and the assertion.
    expect(formatDateTime()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} (am|pm)$/);
  });

  test.each([
    ["an ISO text", "2024-05-01T10:00:00.000Z", Date.UTC(2024, 4, 1, 10)],
    ["milliseconds", Date.UTC(2024, 4, 1, 10), Date.UTC(2024, 4, 1, 10)],
    ["milliseconds as digits", String(Date.UTC(2024, 4, 1, 10)), Date.UTC(2024, 4, 1, 10)],
    ["nothing", undefined, null],
    ["an empty text", "", null],
    ["an unreadable text", "ayer", null],
    ["another kind of value", { at: 1 }, null],
  ])("a service time given as %s reads as %p", (_kind, value, expected) => {
    // Folds a missing date into null, so one column can hold both timestamps and "no time".
    expect(readServiceTime(value)?.getTime() ?? null).toBe(expected);
  });
});

describe("parseAmount: what an amount field reads", () => {
  // With both marks present, the last one is the decimal mark and the other is dropped: "1.234,50"
  // becomes "1234.50". The result stays a string, with a zero added before a bare ",5".
  test.each([
    ["12,50", "12.50"],
    ["12.50", "12.50"],
    ["1.234,50", "1234.50"],
    ["1,234.50", "1234.50"],
    ["12.345.678,9", "12345678.9"],
    ["25", "25"],
    [" 25 ", "25"],
    [",5", "0.5"],
    ["5,", "5"],
    ["-3,5", "-3.5"],
    ["+3,5", "3.5"],
    // One mark once is the decimal mark, as the app writes amounts: never a thousands group.
    ["1.234", "1.234"],
    ["1,234", "1.234"],
  ])("%p reads %p", (typed, read) => {
    expect(parseAmount(typed)).toBe(read);
  });

  test.each([
    ["two decimal commas", "1,2,3"],
    ["a point used twice", "1.234.567"],
    ["a decimal mark before the group mark", "1,234.5,0"],
    ["the group mark after the decimal one", "1.234,5.0"],
    ["groups not in threes", "12,34.5"],
    ["a short group after the first", "1.23,45"],
    ["a long first group", "1234.567,8"],
    ["marks alone", ".,"],
    ["a mark alone", ","],
    ["letters", "doce"],
    ["an exponent", "1e3"],
    ["a blank inside", "1 234,50"],
    ["nothing", "  "],
  ])("refuses %s (%p)", (_case, typed) => {
    // Refusal is null rather than a best guess: "1234.567,8" fails because its first group has
    // four digits.
    expect(parseAmount(typed)).toBeNull();
  });
});
