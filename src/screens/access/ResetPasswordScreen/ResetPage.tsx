/*
 * Gives the password reset screens one frame, so that each supplies only its texts, its test ID
 * and its form as children. The header stands outside the scroll view and stays in place while the
 * form scrolls.
 */
import React, { type ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { AppVersion, WRHeaderModal, WRPageContent } from "../../../components";
import type { WRHeaderModalProps } from "../../../components/WRHeaderModal";
import { HEADER, widthScaleToDP } from "../../../theme";

type ResetPageProps = {
  navigation: WRHeaderModalProps["navigation"];
  title: string;
  subtitle: string;
  testID: string;
  children: ReactNode;
};

/** The page of both password reset steps: header, then the form held to the bottom above the version. */
export function ResetPage({ navigation, title, subtitle, testID, children }: ResetPageProps) {
  // With "handled", a tap on a button works at once while the keyboard is open, instead of only
  // closing it.
  return (
    <WRPageContent>
      <View style={styles.screen} testID={testID}>
        <WRHeaderModal navigation={navigation} title={title} subtitle={subtitle} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={HEADER} />
          {children}
          <AppVersion />
        </ScrollView>
      </View>
    </WRPageContent>
  );
}

/**
 * `flexGrow` stretches short content to the full height, which gives `flex-end` room to push it
 * down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: "flex-end", paddingHorizontal: widthScaleToDP(2) },
});
