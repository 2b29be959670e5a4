import { useEffect } from "react";
import { View } from "react-native";
import { observer } from "mobx-react-lite";
import { getSnapshot } from "mobx-state-tree";

import { WRPageContent, type FloatingAction } from "../../../components";
import { AppRoute, goToRoute, type ScreenProps, type SendOperation, type SettingsStackParamList } from "../../../navigation";
import { ListMenu, ListPage, useRowSelection } from "../../../components/SelectableList";
import { showAlert } from "../../../services/alerts";
import { showErrorAlert } from "../../../services/errorAlert";
import { FIND_USER_BY, TX_TYPE } from "../../../services/enums";
import { useStore } from "../../../stores/AppStore";
import { COLORS, FLEX } from "../../../theme";
import { BeneficiaryListItem } from "./BeneficiaryListItem";
import { visibleBeneficiaries } from "./beneficiaryRules";

type Props = ScreenProps<SettingsStackParamList, AppRoute.BENEFICIARIES_LIST>;

// Six rows and part of a seventh fill the window under the header, from short windows to tall ones.
const ROWS_IN_WINDOW = 7;

/**
 * The principal user's beneficiaries, with the actions on the selected one. The selection keeps the
 * beneficiary's identifier; each action finds its current position, so a reload in between never acts on
 * another beneficiary.
 */
export const BeneficiariesListScreen = observer(function BeneficiariesListScreen({ navigation }: Props) {
  const { beneficiary: store, authStore, loadingState } = useStore();
  // The list's snapshot rather than its records: reading a record builds it, and a list of hundreds would
  // build them all before its first row. A lock changes the snapshot, so the rows follow it.
  const beneficiaries = getSnapshot(store.beneficiaries);
  const rows = visibleBeneficiaries(beneficiaries, authStore.userId);
  const selection = useRowSelection(beneficiaries, (b) => b.userId);
  const { selectedItem } = selection;

  const refresh = async () => {
    const result = await store.getBeneficiaries();
    if (!result.susccess) showErrorAlert(result.message);
  };

  useEffect(() => {
    if (store.beneficiaries.length === 0) {
      store.getBeneficiaries("Buscando beneficiarios...").then((result) => {
        if (!result.susccess) showErrorAlert("Error obteniendo beneficiarios");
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

  const sendWith = (operation: SendOperation) => {
    if (!selectedItem) return;
    const params = { beneficiary: selectedItem, operation };
    selection.clearSelection();
    // The send screen lives in the wallet's stack, a sibling of this one.
    goToRoute(navigation, AppRoute.WALLET_CONTAINER, { screen: AppRoute.SEND_BALANCE, params });
  };

  const showSummary = () => {
    if (!selectedItem) return;
    const params = { beneficiary: selectedItem, operation: TX_TYPE.DEPOSIT };
    selection.clearSelection();
    goToRoute(navigation, AppRoute.BENEFICIARIES_DETAILS, params);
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
            const index = getSnapshot(store.beneficiaries).findIndex((b) => b.userId === userId);
            if (index < 0) return;
            const result = await store.lockBeneficiary({ input: { type: FIND_USER_BY.EMAIL, value: email } }, index);
            if (result.susccess) selection.clearSelection();
            else showErrorAlert(result.message);
          },
        },
      ],
      { cancelable: false },
    );
  };

  const actions: FloatingAction[] = selectedItem
    ? [
        {
          icon: "currency-usd",
          label: "Cargar Saldo",
          color: COLORS.GREEN,
          testID: "BeneficiariesListScreen.deposit",
          onPress: () => sendWith(TX_TYPE.DEPOSIT),
        },
        {
          icon: "currency-usd",
          label: "Descargar Saldo",
          color: COLORS.RED,
          testID: "BeneficiariesListScreen.withdraw",
          onPress: () => sendWith(TX_TYPE.WITHDRAW),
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
          onPress: showSummary,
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
        <ListPage
          navigation={navigation}
          title="Listado Beneficiarios"
          subtitle="Listado de beneficiarios registrados en el sistema, desde esta pantalla encontrará información de los mismos"
          refreshing={loadingState.state.isLoading}
          onRefresh={refresh}
          empty={beneficiaries.length === 0}
          emptyTestID="BeneficiariesListScreen.empty"
          rows={rows}
          initialRows={ROWS_IN_WINDOW}
          rowKey={({ item }) => item.userId}
          renderRow={({ index, item }) => (
            <BeneficiaryListItem
              beneficiary={item}
              index={index}
              selected={selection.selectedPosition}
              onPress={selection.toggleRow}
            />
          )}
        />
        <ListMenu testID="BeneficiariesListScreen.menu" actions={actions} selection={selection} />
      </WRPageContent>
    </View>
  );
});

export default BeneficiariesListScreen;
