export const COLORS = {
  WHITE: "#fff",
  BLACK: "#000",
  DARK_BLUE: "#074C6F",
  LIGHT_BLUE: "#01C1DE",
  LIGHT: "#FFF",
  BLUE_VIBRANT: "#5EBED9",
  DARK_GRAY: "#7F7F7F",
  GRAY_VIBRANT: "#EEEEEE",
  LIGHT_GRAY: "#C4C4C4",
  LIGHT_GRAY_BACKBTN: "#E7E7E7",
  GREEN: "#31D423",
  ORANGE: "#F9A03F",
  RED: "#FF2800",
  PURPLE: "#514A9D",
  GREY: "grey",
  TRANSPARENT: "rgba(255,255,255,0)",
} as const;

export const COLORS_PALLET = {
  PRIMARY: COLORS.RED,
  SECONDARY: COLORS.LIGHT_BLUE,
  SUCCESS: COLORS.GREEN,
  DANGER: COLORS.RED,
  WARNING: COLORS.ORANGE,
  // A light grey despite the name; screens rely on the value, not the word.
  DARK: COLORS.LIGHT_GRAY,
  LIGHT: COLORS.WHITE,
  TRANSPARENT: COLORS.TRANSPARENT,
} as const;

export const SPACING = [0, 4, 8, 12, 16, 24, 32, 48, 64] as const;

const HEX = /^#([\da-f]{3}|[\da-f]{6})$/i;
const RGB = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i;

/** A colour (#rgb, #rrggbb, rgb() or rgba()) at the given opacity, whatever its own: a tint or a state layer of it. */
export function withAlpha(colour: string, alpha: number): string {
  const hex = HEX.exec(colour)?.[1];
  const channels = hex
    ? (hex.length === 3 ? [...hex].map((digit) => digit + digit) : [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4)]).map((pair) => parseInt(pair, 16))
    : RGB.exec(colour)?.slice(1).map(Number);
  if (!channels) throw new Error(`withAlpha: "${colour}" is not a #hex, rgb() or rgba() colour`);
  return `rgba(${channels.join(", ")}, ${alpha})`;
}
