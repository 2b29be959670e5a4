import { StyleSheet, Text, View } from "react-native";
import { List } from "react-native-paper";
import { observer } from "mobx-react-lite";
import dayjs from "dayjs";

import { COLORS, FONT_FAMILY, FONT_SIZE, TEXT_STYLE_BASE } from "../../../theme";
import { shortPosId } from "./posListRules";

export type PosListItemRecord = {
  posId: string;
  description: string;
  active: boolean;
  createAt: string;
  configuration: { currencyId: string };
};

export type PosListItemProps = {
  PosItem: PosListItemRecord;
  index: number;
  selected?: number;
  onPress?: (index: number) => void;
  /** Accepted for callers that pass it; the row itself changes nothing. */
  handleStatus?: unknown;
};

/** One terminal of the merchant's list: name, status and currency, creation date and short identifier. */
export const PosListItem = observer(function PosListItem({ PosItem, index, selected, onPress }: PosListItemProps) {
  const statusColor = PosItem.active ? COLORS.GREEN : COLORS.GREY;
  const isSelected = selected === index;
  return (
    <List.Item
      testID={`PosListItem.${index}`}
      accessibilityRole="button"
      accessibilityLabel={PosItem.description}
      accessibilityState={{ selected: isSelected }}
      onPress={() => onPress?.(index)}
      style={[styles.row, { backgroundColor: isSelected ? COLORS.GRAY_VIBRANT : COLORS.WHITE }]}
      title={PosItem.description}
      titleStyle={[TEXT_STYLE_BASE, { color: statusColor }]}
      description={() => (
        <View>
          <Text style={styles.line}>{dayjs(PosItem.createAt).format("YYYY-MM-DD")}</Text>
          <Text style={styles.line} testID={`PosListItem.${index}.id`}>
            {`ID: ${shortPosId(PosItem.posId)}`}
          </Text>
        </View>
      )}
      right={() => (
        <View style={styles.right}>
          <View style={styles.status}>
            <Text style={[styles.line, { color: statusColor }]} testID={`PosListItem.${index}.status`}>
              {`Status:  ${PosItem.active ? "Activo" : "Inactivo"}`}
            </Text>
            <Text style={styles.line}>{`Moneda:  ${PosItem.configuration.currencyId}`}</Text>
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

export default PosListItem;
