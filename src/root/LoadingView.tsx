import { useEffect, useState } from "react";
import { View } from "react-native";

// Drawn as the web app's first screen before the rest of the app has arrived: the files it needs, not
// the components' index, and nothing of the store or the navigation.
import { AppVersion } from "../components/AppVersion";
import { WRLogo } from "../components/WRLogo";
import { WRSpinner } from "../components/WRSpinner";
import { FLEX, FOOTER, HEADER, WRLOGO_DEFAULT } from "../theme";

export const LOADING_MESSAGE = "Espere por favor...";

/** True from the frame after the first one drawn once `ready` (from the start, unless told) holds. */
export function useDrawnOnce(ready = true): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready) return;
    // The first callback runs before the first frame is painted, the second one after it.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDrawn(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  return drawn;
}

/** The loading screen as it is drawn inside the page frame: the wordmark, the spinner with its message and the app's version. */
export function LoadingView() {
  return (
    <View style={FLEX} testID="LoadingScreen">
      <View style={[HEADER, FLEX]}>
        <WRLogo Style={WRLOGO_DEFAULT} />
      </View>
      <WRSpinner message={LOADING_MESSAGE} />
      <View style={[FOOTER, FLEX]}>
        <AppVersion />
      </View>
    </View>
  );
}
