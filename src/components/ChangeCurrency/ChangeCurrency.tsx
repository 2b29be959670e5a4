import { useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { observer } from "mobx-react-lite";

import { useStore } from "../../stores/AppStore";
import { COLORS, FONT_SIZE, TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY, TITLE, heighScale, widthScale, widthScaleLive } from "../../theme";
import { FormButton } from "../FormButton";

export type ChangeCurrencyProps = {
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
  const { appInfo } = useStore();
  const [picked, setPicked] = useState("");
  const rates = appInfo.getExchangeRates;

  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={() => handleShowModal(false)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="ChangeCurrency" accessibilityViewIsModal>
          <Pressable
            style={styles.close}
            onPress={() => handleShowModal(false)}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            testID="ChangeCurrency.close"
          >
            <MaterialCommunityIcons name="close" size={heighScale(3)} color={COLORS.BLACK} aria-hidden />
          </Pressable>
          <Text style={[TITLE, styles.title]}>Seleccionar Moneda</Text>
          <Text style={TEXT_STYLE_BASE_GREY} testID="ChangeCurrency.actual">
            {`Moneda Actual: ${actualCurrency}`}
          </Text>
          <ScrollView style={styles.picker} accessibilityRole="radiogroup"
            accessibilityLabel="Seleccionar Moneda"
            testID="ChangeCurrency.picker">
            {rates.map((rate) => {
              const selected = rate.currencyId === picked;
              return (
                <Pressable
                  key={rate.currencyId}
                  style={[styles.option, selected && styles.optionSelected]}
                  onPress={() => setPicked(rate.currencyId)}
                  accessibilityRole="radio"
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.5)", alignItems: "center", justifyContent: "center" },
  dialog: {
    width: widthScaleLive(90),
    maxHeight: heighScale(80),
    backgroundColor: COLORS.WHITE,
    borderRadius: 8,
    padding: 16,
  },
  close: {
    alignSelf: "flex-end",
    backgroundColor: COLORS.LIGHT_GRAY_BACKBTN,
    borderRadius: 50,
    width: widthScale(9),
    height: widthScale(9),
    alignItems: "center",
    justifyContent: "center",
  },
  title: { marginVertical: 8 },
  picker: { marginVertical: 10, maxHeight: heighScale(40) },
  option: { flexDirection: "row", alignItems: "center", paddingVertical: 8, paddingHorizontal: 4, borderRadius: 4 },
  optionSelected: { backgroundColor: COLORS.GRAY_VIBRANT },
  optionText: { ...TEXT_STYLE_BASE, fontSize: FONT_SIZE.INPUT, marginLeft: 8 },
});

export default ChangeCurrency;
