import { StyleSheet, Text, View } from "react-native";
import * as Application from "expo-application";
import Constants from "expo-constants";
import { formatDateTime } from "../services/format";
import { COLORS, FONT_SIZE, TEXT_STYLE_BASE } from "../theme";

export type AppVersionProps = { oversize?: boolean };

/**
 * The installed build's version name as the operating system reports it; the browser has no installed
 * build, so there it is the version the app was built with.
 */
export function getVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? "";
}

/** Date, time and version lines shown at the foot of the entry screens and the about panel. */
export function AppVersion({ oversize = false }: AppVersionProps) {
  return (
    <View style={styles.block} testID="AppVersion">
      <Text style={styles.line} testID="AppVersion.date">
        {`Date: ${formatDateTime()}`}
      </Text>
      <Text style={[styles.line, oversize && styles.oversize]} testID="AppVersion.version">
        {`Versión: ${getVersionName()}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: "center", justifyContent: "center", marginBottom: 5 },
  line: { ...TEXT_STYLE_BASE, color: COLORS.DARK_GRAY, fontSize: 1.2 * FONT_SIZE.S },
  oversize: { fontSize: FONT_SIZE.BASE },
});

export default AppVersion;
