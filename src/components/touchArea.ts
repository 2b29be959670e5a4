import { useCallback, useState } from "react";
import type { LayoutChangeEvent, ViewStyle } from "react-native";

/** The least touch area of a control, on each side. */
export const MIN_TOUCH = 44;

/** The least room between the touch areas of two neighbouring controls. */
export const MIN_GAP = 8;

/** The margin to add beside a control whose neighbour keeps `neighbourMargin` of its own, for `MIN_GAP` between them. */
export const gapMargin = (neighbourMargin: number): number => Math.max(0, MIN_GAP - neighbourMargin);

export type TouchSlop = { x: number; y: number };

/** How far a control drawn `width` × `height` must reach beyond its drawing on each side to be 44×44. */
export function touchSlop(width: number, height: number): TouchSlop {
  return { x: Math.max(0, Math.ceil((MIN_TOUCH - width) / 2)), y: Math.max(0, Math.ceil((MIN_TOUCH - height) / 2)) };
}

/** Padding that widens the touch area by `slop`, and the negative margin that keeps the drawing where it was. */
export function slopPadding({ x, y }: TouchSlop): ViewStyle {
  return { paddingHorizontal: x, paddingVertical: y };
}

export function slopMargin({ x, y }: TouchSlop, margin: { vertical?: number; horizontal?: number } = {}): ViewStyle {
  return { marginHorizontal: (margin.horizontal ?? 0) - x, marginVertical: (margin.vertical ?? 0) - y };
}

/**
 * The touch slop of a control whose drawing is sized by its text (a link, a text toggle): measured from
 * its layout, less the slop it already has. The control's padding area must draw nothing, so that the
 * pixels stay as they were.
 */
export function useTouchSlop(): { slop: TouchSlop; onLayout: (event: LayoutChangeEvent) => void } {
  const [slop, setSlop] = useState<TouchSlop>({ x: 0, y: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSlop((current) => {
      const next = touchSlop(width - 2 * current.x, height - 2 * current.y);
      return next.x === current.x && next.y === current.y ? current : next;
    });
  }, []);
  return { slop, onLayout };
}
