import { StyleSheet, Text, View } from "react-native";
import { List } from "react-native-paper";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { COLORS, FONT_FAMILY, FONT_SIZE, TEXT_STYLE_BASE } from "../../theme";

/** One line of a row; a status line takes the row's status colour. */
export type RowLine = { text: string; testID?: string; status?: boolean };

export type SelectableListItemProps = {
  testID: string;
  index: number;
  selected?: number;
  onPress?: (index: number) => void;
  title: string;
  /** Active records are written in green, inactive ones in grey. */
  active: boolean;
  /** Under the title. */
  lines: RowLine[];
  /** At the right, before the chevron. */
  sideLines: RowLine[];
};

function Lines({ lines, statusColor }: { lines: RowLine[]; statusColor: string }) {
  return lines.map((line, position) => (
    <Text key={position} style={[styles.line, line.status ? { color: statusColor } : null]} testID={line.testID}>
      {line.text}
    </Text>
  ));
}

/**
 * A row of a managed list (terminals, beneficiaries): rounded, grey while selected, with a chevron at the
 * end. Assistive technology names it by everything it shows.
 */
export function SelectableListItem({ testID, index, selected, onPress, title, active, lines, sideLines }: SelectableListItemProps) {
  const statusColor = active ? COLORS.GREEN : COLORS.GREY;
  const isSelected = selected === index;
  return (
    <List.Item
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      // The browser build drops accessibilityState; a row that selects when pressed is a toggle button there.
      {...({ "aria-pressed": isSelected } as object)}
      onPress={() => onPress?.(index)}
      style={[styles.row, { backgroundColor: isSelected ? COLORS.GRAY_VIBRANT : COLORS.WHITE }]}
      title={title}
      titleStyle={[TEXT_STYLE_BASE, { color: statusColor }]}
      description={() => (
        <View>
          <Lines lines={lines} statusColor={statusColor} />
        </View>
      )}
      right={() => (
        <View style={styles.right}>
          <View style={styles.side}>
            <Lines lines={sideLines} statusColor={statusColor} />
          </View>
          <MaterialCommunityIcons name="chevron-right" size={24} color={COLORS.DARK_GRAY} aria-hidden />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 4, marginVertical: 2.5 },
  right: { flexDirection: "row", alignItems: "center" },
  side: { alignItems: "flex-end" },
  line: { fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.M, color: COLORS.DARK_GRAY },
});

export default SelectableListItem;
