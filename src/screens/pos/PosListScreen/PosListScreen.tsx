/*
 * Shows the terminals held in the store and turns the selected row into menu actions. Locking,
 * pass renewal and currency changes all end in update, which sends the change and then drops the
 * selection; the first two ask through an alert, and a currency pick is first compared with the
 * current one. Showing the pass leaves for another screen. Registration needs no selection: the
 * panel hands its values to onRegister, which creates the terminal through the store.
 */
import { useEffect, useState } from "react";
import { View } from "react-native";
import { observer } from "mobx-react-lite";

import { WRPageContent, type FloatingAction } from "../../../components";
import { AppRoute, goToRoute, type ScreenProps, type SettingsStackParamList } from "../../../navigation";
import { ChangeCurrency } from "../../../components/ChangeCurrency";
import { ListMenu, ListPage, useRowSelection } from "../../../components/SelectableList";
import { showAlert } from "../../../services/alerts";
import { showErrorAlert } from "../../../services/errorAlert";
import { useStore } from "../../../stores/AppStore";
import { COLORS, FLEX } from "../../../theme";
import { AddNewPosModal } from "./AddNewPosModal";
import type { NewPosFormValues } from "./NewPosFormSchema";
import { PosListItem } from "./PosListItem";
import { currencyChange, isoNow, newPosDescription } from "./posListRules";

type Props = ScreenProps<SettingsStackParamList, AppRoute.POS_LIST>;

const FALLBACK_CURRENCY = "USD";
export const RESET_PASS_QUESTION = "¿Renovar el QR Pass? El terminal deberá ingresar de nuevo.";

/**
 * Each action sends one of these shapes: the lock state, a proposed pass or the currency. The
 * terminal's identifier travels beside the input, not in it.
 */
type UpdateInput = { active: boolean } | { qrPass: string } | { configuration: { currencyId: string } };

/**
 * The merchant's terminals: list, registration, QR pass (show and renew), currency, lock and unlock.
 * The selection keeps the terminal's identifier; each action finds the terminal's current position, so a
 * reload in between never sends a change to another terminal.
 */
export const PosListScreen = observer(function PosListScreen({ navigation }: Props) {
  const { userPointOfSale, userStore, loadingState } = useStore();
  const [showCurrency, setShowCurrency] = useState(false);
  const [showRegister, setShowRegister] = useState(false);

  const pointOfSales = userPointOfSale.pointOfSales;
  // Rows are matched by posId, so when a reload moves the selected terminal from row 1 to row 2,
  // selectedIndex follows to 2.
  const selection = useRowSelection(pointOfSales, (pos) => pos.posId);
  const { selectedIndex, selectedItem: selectedPos } = selection;

  const loadList = async () => {
    const result = await userPointOfSale.getUserPosList();
    if (!result.susccess) showErrorAlert(result.message);
  };

  useEffect(() => {
    // Terminals already in the store are shown without a request; pulling to refresh still runs
    // loadList.
    if (userPointOfSale.pointOfSales.length === 0) loadList();
    // Loaded automatically only on the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const update = async (input: UpdateInput) => {
    // Narrows the type and sends nothing when no terminal is selected.
    if (!selectedPos) return;
    // The identifier and the position come from the same selection, so they name the same
    // terminal.
    const result = await userPointOfSale.updatePos({ posId: selectedPos.posId, input }, selectedIndex);
    if (!result.susccess) showErrorAlert(result.message);
    // Reached after a refusal as well as a success, so in both cases the menu goes back to "Nuevo
    // POS".
    selection.clearSelection();
  };

  const confirmStatus = () => {
    if (!selectedPos) return;
    // Read before the question opens, so "Aceptar" sends the opposite of the state at that moment:
    // a terminal that was active gets { active: false }.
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

  // A new pass signs the terminal out: it must scan the new one. So it is asked first.
  const confirmResetPass = () => {
    if (!selectedPos) return;
    // isoNow runs when "Renovar" is pressed, so the proposal carries the time of the answer, not
    // of the question.
    showAlert(
      "Confirmar",
      RESET_PASS_QUESTION,
      [
        { text: "Cancelar", style: "cancel" },
        { text: "Renovar", onPress: () => update({ qrPass: isoNow() }) },
      ],
      { cancelable: false },
    );
  };

  // The pass is shown on a screen of its own; the list comes back with nothing selected, so that "+"
  // offers "Nuevo POS" again.
  const showPass = () => {
    if (!selectedPos) return;
    // selectedPos is a constant of this render, so it still holds the terminal for the navigation
    // below after the selection is cleared.
    selection.clearSelection();
    selection.setMenuOpen(false);
    goToRoute(navigation, AppRoute.RECIVE_BALANCE, { POS: selectedPos });
  };

  const onChangeCurrency = (currencyId: string) => {
    setShowCurrency(false);
    if (!selectedPos) return;
    // No pick, the placeholder and the current currency all give a falsy result here. Nothing is
    // sent then, and the selection stays, because clearing it is left to update.
    const next = currencyChange(currencyId, selectedPos.configuration.currencyId);
    if (next) update({ configuration: { currencyId: next } });
  };

  // Hides the panel before the request, so the outcome appears as an alert over the list. The
  // panel awaits the returned promise, which keeps its guard against repeated presses set until
  // createPos has answered.
  const onRegister = async (values: NewPosFormValues) => {
    setShowRegister(false);
    // The currency comes from the merchant's profile, not from the form; "USD" is used when the
    // profile, its config or the default currency is missing.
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
      showErrorAlert(result.message);
    }
  };

  // A selection swaps registration for the four terminal actions. The lock entry names the change,
  // not the state: an active terminal offers "Bloquear POS" in red.
  const actions: FloatingAction[] = selectedPos
    ? [
        {
          icon: "qrcode",
          label: "Mostrar QR Pass",
          color: COLORS.WHITE,
          testID: "PosListScreen.showQrPass",
          onPress: showPass,
        },
        {
          icon: "qrcode-scan",
          label: "Reset QR Pass",
          color: COLORS.RED,
          testID: "PosListScreen.resetQrPass",
          onPress: confirmResetPass,
        },
        {
          icon: "currency-usd",
          label: "Cambiar moneda",
          color: COLORS.GREEN,
          testID: "PosListScreen.changeCurrency",
          // Opens the chooser; the change itself is sent from onChangeCurrency.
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

  // toggleRow serves every row: a tap on another row moves the selection, a tap on the selected
  // one drops it. The chooser and the registration panel stay mounted and are shown through their
  // flags.
  return (
    <View style={FLEX} testID="PosListScreen">
      <WRPageContent>
        <ListPage
          testID="PosListScreen.rows"
          navigation={navigation}
          title="Listado POS"
          subtitle="Listado de los puntos de ventas registrados en el sistema, desde aqui encontrará información de los puntos y mostrar el QR de acceso"
          refreshing={loadingState.state.isLoading}
          onRefresh={loadList}
          empty={pointOfSales.length === 0}
          emptyTestID="PosListScreen.empty"
          rows={pointOfSales}
          rowKey={(pos) => pos.posId}
          renderRow={(pos, index) => (
            <PosListItem
              PosItem={pos}
              index={index}
              selected={selection.selectedPosition}
              onPress={selection.toggleRow}
            />
          )}
        />
        <ListMenu testID="PosListScreen.menu" actions={actions} selection={selection} />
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

export default PosListScreen;
