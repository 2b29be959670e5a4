import type { ReactElement, ReactNode } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";

import { WRHeaderModal } from "../WRHeaderModal";
import { FLEX, HEADER, TEXT_STYLE_BASE_GREY } from "../../theme";

export type ListPageProps<T> = {
  navigation: { goBack: () => void };
  title: string;
  subtitle: string;
  /** Drawn in the header block, under the title. */
  header?: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  /** When true the page says "Información no Encontrada" instead of its rows. */
  empty: boolean;
  emptyTestID: string;
  testID?: string;
  rows: readonly T[];
  /**
   * How many rows the first drawing holds: enough to fill the window, no more (the rows' type is sized from
   * the window's height, so the count holds at every window size). The list's own default otherwise.
   */
  initialRows?: number;
  rowKey: (row: T) => string;
  renderRow: (row: T, position: number) => ReactElement;
};

/**
 * A pushed list screen's scrolling page: header block, then the rows, pulled down to reload. Only the rows
 * near the window are drawn, so a list of hundreds opens as fast as one of a few.
 */
export function ListPage<T>({
  navigation,
  title,
  subtitle,
  header,
  refreshing,
  onRefresh,
  empty,
  emptyTestID,
  testID,
  rows,
  initialRows,
  rowKey,
  renderRow,
}: ListPageProps<T>) {
  return (
    <FlatList
      testID={testID}
      data={empty ? [] : rows}
      keyExtractor={rowKey}
      initialNumToRender={initialRows}
      renderItem={({ item, index }) => renderRow(item, index)}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <View style={HEADER}>
          <WRHeaderModal navigation={navigation} title={title} subtitle={subtitle} />
          {header}
        </View>
      }
      ListEmptyComponent={
        empty ? (
          <View style={[FLEX, styles.empty]}>
            <Text style={TEXT_STYLE_BASE_GREY} testID={emptyTestID}>
              Información no Encontrada
            </Text>
          </View>
        ) : undefined
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  empty: { alignItems: "center", justifyContent: "center" },
});

export default ListPage;
