import type { Metrics } from "react-native-safe-area-context";

/**
 * The page's frame and safe-area insets (a phone browser's notch and rounded corners), read at once. The
 * safe-area provider would otherwise measure them after a first draw with nothing in it: a blank frame
 * where the app takes over from its first screen.
 */
export function startWindowMetrics(): Metrics | null {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const inset = (value: string) => parseFloat(value) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets };
}
