import { useEffect, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import { FAB } from "react-native-paper";
import { observer } from "mobx-react-lite";
import { getSnapshot } from "mobx-state-tree";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { WRHeaderModal, WRPageContent } from "../../../components";
import { goToRoute } from "../../../app/navigation/goToRoute";
import { AppRoute } from "../../../app/navigation/routes";
import { showAlert } from "../../../services/alerts";
import { FIND_USER_BY, TX_TYPE } from "../../../services/enums";
import { useStore } from "../../../stores/AppStore";
import { COLORS, FLEX, HEADER, TEXT_STYLE_BASE_GREY } from "../../../theme";
import { toggleSelection, type Selection } from "../../pos/PosListScreen/posListRules";
import { BeneficiaryListItem } from "./BeneficiaryListItem";
import { visibleBeneficiaries } from "./beneficiaryRules";

type Props = NativeStackScreenProps<Record<string, object | undefined>>;

function errorAlert(message: string) {
  showAlert("Error", message, [{ text: "Ok" }], { cancelable: false });
}

/**
 * The principal user's beneficiaries, with the actions on the selected one. The selection keeps the
 * beneficiary's identifier; each action finds its current position, so a reload in between never acts on
 * another beneficiary.
 */
export const BeneficiariesListScreen = observer(function BeneficiariesListScreen({ navigation }: Props) {
  const { beneficiary: store, authStore, loadingState } = useStore();
  const [selected, setSelected] = useState<Selection<string>>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);

  const beneficiaries = store.beneficiaries;
  const rows = visibleBeneficiaries(beneficiaries, authStore.userId);
  const selectedIndex = selected ? beneficiaries.findIndex((b) => b.userId === selected.item) : -1;
  const selectedItem = selectedIndex >= 0 ? beneficiaries[selectedIndex] : undefined;

  const refresh = async () => {
    const result = await store.getBeneficiaries();
    if (!result.susccess) errorAlert(result.message);
  };

  useEffect(() => {
    if (store.beneficiaries.length === 0) {
      store.getBeneficiaries("Buscando beneficiarios...").then((result) => {
        if (!result.susccess) errorAlert("Error obteniendo beneficiarios");
      });
    }
    // Back from a registration, a deposit or a withdrawal the list is out of date, and the browser has no
    // pull gesture: every return to the screen reloads it.
    let left = false;
    const offBlur = navigation.addListener("blur", () => {
      left = true;
    });
    const offFocus = navigation.addListener("focus", () => {
      if (left) refresh();
      left = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRowPress = (index: number) => {
    const current = selectedItem ? { index: selectedIndex, item: selectedItem.userId } : undefined;
    const next = toggleSelection(current, index, beneficiaries[index].userId);
    setSelected(next);
    if (next) setMenuOpen(true);
  };

  const leaveWith = (route: AppRoute, operation: string) => {
    if (!selectedItem) return;
    const params = { beneficiary: getSnapshot(selectedItem), operation };
    setSelected(undefined);
    if (route === AppRoute.SEND_BALANCE) {
      // The send screen lives in the wallet's stack, a sibling of this one.
      goToRoute(navigation, AppRoute.WALLET_CONTAINER, { screen: AppRoute.SEND_BALANCE, params });
    } else {
      goToRoute(navigation, route, params);
    }
  };

  const confirmLock = () => {
    if (!selectedItem) return;
    const { email, userId } = selectedItem;
    showAlert(
      "Confirmar",
      `Se procede a cambiar estatus de: ${email}`,
      [
        { text: "Cancelar", style: "cancel" },
        {
          text: "Aceptar",
          onPress: async () => {
            const index = store.beneficiaries.findIndex((b) => b.userId === userId);
            if (index < 0) return;
            const result = await store.lockBeneficiary({ input: { type: FIND_USER_BY.EMAIL, value: email } }, index);
            if (result.susccess) setSelected(undefined);
            else errorAlert(result.message);
          },
        },
      ],
      { cancelable: false },
    );
  };

  const actions = selectedItem
    ? [
        {
          icon: "currency-usd",
          label: "Cargar Saldo",
          color: COLORS.GREEN,
          testID: "BeneficiariesListScreen.deposit",
          onPress: () => leaveWith(AppRoute.SEND_BALANCE, TX_TYPE.DEPOSIT),
        },
        {
          icon: "currency-usd",
          label: "Descargar Saldo",
          color: COLORS.RED,
          testID: "BeneficiariesListScreen.withdraw",
          onPress: () => leaveWith(AppRoute.SEND_BALANCE, TX_TYPE.WITHDRAW),
        },
        {
          icon: selectedItem.active ? "lock" : "lock-open",
          label: selectedItem.active ? "Bloquear" : "Desbloquear",
          color: COLORS.WHITE,
          testID: "BeneficiariesListScreen.toggleStatus",
          onPress: confirmLock,
        },
        {
          icon: "format-list-checks",
          label: "Resumen",
          color: COLORS.WHITE,
          testID: "BeneficiariesListScreen.summary",
          onPress: () => leaveWith(AppRoute.BENEFICIARIES_DETAILS, TX_TYPE.DEPOSIT),
        },
      ]
    : [
        {
          icon: "plus",
          label: "Nuevo Beneficiario",
          color: COLORS.GREEN,
          testID: "BeneficiariesListScreen.newBeneficiary",
          onPress: () => goToRoute(navigation, AppRoute.BENEFICIARIES_REGISTER),
        },
      ];

  return (
    <View style={FLEX} testID="BeneficiariesListScreen">
      <WRPageContent>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={loadingState.state.isLoading} onRefresh={refresh} />}
        >
          <View style={HEADER}>
            <WRHeaderModal
              navigation={navigation}
              title="Listado Beneficiarios"
              subtitle="Listado de beneficiarios registrados en el sistema, desde esta pantalla encontrará información de los mismos"
            />
          </View>
          {beneficiaries.length > 0 ? (
            rows.map(({ index, item }) => (
              <BeneficiaryListItem
                key={item.userId}
                beneficiary={item}
                index={index}
                selected={selectedItem ? selectedIndex : undefined}
                onPress={onRowPress}
              />
            ))
          ) : (
            <View style={[FLEX, styles.empty]}>
              <Text style={TEXT_STYLE_BASE_GREY} testID="BeneficiariesListScreen.empty">
                Información no Encontrada
              </Text>
            </View>
          )}
        </ScrollView>
        <FAB.Group
          open={menuOpen}
          visible
          icon={menuOpen ? "minus" : "plus"}
          color={menuOpen ? COLORS.WHITE : COLORS.RED}
          fabStyle={{ backgroundColor: menuOpen ? COLORS.RED : COLORS.WHITE }}
          accessibilityLabel="Menú"
          testID="BeneficiariesListScreen.menu"
          onStateChange={({ open }) => setMenuOpen(open)}
          actions={actions.map((action) => ({
            ...action,
            accessibilityLabel: action.label,
            style: { backgroundColor: COLORS.DARK_BLUE },
          }))}
        />
      </WRPageContent>
    </View>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  empty: { alignItems: "center", justifyContent: "center" },
});

export default BeneficiariesListScreen;
