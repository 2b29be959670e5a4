/*
 * Pins withAlpha's output for the colour notations it parses, and its error for others.
 */
import { withAlpha } from "../colors";

describe("withAlpha", () => {
  it.each([
    ["#fff", "rgba(255, 255, 255, 0.12)"],
    ["#FF2800", "rgba(255, 40, 0, 0.12)"],
    ["rgb(0, 0, 0)", "rgba(0, 0, 0, 0.12)"],
    ["rgba(28, 27, 27, 0.38)", "rgba(28, 27, 27, 0.12)"],
  ])("gives %s the new alpha in place of its own", (colour, expected) => {
    expect(withAlpha(colour, 0.12)).toBe(expected);
  });

  it.each(["grey", "#ff28", "hsl(0, 100%, 50%)"])("refuses %s, which it cannot tint", (colour) => {
    // Given a string, toThrow looks for a substring, so the message must quote the colour.
    expect(() => withAlpha(colour, 0.12)).toThrow(colour);
  });
});
