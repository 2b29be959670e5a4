import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { observer } from "mobx-react-lite";
import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";

import { goToRoute } from "../../../app/navigation/goToRoute";
import { AppRoute } from "../../../app/navigation/routes";
import { WRPageContent } from "../../../components";
import { useStore } from "../../../stores/AppStore";
import { COLORS, FONT_SIZE, TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY, heighScale } from "../../../theme";
import { About } from "../About";
import { checkSettings, type MenuEntry } from "./checkSettings";

/** The settings menu: what a user may reach depends on the kind of user. */
export const SettingstScreen = observer(function SettingstScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { userStore } = useStore();
  const [aboutOpen, setAboutOpen] = useState(false);

  const profile = userStore.userProfile;
  if (!profile) return null;

  const open = (entry: MenuEntry) => {
    if (entry.route === AppRoute.ABOUT) setAboutOpen(true);
    else goToRoute(navigation, entry.route);
  };

  return (
    <WRPageContent>
      <ScrollView contentContainerStyle={styles.list} testID="SettingstScreen">
        {checkSettings(profile.userType).map((entry) => (
          <Pressable
            key={entry.route}
            style={styles.row}
            onPress={() => open(entry)}
            accessibilityRole="button"
            accessibilityLabel={`${entry.sub} ${entry.name}`}
            testID={`SettingstScreen.entry.${entry.route}`}
          >
            <MaterialCommunityIcons name={entry.icon as "nut"} size={heighScale(3.5)} color={COLORS.RED} />
            <View style={styles.texts}>
              <Text style={styles.sub}>{entry.sub}</Text>
              <Text style={styles.name}>{entry.name}</Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={heighScale(3.5)} color={COLORS.DARK_GRAY} />
          </Pressable>
        ))}
      </ScrollView>
      <About isSwipeOpen={aboutOpen} handleCloseSwipe={() => setAboutOpen(false)} showCloseButton />
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.WHITE,
    borderRadius: 4,
    marginVertical: 2.5,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginLeft: 12 },
  sub: { ...TEXT_STYLE_BASE_GREY, fontSize: FONT_SIZE.S },
  name: { ...TEXT_STYLE_BASE, fontSize: FONT_SIZE.INPUT },
});

export default SettingstScreen;
