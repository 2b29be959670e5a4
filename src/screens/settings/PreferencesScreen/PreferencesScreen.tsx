/*
 * Shows the user's default currency as a menu row and lets them change it through a currency
 * chooser. Pressing the row opens the chooser, whose answer goes to save; that builds the
 * configuration, sends it through the user store and returns to the settings menu on success.
 * Without a profile, an empty text replaces the row.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";

import { AppRoute, goToRoute, type ScreenProps, type SettingsStackParamList } from "../../../navigation";
import { WRHeaderModal, WRPageContent } from "../../../components";
import { showErrorAlert } from "../../../services/errorAlert";
import { useStore } from "../../../stores/AppStore";
import { FONT_SIZE, TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY } from "../../../theme";
import { ChangeCurrency } from "../../../components/ChangeCurrency";
import { MenuRow } from "../MenuRow";
import { configForCurrency } from "./preferencesRules";

type Props = ScreenProps<SettingsStackParamList, AppRoute.PREFERENCES>;

/** The user's preferences: the default currency, the one the client edits. */
export const PreferencesScreen = observer(function PreferencesScreen({ navigation }: Props) {
  const { userStore } = useStore();
  const [chooserShown, setChooserShown] = useState(false);

  const profile = userStore.userProfile;
  // The || also replaces an empty string, so a profile saved with "" shows USD here, as does one
  // without a configuration.
  const currency = profile?.config?.defaultCurrency || "USD";

  // The chooser closes before anything is sent, so it is gone for the placeholder and for a
  // refusal too.
  const save = async (currencyId: string) => {
    setChooserShown(false);
    const input = configForCurrency(profile?.config, currencyId);
    // Null means the placeholder was picked: nothing is sent and the user stays here.
    if (!input) return;
    const result = await userStore.updateUserConfig({ input }, "Actualizando configuración...");
    // A refusal shows the service's message and returns early, so the screen stays open for
    // another try.
    if (!result.susccess) {
      showErrorAlert(result.message);
      return;
    }
    goToRoute(navigation, AppRoute.SETTINGS);
  };

  return (
    <WRPageContent>
      <View style={styles.page} testID="PreferencesScreen">
        <WRHeaderModal
          navigation={navigation}
          title="Preferencias de Usuario"
          subtitle="Listado de las preferenicas de usuario disponibles en el sistema"
        />
        {profile ? (
          <MenuRow
            icon="currency-usd"
            onPress={() => setChooserShown(true)}
            style={styles.row}
            testID="PreferencesScreen.currency"
          >
            <Text style={styles.title}>Modeneda Base</Text>
            <Text style={styles.value} testID="PreferencesScreen.currencyValue">
              {currency}
            </Text>
          </MenuRow>
        ) : (
          <View style={styles.empty}>
            <Text style={TEXT_STYLE_BASE_GREY}>Información no Encontrada</Text>
          </View>
        )}
      </View>
      <ChangeCurrency
        isVisible={chooserShown}
        actualCurrency={currency}
        handleShowModal={setChooserShown}
        handleChangeCurrency={(currencyId) => void save(currencyId)}
      />
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { paddingVertical: 14 },
  title: { ...TEXT_STYLE_BASE, flex: 1, marginLeft: 12, fontSize: FONT_SIZE.INPUT },
  value: { ...TEXT_STYLE_BASE_GREY, marginRight: 8 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center" },
});

export default PreferencesScreen;
