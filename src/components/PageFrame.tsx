import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { SCROLLS_WHEN_TALL, widthScaleToDP } from "../theme";
import { WRSpinner } from "./WRSpinner";

export const BUSY_FALLBACK_MESSAGE = "Espere por favor...";

/** The pages' background, and the app frame's around them. */
export const PAGE_BACKGROUND = "#f6f6f6";

/** The frame of every page as it is drawn when the app is not busy (WRPageContent). */
export function PageFrame({ children }: { children?: ReactNode }) {
  return (
    <View style={[styles.page, SCROLLS_WHEN_TALL]} testID="WRPageContent">
      {children}
    </View>
  );
}

/** What stands in for a page while the app is busy: the spinner and what the app is doing. */
export function BusyView({ message }: { message?: string }) {
  return (
    <View style={styles.busy} testID="WRPageContent.busy">
      <WRSpinner message={message || BUSY_FALLBACK_MESSAGE} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1 },
  page: {
    flex: 1,
    paddingHorizontal: widthScaleToDP(2),
    backgroundColor: PAGE_BACKGROUND,
  },
});
