type Typography = typeof import("../typography");

const root = document.documentElement;

/**
 * A fresh copy of the type sizes, loaded in a page whose window is `size` CSS px (jsdom lays nothing out:
 * the window's size is given as the page's) and whose root font size is `rootFont`.
 */
function loadTheme(size: { width: number; height: number }, rootFont = "16px"): Typography {
  let typography!: Typography;
  Object.defineProperty(root, "clientWidth", { value: size.width, configurable: true });
  Object.defineProperty(root, "clientHeight", { value: size.height, configurable: true });
  root.style.fontSize = rootFont;
  jest.isolateModules(() => {
    typography = require("../typography");
  });
  return typography;
}

afterEach(() => {
  root.style.fontSize = "";
});

describe("text sizes in a browser", () => {
  // The design window: the sizes are the shares of its 844 px height.
  const design = { width: 390, height: 844 };

  it("keeps the design window's sizes in any window at least as wide, whatever its height", () => {
    for (const size of [design, { width: 1280, height: 620 }, { width: 390, height: 422 }]) {
      const { FONT_SIZE, LineHeight } = loadTheme(size);
      expect(FONT_SIZE.INPUT).toBeCloseTo(15.192, 3);
      expect(FONT_SIZE.S).toBeCloseTo(8.862, 3);
      expect(LineHeight.INPUT).toBeCloseTo((2.9 * 1.8 * 844) / 680, 6);
    }
  });

  it("follows the browser's font size", () => {
    const large = loadTheme(design, "32px");
    const normal = loadTheme(design);
    for (const name of ["S", "M", "INPUT", "H1"] as const) {
      expect(large.FONT_SIZE[name]).toBeCloseTo(2 * normal.FONT_SIZE[name], 6);
    }
  });

  it.each([
    ["a small phone", { width: 320, height: 568 }],
    ["the design window at 200 % zoom", { width: 195, height: 422 }],
  ])("sets no text under 12 px in %s, leaving larger sizes as designed", (_, size) => {
    const { FONT_SIZE } = loadTheme(size);
    const designed = loadTheme(design).FONT_SIZE;
    expect(Math.min(...Object.values(FONT_SIZE))).toBe(12);
    expect(FONT_SIZE.S).toBe(12);
    expect(FONT_SIZE.M).toBeCloseTo(designed.M, 6);
    expect(FONT_SIZE.H1).toBeCloseTo(designed.H1, 6);
  });
});
