import { useEffect } from "react";
import { AccessibilityInfo, type ViewProps } from "react-native";

/**
 * Makes the screen reader say `text` as soon as it is set (an empty text says nothing). On a phone that is
 * an announcement, so the view that shows the text needs nothing of its own.
 */
export function useAnnouncement(text: string): ViewProps {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return {};
}
