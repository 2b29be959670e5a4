import type { ViewProps } from "react-native";

const LIVE_REGION: ViewProps = { "aria-live": "polite" };

/**
 * Makes the screen reader say what appears in the view that takes these props. In a browser that view is a
 * polite live region; it must stay in the page before and after its text, so that what arrives in it is read.
 */
export function useAnnouncement(_text: string): ViewProps {
  return LIVE_REGION;
}
