import { initialWindowMetrics, type Metrics } from "react-native-safe-area-context";

/** The window's frame and safe-area insets at start, where the platform gives them at once. */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
