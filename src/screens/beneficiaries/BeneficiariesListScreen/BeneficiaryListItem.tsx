import { StyleSheet, Text, View } from "react-native";
import { List } from "react-native-paper";
import { observer } from "mobx-react-lite";

import { formatCurrency } from "../../../services/format";
import { COLORS, FONT_FAMILY, FONT_SIZE, TEXT_STYLE_BASE } from "../../../theme";
import { beneficiaryFigures, type BeneficiaryLike } from "./beneficiaryRules";

export type BeneficiaryListItemProps = {
  beneficiary: BeneficiaryLike;
  index: number;
  selected?: number;
  onPress?: (index: number) => void;
};

/** One beneficiary: name, status, currency, e-mail and both balances. */
export const BeneficiaryListItem = observer(function BeneficiaryListItem({
  beneficiary,
  index,
  selected,
  onPress,
}: BeneficiaryListItemProps) {
  const { currency, balance, calculatedBalance } = beneficiaryFigures(beneficiary);
  const statusColor = beneficiary.active ? COLORS.GREEN : COLORS.GREY;
  const isSelected = selected === index;
  const name = `${beneficiary.givenName}  ${beneficiary.familyName}`;
  return (
    <List.Item
      testID={`BeneficiaryListItem.${index}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: isSelected }}
      onPress={() => onPress?.(index)}
      style={[styles.row, { backgroundColor: isSelected ? COLORS.GRAY_VIBRANT : COLORS.WHITE }]}
      title={name}
      titleStyle={[TEXT_STYLE_BASE, { color: statusColor }]}
      description={() => (
        <View>
          <Text style={styles.line}>{beneficiary.email}</Text>
          <Text style={styles.line}>Balance:</Text>
          <Text style={styles.line} testID={`BeneficiaryListItem.${index}.balance`}>{`${balance} Ƀ`}</Text>
          <Text style={styles.line} testID={`BeneficiaryListItem.${index}.calculatedBalance`}>
            {formatCurrency(calculatedBalance, currency)}
          </Text>
        </View>
      )}
      right={() => (
        <View style={styles.right}>
          <View style={styles.status}>
            <Text style={[styles.line, { color: statusColor }]} testID={`BeneficiaryListItem.${index}.status`}>
              {beneficiary.active ? "Activo" : "Inactivo"}
            </Text>
            <Text style={styles.line}>{`Moneda:  ${currency}`}</Text>
          </View>
          <List.Icon icon="chevron-right" color={COLORS.DARK_GRAY} />
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  row: { borderRadius: 4, marginVertical: 2.5 },
  right: { flexDirection: "row", alignItems: "center" },
  status: { alignItems: "flex-end" },
  line: { fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.M, color: COLORS.DARK_GRAY },
});

export default BeneficiaryListItem;
