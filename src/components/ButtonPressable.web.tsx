import { Pressable, StyleSheet, type GestureResponderEvent, type PressableStateCallbackType, type ViewStyle } from "react-native";

import type { ButtonPressableProps } from "./buttonPressableProps";

// Marks the ink's frames, so that the release fades those of this button only.
const RIPPLE = "data-ripple";

/**
 * Spreads a disc of ink from where the press began (the middle for a key) over the whole button, in the
 * button's own corners.
 */
function spreadInk(event: GestureResponderEvent, colour: string): void {
  const button = event.currentTarget as unknown as HTMLElement;
  const corners = window.getComputedStyle(button);
  const box = button.getBoundingClientRect();
  const { touches, changedTouches } = event.nativeEvent;
  const touch = touches?.[0] ?? changedTouches?.[0];
  const x = touch ? touch.locationX : box.width / 2;
  const y = touch ? touch.locationY : box.height / 2;
  // Twice the longer side, so that a press at one end still reaches the other.
  const size = Math.max(box.width, box.height) * 2;

  const frame = document.createElement("span");
  frame.setAttribute(RIPPLE, "");
  Object.assign(frame.style, {
    position: "absolute",
    pointerEvents: "none",
    top: "0",
    left: "0",
    right: "0",
    bottom: "0",
    borderTopLeftRadius: corners.borderTopLeftRadius,
    borderTopRightRadius: corners.borderTopRightRadius,
    borderBottomRightRadius: corners.borderBottomRightRadius,
    borderBottomLeftRadius: corners.borderBottomLeftRadius,
    overflow: "hidden",
  });
  const ink = document.createElement("span");
  Object.assign(ink.style, {
    position: "absolute",
    pointerEvents: "none",
    backgroundColor: colour,
    borderRadius: "50%",
    transitionProperty: "transform, opacity",
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: "linear",
    transformOrigin: "center",
    transform: "translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)",
    opacity: "0.5",
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  frame.appendChild(ink);
  button.appendChild(frame);
  // The disc must be drawn small once before it grows, or the browser skips the transition.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => Object.assign(ink.style, { transform: "translate3d(-50%, -50%, 0) scale3d(1, 1, 1)", opacity: "1" })),
  );
}

/** Fades the ink of a released button and removes it once faded. */
function fadeInk(event: GestureResponderEvent): void {
  const frames = (event.currentTarget as unknown as HTMLElement).querySelectorAll<HTMLElement>(`[${RIPPLE}]`);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      frames.forEach((frame) => {
        Object.assign((frame.firstChild as HTMLElement).style, { transitionDuration: "250ms", opacity: "0" });
        setTimeout(() => frame.remove(), 500);
      });
    }),
  );
}

/** A button's touch area: tinted under the pointer, with ink spreading from a press. */
export function ButtonPressable({ rippleColor, hoverColor, style, disabled, children, ...pressable }: ButtonPressableProps) {
  return (
    <Pressable
      {...pressable}
      disabled={disabled}
      onPressIn={(event) => spreadInk(event, rippleColor)}
      onPressOut={fadeInk}
      // The browser's build of Pressable also reports the pointer's hover.
      style={(state: PressableStateCallbackType & { hovered?: boolean }) => [
        styles.touchable,
        state.hovered ? { backgroundColor: hoverColor } : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The ink's frame is placed against the button, and clipped to its corners.
  touchable: { position: "relative", overflow: "hidden", cursor: "pointer", transition: "150ms background-color" } as ViewStyle,
  disabled: { cursor: "auto" },
});
