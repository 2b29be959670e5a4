/*
 * Checks the theme's size functions and style records against a simulated window, then the palette
 * given to the controls kit. Each loadTheme call evaluates a new copy of the theme, so values
 * computed at load belong to the window passed in, while setWindow changes what later
 * Dimensions.get calls return.
 */
import type { ScaledSize } from "react-native";
import { MD3LightTheme } from "react-native-paper";

type Theme = typeof import("..");

/** Loads a fresh copy of the theme against a window that the test can change afterwards. */
function loadTheme(initial: ScaledSize) {
  // The mock reads this variable on each call, so reassigning it in setWindow reaches a theme that
  // is already loaded.
  let window = initial;
  let theme!: Theme;
  const fakeWindow = () => {
    const { Dimensions } = require("react-native") as typeof import("react-native");
    jest.spyOn(Dimensions, "get").mockImplementation(() => window);
  };
  // React Native resolves its modules lazily, so both registries must see the fake window.
  fakeWindow();
  jest.isolateModules(() => {
    fakeWindow();
    theme = require("..");
  });
  return {
    theme,
    setWindow: (next: ScaledSize) => {
      window = next;
    },
  };
}

const phone: ScaledSize = { width: 392.7, height: 825.5, scale: 2.75, fontScale: 1 };

describe("window scaling", () => {
  it("rounds to whole device pixels only in the ToDP variants", () => {
    const { theme } = loadTheme(phone);
    // The argument is a percentage of the window width: 392.7 * 13 / 100 = 51.051.
    expect(theme.widthScale(13)).toBeCloseTo(51.051, 10);
    // 51.051 pt = 140.39 px -> 140 px -> 140 / 2.75 pt
    expect(theme.widthScaleToDP(13)).toBe(140 / 2.75);
    expect(theme.widthScale(100)).toBe(392.7);
    expect(theme.heighScale(0)).toBe(0);
    // 10 % of 825.5 is 82.55 pt, or 227.01 px, which rounds to 227 px before the division by 2.75.
    expect(theme.heighScaleToDP(10)).toBe(Math.round(82.55 * 2.75) / 2.75);
  });

  it.each([
    ["2", 2],
    ["13", 13],
    ["0.3", 0.3],
  ])("reads the decimal text %p like the number %p", (text, value) => {
    const { theme } = loadTheme(phone);
    expect(theme.widthScaleToDP(text)).toBe(theme.widthScaleToDP(value));
    expect(theme.heighScaleToDP(text)).toBe(theme.heighScaleToDP(value));
  });

  it("follows a rotation in calls while the style records keep the starting window", () => {
    const { theme, setWindow } = loadTheme(phone);
    setWindow({ ...phone, width: phone.height, height: phone.width });
    // The rotation swapped the sides, so 50 % of the width is now 825.5 / 2 = 412.75.
    expect(theme.widthScale(50)).toBe(phone.height / 2);
    expect(theme.CONTAINER_ITEM.width).toBeCloseTo(phone.width * 0.95, 10);
    expect(theme.TEXT_STYLE_BASE.marginVertical).toBe(0);
  });

  it("grows font sizes with the factor and with the window", () => {
    // Only the height differs between these windows, so the INPUT comparisons below show that text
    // sizes depend on it.
    const small = loadTheme({ ...phone, height: 640 }).theme;
    const large = loadTheme({ ...phone, height: 900 }).theme;
    const order = ["XS", "S", "INPUT", "H4", "H3", "H2", "H1"] as const;
    for (let i = 1; i < order.length; i++) {
      expect(small.FONT_SIZE[order[i]]).toBeGreaterThan(small.FONT_SIZE[order[i - 1]]);
    }
    expect(large.FONT_SIZE.INPUT).toBeGreaterThan(small.FONT_SIZE.INPUT);
    expect(large.LineHeight.INPUT).toBeGreaterThan(small.LineHeight.INPUT);
    expect(small.FONT_SIZE_BASE.S).toBe(1.5 * 0.7);
  });
});

describe("controls kit theme", () => {
  it("replaces every colour role of the kit's default purple palette", () => {
    const { PAPER_THEME } = require("../paper") as typeof import("../paper");
    expect(PAPER_THEME.colors).toMatchObject({
      primary: "#FF2800",
      accent: "#f1c40f",
      secondary: "#f1c40f",
      placeholder: "#cdcdcd",
      background: "#ffffff",
    });
    const defaults: Record<string, unknown> = { ...MD3LightTheme.colors };
    const ours: Record<string, unknown> = { ...PAPER_THEME.colors };
    // Roles that are not strings, such as the nested elevation object, are skipped here and
    // compared level by level below.
    const kept = Object.keys(defaults).filter(
      (role) => typeof defaults[role] === "string" && defaults[role] === ours[role],
    );
    expect(kept).toEqual([]);
    const levels = Object.entries(PAPER_THEME.colors.elevation).filter(([level]) => level !== "level0");
    for (const [level, colour] of levels) {
      // Pairing each colour with its level makes a failure name the level.
      expect([level, colour]).not.toEqual([level, (MD3LightTheme.colors.elevation as Record<string, string>)[level]]);
    }
  });
});
