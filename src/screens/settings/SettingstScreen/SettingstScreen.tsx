/*
 * Draws the settings menu for the signed-in user's type and opens what the pressed row stands for.
 * The entries come from checkSettings, in its order, and each becomes a row keyed by its route.
 * Most entries navigate, while the about entry sets local state that slides a panel over this same
 * screen.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";

import { AppRoute, goToRoute, type ScreenProps, type SettingsStackParamList } from "../../../navigation";
import { ScreenHeading, WRPageContent } from "../../../components";
import { useStore } from "../../../stores/AppStore";
import { FONT_SIZE, TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY } from "../../../theme";
import { About } from "../About";
import { MenuRow } from "../MenuRow";
import { checkSettings, type MenuEntry } from "./checkSettings";

type Props = ScreenProps<SettingsStackParamList, AppRoute.SETTINGS>;

/** The settings menu: what a user may reach depends on the kind of user. */
export const SettingstScreen = observer(function SettingstScreen({ navigation }: Props) {
  const { userStore } = useStore();
  const [aboutOpen, setAboutOpen] = useState(false);

  const profile = userStore.userProfile;
  // This return must stay below the hooks, because React needs them called in the same order on
  // every render, with or without a profile.
  if (!profile) return null;

  const open = (entry: MenuEntry) => {
    // The about route serves here as a marker and is not passed to the navigator; the panel's
    // close handler sets the state back to false.
    if (entry.route === AppRoute.ABOUT) setAboutOpen(true);
    else goToRoute(navigation, entry.route);
  };

  return (
    <WRPageContent>
      <ScreenHeading title="Opciones" />
      <ScrollView contentContainerStyle={styles.list} testID="SettingstScreen">
        {checkSettings(profile.userType).map((entry) => (
          <MenuRow
            key={entry.route}
            icon={entry.icon}
            onPress={() => open(entry)}
            testID={`SettingstScreen.entry.${entry.route}`}
          >
            <View style={styles.texts}>
              <Text style={styles.sub}>{entry.sub}</Text>
              <Text style={styles.name}>{entry.name}</Text>
            </View>
          </MenuRow>
        ))}
      </ScrollView>
      <About isSwipeOpen={aboutOpen} handleCloseSwipe={() => setAboutOpen(false)} showCloseButton />
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 12 },
  sub: { ...TEXT_STYLE_BASE_GREY, fontSize: FONT_SIZE.S },
  name: { ...TEXT_STYLE_BASE, fontSize: FONT_SIZE.INPUT },
});

export default SettingstScreen;
