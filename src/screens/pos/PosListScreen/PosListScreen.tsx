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
import { useStore } from "../../../stores/AppStore";
import { COLORS, FLEX, HEADER, TEXT_STYLE_BASE_GREY } from "../../../theme";
import { ChangeCurrency } from "../../settings/ChangeCurrency";
import { AddNewPosModal } from "./AddNewPosModal";
import type { NewPosFormValues } from "./NewPosFormSchema";
import { PosListItem } from "./PosListItem";
import { currencyChange, isoNow, newPosDescription, toggleSelection, type Selection } from "./posListRules";

type Props = NativeStackScreenProps<Record<string, object | undefined>>;

const FALLBACK_CURRENCY = "USD";

function errorAlert(message: string) {
  showAlert("Error", message, [{ text: "Ok" }], { cancelable: false });
}

type UpdateInput = { active: boolean } | { qrPass: string } | { configuration: { currencyId: string } };

/**
 * The merchant's terminals: list, registration, QR pass (show and renew), currency, lock and unlock.
 * The selection keeps the terminal's identifier; each action finds the terminal's current position, so a
 * reload in between never sends a change to another terminal.
 */
export const PosListScreen = observer(function PosListScreen({ navigation }: Props) {
  const { userPointOfSale, userStore, loadingState } = useStore();
  const [selected, setSelected] = useState<Selection<string>>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const [showCurrency, setShowCurrency] = useState(false);
  const [showRegister, setShowRegister] = useState(false);

  const pointOfSales = userPointOfSale.pointOfSales;
  const selectedIndex = selected ? pointOfSales.findIndex((pos) => pos.posId === selected.item) : -1;
  const selectedPos = selectedIndex >= 0 ? pointOfSales[selectedIndex] : undefined;

  const loadList = async () => {
    const result = await userPointOfSale.getUserPosList();
    if (!result.susccess) errorAlert(result.message);
  };

  useEffect(() => {
    if (userPointOfSale.pointOfSales.length === 0) loadList();
    // Loaded automatically only on the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRowPress = (index: number) => {
    const next = toggleSelection(selectedPos ? { index: selectedIndex, item: selectedPos.posId } : undefined, index, pointOfSales[index].posId);
    setSelected(next);
    if (next) setMenuOpen(true);
  };

  const update = async (input: UpdateInput) => {
    if (!selectedPos) return;
    const result = await userPointOfSale.updatePos({ posId: selectedPos.posId, input }, selectedIndex);
    if (!result.susccess) errorAlert(result.message);
    setSelected(undefined);
  };

  const confirmStatus = () => {
    if (!selectedPos) return;
    const active = selectedPos.active;
    showAlert(
      "Confirmar",
      `Se procede a cambiar estatus del POS: ${selectedPos.description}`,
      [
        { text: "Cancelar", style: "cancel" },
        { text: "Aceptar", onPress: () => update({ active: !active }) },
      ],
      { cancelable: false },
    );
  };

  const onChangeCurrency = (currencyId: string) => {
    setShowCurrency(false);
    if (!selectedPos) return;
    const next = currencyChange(currencyId, selectedPos.configuration.currencyId);
    if (next) update({ configuration: { currencyId: next } });
  };

  const onRegister = async (values: NewPosFormValues) => {
    setShowRegister(false);
    const result = await userPointOfSale.createPos({
      input: {
        password: values.password,
        description: newPosDescription(values.description),
        configuration: { currencyId: userStore.userProfile?.config?.defaultCurrency ?? FALLBACK_CURRENCY },
      },
    });
    if (result.susccess) {
      showAlert("Info", "POS registrado correctamente", [{ text: "Ok" }], { cancelable: false });
    } else {
      errorAlert(result.message);
    }
  };

  const actions = selectedPos
    ? [
        {
          icon: "qrcode",
          label: "Mostrar QR Pass",
          color: COLORS.WHITE,
          testID: "PosListScreen.showQrPass",
          onPress: () => goToRoute(navigation, AppRoute.RECIVE_BALANCE, { POS: getSnapshot(selectedPos) }),
        },
        {
          icon: "qrcode-scan",
          label: "Reset QR Pass",
          color: COLORS.RED,
          testID: "PosListScreen.resetQrPass",
          onPress: () => update({ qrPass: isoNow() }),
        },
        {
          icon: "currency-usd",
          label: "Cambiar moneda",
          color: COLORS.GREEN,
          testID: "PosListScreen.changeCurrency",
          onPress: () => setShowCurrency(true),
        },
        {
          icon: selectedPos.active ? "lock" : "lock-open",
          label: selectedPos.active ? "Bloquear POS" : "Desbloquear POS",
          color: selectedPos.active ? COLORS.RED : COLORS.GREEN,
          testID: "PosListScreen.toggleStatus",
          onPress: confirmStatus,
        },
      ]
    : [
        {
          icon: "plus",
          label: "Nuevo POS",
          color: COLORS.WHITE,
          testID: "PosListScreen.newPos",
          onPress: () => setShowRegister(true),
        },
      ];

  return (
    <View style={FLEX} testID="PosListScreen">
      <WRPageContent>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={loadingState.state.isLoading} onRefresh={loadList} />}
        >
          <View style={HEADER}>
            <WRHeaderModal
              navigation={navigation}
              title="Listado POS"
              subtitle="Listado de los puntos de ventas registrados en el sistema, desde aqui encontrará información de los puntos y mostrar el QR de acceso"
            />
          </View>
          {pointOfSales.length > 0 ? (
            pointOfSales.map((pos, index) => (
              <PosListItem
                key={pos.posId}
                PosItem={pos}
                index={index}
                selected={selectedPos ? selectedIndex : undefined}
                onPress={onRowPress}
              />
            ))
          ) : (
            <View style={[FLEX, styles.empty]}>
              <Text style={TEXT_STYLE_BASE_GREY} testID="PosListScreen.empty">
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
          testID="PosListScreen.menu"
          onStateChange={({ open }) => setMenuOpen(open)}
          actions={actions.map((action) => ({
            ...action,
            accessibilityLabel: action.label,
            style: { backgroundColor: COLORS.DARK_BLUE },
          }))}
        />
        <ChangeCurrency
          isVisible={showCurrency}
          actualCurrency={selectedPos?.configuration.currencyId ?? FALLBACK_CURRENCY}
          handleShowModal={setShowCurrency}
          handleChangeCurrency={onChangeCurrency}
        />
      </WRPageContent>
      <AddNewPosModal isVisible={showRegister} onClose={() => setShowRegister(false)} handleFormSubmit={onRegister} />
    </View>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  empty: { alignItems: "center", justifyContent: "center" },
});

export default PosListScreen;
