/*
 * Draws the about panel, whose visibility is owned by the parent: it passes isSwipeOpen and must
 * change it when handleCloseSwipe is called, since nothing here holds state.
 */
import { StyleSheet, View } from "react-native";

import { AppVersion, ScreenHeading, WRLogo } from "../../../components";
import { WRSwipePanel } from "../../../components/WRSwipePanel";
import { WRLOGO, heighScale } from "../../../theme";

export type AboutProps = {
  isSwipeOpen: boolean;
  handleCloseSwipe: () => void;
  showCloseButton?: boolean;
};

/**
 * Used both as the panel's label and as the visible heading, so the two texts stay the same.
 */
const ABOUT_TITLE = "Acerca de VEXAro";

/** The about panel: the logo and the date and version lines, in a full-width swipe panel. */
export function About({ isSwipeOpen, handleCloseSwipe, showCloseButton }: AboutProps) {
  return (
    <WRSwipePanel
      isSwipeOpen={isSwipeOpen}
      handleCloseSwipe={handleCloseSwipe}
      showCloseButton={showCloseButton}
      fullWidth
      label={ABOUT_TITLE}
    >
      <View style={styles.content} testID="About">
        <ScreenHeading title={ABOUT_TITLE} />
        <WRLogo Style={WRLOGO} />
        <AppVersion oversize />
      </View>
    </WRSwipePanel>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: "center", marginTop: heighScale(1) },
});

export default About;
