import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { observer } from "mobx-react-lite";

import { useStore } from "../stores/AppStore";
import { SCROLLS_WHEN_TALL, widthScaleToDP } from "../theme";
import { WRSpinner } from "./WRSpinner";

export const BUSY_FALLBACK_MESSAGE = "Espere por favor...";

export type WRPageContentProps = { children?: ReactNode };

/**
 * The frame of every page. While the global busy indicator is raised the page is removed (not covered):
 * its children unmount and lose whatever they held, and only the busy display is drawn.
 */
export const WRPageContent = observer(function WRPageContent({ children }: WRPageContentProps) {
  const { loadingState } = useStore();
  const { isLoading, message } = loadingState.state;

  if (isLoading) {
    return (
      <View style={styles.busy} testID="WRPageContent.busy">
        <WRSpinner message={message || BUSY_FALLBACK_MESSAGE} />
      </View>
    );
  }
  return (
    <View style={[styles.page, SCROLLS_WHEN_TALL]} testID="WRPageContent">
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  busy: { flex: 1 },
  page: {
    flex: 1,
    paddingHorizontal: widthScaleToDP(2),
    backgroundColor: "#f6f6f6",
  },
});

export default WRPageContent;
