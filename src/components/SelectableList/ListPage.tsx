import type { ReactNode } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { WRHeaderModal } from "../WRHeaderModal";
import { FLEX, HEADER, TEXT_STYLE_BASE_GREY } from "../../theme";

export type ListPageProps = {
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
  children?: ReactNode;
};

/** A pushed list screen's scrolling page: header block, then the rows, pulled down to reload. */
export function ListPage({ navigation, title, subtitle, header, refreshing, onRefresh, empty, emptyTestID, testID, children }: ListPageProps) {
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View style={HEADER}>
        <WRHeaderModal navigation={navigation} title={title} subtitle={subtitle} />
        {header}
      </View>
      {empty ? (
        <View style={[FLEX, styles.empty]}>
          <Text style={TEXT_STYLE_BASE_GREY} testID={emptyTestID}>
            Información no Encontrada
          </Text>
        </View>
      ) : (
        children
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  empty: { alignItems: "center", justifyContent: "center" },
});

export default ListPage;
