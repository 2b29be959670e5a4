/*
 * Draws a modal list of the store's exchange rates and hands the chosen identifier to its owner. A
 * press on a row only changes the local pick, which marks that row on the next render; the save
 * button then passes the pick to `handleChangeCurrency`. The close button, the Modal's own close
 * request and the callback given to `useDialog` all end in `handleShowModal(false)`. Visibility
 * belongs to the owner and the rates to the store, so the pick is the only state kept here.
 */
import { useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { observer } from "mobx-react-lite";

import { useStore } from "../../stores/AppStore";
import { COLORS, FONT_SIZE, TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY, TITLE, heighScale, widthScale, widthScaleLive, useFollowWindow } from "../../theme";
import { FormButton } from "../FormButton";
import { MIN_TOUCH, slopMargin, slopPadding, touchSlop } from "../touchArea";
import { useDialog } from "../useDialog";

export type ChangeCurrencyProps = {
  /**
   * Drives both the Modal and `useDialog`, so that the two open and close together.
   */
  isVisible: boolean;
  /** The currency shown as the current one. */
  actualCurrency: string;
  /** Called with false by the close button; the owner hides the chooser. */
  handleShowModal: (show: boolean) => void;
  /** Called by "GUARDAR" with the last picked identifier: "" before any pick, "NaN" for "Seleccione...". */
  handleChangeCurrency: (currencyId: string) => void;
};

/**
 * The currency chooser: the exchange-rate list (placeholder first, no "BTC") as a list of choices. It
 * remembers the last pick while it lives and never closes itself; its owner hides it.
 */
export const ChangeCurrency = observer(function ChangeCurrency({
  isVisible,
  actualCurrency,
  handleShowModal,
  handleChangeCurrency,
}: ChangeCurrencyProps) {
  // The hooks run on every render, hidden or not: none of them may move behind a test of
  // `isVisible`, since React matches hooks by their order.
  useFollowWindow();
  const { appInfo } = useStore();
  // Starts empty and not at `actualCurrency`, so the current currency's row is not marked on
  // opening.
  const [picked, setPicked] = useState("");
  // Read inside the observer's render, so that a change in observable data behind it redraws the
  // rows.
  const rates = appInfo.getExchangeRates;
  // Attached as the ref of the inner dialog View, whose `tabIndex` of -1 lets code focus it
  // without making it a Tab stop.
  const dialog = useDialog(isVisible, () => handleShowModal(false));
  // The round close button is under 44 px on most phones: its touch area reaches beyond it.
  const closeSize = widthScale(9);
  // The slop goes to the outer Pressable as both padding and margin, while the circle drawn inside
  // keeps `closeSize`.
  const closeSlop = touchSlop(closeSize, closeSize);

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={() => handleShowModal(false)}
      aria-labelledby="ChangeCurrency.title"
    >
      <View style={styles.backdrop}>
        <View ref={dialog as never} tabIndex={-1} style={styles.dialog} testID="ChangeCurrency" accessibilityViewIsModal>
          <Pressable
            style={[styles.closeTouch, slopPadding(closeSlop), slopMargin(closeSlop)]}
            onPress={() => handleShowModal(false)}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            testID="ChangeCurrency.close"
          >
            <View style={[styles.close, { width: closeSize, height: closeSize }]}>
              <MaterialCommunityIcons name="close" size={heighScale(3)} color={COLORS.BLACK} aria-hidden />
            </View>
          </Pressable>
          <Text style={[TITLE, styles.title]} nativeID="ChangeCurrency.title">
            Seleccionar Moneda
          </Text>
          <Text style={TEXT_STYLE_BASE_GREY} testID="ChangeCurrency.actual">
            {`Moneda Actual: ${actualCurrency}`}
          </Text>
          <ScrollView style={styles.picker} accessibilityRole="radiogroup"
            accessibilityLabel="Seleccionar Moneda"
            testID="ChangeCurrency.picker">
            {rates.map((rate) => {
              // Identifiers are compared as text: the placeholder's "NaN" equals itself and can be
              // marked, which the number NaN never could.
              const selected = rate.currencyId === picked;
              // `currencyId` is the row's key, the value picked and the end of its `testID`, so it
              // must be unique in the list: two rows sharing one would be marked together.
              return (
                <Pressable
                  key={rate.currencyId}
                  style={[styles.option, selected && styles.optionSelected]}
                  onPress={() => setPicked(rate.currencyId)}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  accessibilityState={{ checked: selected }}
                  accessibilityLabel={rate.currencyName}
                  testID={`ChangeCurrency.option.${rate.currencyId}`}
                >
                  <MaterialCommunityIcons
                    name={selected ? "radiobox-marked" : "radiobox-blank"}
                    size={heighScale(2.5)}
                    color={COLORS.RED}
                    aria-hidden
                  />
                  <Text style={styles.optionText}>{rate.currencyName}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <FormButton label="GUARDAR" onPress={() => handleChangeCurrency(picked)} testID="ChangeCurrency.save" />
        </View>
      </View>
    </Modal>
  );
});

/**
 * Built once as the module loads, so the `heighScale` limits here are worked out then, unlike
 * `closeSize`, which each render works out again.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.5)", alignItems: "center", justifyContent: "center" },
  dialog: {
    width: widthScaleLive(90),
    maxHeight: heighScale(80),
    backgroundColor: COLORS.WHITE,
    borderRadius: 8,
    padding: 16,
  },
  closeTouch: { alignSelf: "flex-end" },
  close: {
    backgroundColor: COLORS.LIGHT_GRAY_BACKBTN,
    borderRadius: 50,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { marginVertical: 8 },
  picker: { marginVertical: 10, maxHeight: heighScale(40) },
  // Rows of 44 px, the least touch area: they lie one against the next.
  option: { flexDirection: "row", alignItems: "center", minHeight: MIN_TOUCH, paddingVertical: 8, paddingHorizontal: 4, borderRadius: 4 },
  optionSelected: { backgroundColor: COLORS.GRAY_VIBRANT },
  optionText: { ...TEXT_STYLE_BASE, fontSize: FONT_SIZE.INPUT, marginLeft: 8 },
});

export default ChangeCurrency;
