/*
 * Shows the wallet's balance card, banners and footer, and makes sure a profile is loaded when the
 * wallet opens. On mount it takes over a restore already under way or starts one itself; later
 * refreshes come from the card's button or from pulling the banners down. Both paths read success
 * or failure from a result object, and what is drawn follows the observed stores, not those
 * results. The floating group appears only for user types that may move money.
 */
import React, { useEffect, useState } from "react";
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";

import { AppRoute, type ScreenProps, type WalletTabParamList } from "../../../navigation";
import { BalanceCard, FloatingActionGroup, ScreenHeading, WRPageContent } from "../../../components";
import { showAlert } from "../../../services/alerts";
import { showErrorAlert } from "../../../services/errorAlert";
import { formatDateTime } from "../../../services/format";
import { useStore } from "../../../stores/AppStore";
import { PROFILE_BUSY_MESSAGE } from "../../../stores/UserStore";
import { COLORS, FONT_SIZE, FOOTER, TEXT_STYLE_BASE_GREY, widthScaleLive } from "../../../theme";

/**
 * Used when a failed result brings no message of its own.
 */
export const PROFILE_FAILED_MESSAGE = "Error Obteniendo información...";
export const UPDATE_INSTALL_MESSAGE = "Existe una actualición por favor instalar";

// Kinds of user that move money themselves; beneficiaries do not.
const MONEY_MOVERS = ["USER", "DEVELOPER", "MERCHANT"];

type Props = ScreenProps<WalletTabParamList, AppRoute.BALANCE>;

/**
 * The fallback uses || and not ??, so an empty message is replaced as well and the alert never
 * opens blank.
 */
function showProfileError(message: string): void {
  showErrorAlert(message || PROFILE_FAILED_MESSAGE);
}

/** The wallet's first tab: the balance card, the service's banners and the way to send and receive. */
export const BalanceScreen = observer(function BalanceScreen({ navigation }: Props) {
  const { userStore, appInfo, authStore, loadingState } = useStore();
  // The floating group is controlled from here: it reports a wish to open or close through
  // onOpenChange, and this value decides what it shows.
  const [fabOpen, setFabOpen] = useState(false);

  // Once, when the wallet is entered (the sign-in may have begun it already). This runs outside the page
  // frame, which the busy display removes.
  useEffect(() => {
    // Must be asked before hydrateStore: if the sign-in's restore is there to take over, starting
    // another would send a second request for the same profile.
    const early = userStore.takeEarlyRestore();
    // The busy display is raised only when there is neither a restore under way nor a profile to
    // show. This component does not lower it again; the tests expect it to be down once the
    // restore has settled.
    if (!early && !userStore.userProfile) loadingState.setIsLoading(true, PROFILE_BUSY_MESSAGE);
    // Thanks to ??, hydrateStore is called only when there is no early restore. Either promise
    // ends in the same handler, so a failure that began during sign-in is still reported here.
    (early ?? userStore.hydrateStore(PROFILE_BUSY_MESSAGE)).then((result) => {
      if (!result.susccess) showProfileError(result.message);
    });
  }, [userStore, loadingState]);

  // Shared by the card's button and the pull gesture. A success needs no work here, since the new
  // figures arrive through the observed store.
  const refresh = async () => {
    const result = await userStore.getMe(PROFILE_BUSY_MESSAGE);
    if (result.susccess) return;
    // This one message is treated as a code and not as text for the user. It has to be tested
    // before the general error path, which would show the bare word UPDATE in an alert.
    if (result.message === "UPDATE") {
      // The alert cannot be dismissed, so its only way out is Ok, which signs the user out.
      showAlert("Info", UPDATE_INSTALL_MESSAGE, [{ text: "Ok", onPress: () => authStore.logout() }], {
        cancelable: false,
      });
      return;
    }
    showProfileError(result.message);
  };

  const profile = userStore.userProfile;
  // Before the application's information has arrived the list is empty, and the banner area is
  // drawn with nothing in it.
  const banners = appInfo.info?.mainRollImages ?? [];
  // A missing profile counts as not moving money, so the group stays hidden until the user type is
  // known. USER passes; BENEFICIARY does not.
  const movesMoney = profile != null && MONEY_MOVERS.includes(profile.userType);

  return (
    <WRPageContent>
      <ScreenHeading title="Balance" />
      <View style={styles.screen} testID="BalanceScreen">
        <BalanceCard handleRefreshBalance={refresh} showRefresh />
        <ScrollView
          style={styles.banners}
          contentContainerStyle={styles.bannersContent}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          testID="BalanceScreen.banners"
        >
          {banners.map((banner, index) => (
            <View key={`${index}-${banner.uri}`} style={styles.banner} testID={`BalanceScreen.banner.${index}`}>
              <Image source={{ uri: banner.uri }} style={styles.bannerImage} resizeMode="cover" />
            </View>
          ))}
        </ScrollView>
        <View style={[FOOTER, styles.footer]} testID="BalanceScreen.footer">
          <Text style={[TEXT_STYLE_BASE_GREY, styles.footerText]}>{profile?.email ?? ""}</Text>
          <Text style={[TEXT_STYLE_BASE_GREY, styles.footerText]}>{formatDateTime()}</Text>
        </View>
        {movesMoney ? (
          <FloatingActionGroup
            open={fabOpen}
            onOpenChange={setFabOpen}
            accessibilityLabel="Acciones de balance"
            testID="BalanceScreen.fab"
            actions={[
              {
                icon: "arrow-down",
                label: "Recibir Balance",
                color: COLORS.GREEN,
                // Opened without a terminal, so the receive screen shows the user's own e-mail
                // code.
                onPress: () => navigation.navigate(AppRoute.RECIVE_BALANCE),
                testID: "BalanceScreen.receive",
              },
              {
                icon: "arrow-up",
                label: "Enviar Balance",
                color: COLORS.RED,
                // Opened without params, so the send screen starts as a plain transfer with an
                // empty, editable receiver.
                onPress: () => navigation.navigate(AppRoute.SEND_BALANCE),
                testID: "BalanceScreen.send",
              },
            ]}
          />
        ) : null}
      </View>
    </WRPageContent>
  );
});

/**
 * The banner image takes its height from its width: at 350 wide, the 5:2 ratio makes it 140 high.
 */
const styles = StyleSheet.create({
  // At least as tall as the window, taller when zoomed text needs it (the page frame then scrolls); the
  // banners keep room for the floating "+" so that it never covers the card.
  screen: { flexGrow: 1 },
  banners: { flex: 1, minHeight: 72 },
  bannersContent: { alignItems: "center" },
  banner: { width: widthScaleLive(95), marginVertical: 5, borderRadius: 6, overflow: "hidden" },
  // The service publishes its banners at 5:2.
  bannerImage: { width: "100%", aspectRatio: 5 / 2, borderRadius: 6 },
  footer: { paddingVertical: 5 },
  footerText: { fontSize: FONT_SIZE.S },
});

export default BalanceScreen;
