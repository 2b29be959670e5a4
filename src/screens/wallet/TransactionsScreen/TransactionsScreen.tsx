import { useCallback, useEffect } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";

import { WRPageContent } from "../../../components";
import {
  TRANSACTIONS_ITEM_LENGTH,
  TransactionsItem,
  type TransactionsItemTx,
} from "../../../components/TransactionsItem";
import { showErrorAlert } from "../../../services/errorAlert";
import { useStore } from "../../../stores/AppStore";
import { COLORS, FLEX, TEXT_STYLE_BASE_GREY } from "../../../theme";

const LIST_PADDING = 10;

// Rows have one fixed length: the list places any row, the last of thousands too, without measuring.
const itemLayout = (_: unknown, index: number) => ({
  length: TRANSACTIONS_ITEM_LENGTH,
  offset: LIST_PADDING + TRANSACTIONS_ITEM_LENGTH * index,
  index,
});

/** The signed-in user's latest transactions, as the profile brought them; pull down to reload. */
export const TransactionsScreen = observer(function TransactionsScreen() {
  const { userStore, loadingState } = useStore();

  const refresh = useCallback(async () => {
    const result = await userStore.getMe("Buscando ultimos movimientos...");
    if (!result.susccess) {
      showErrorAlert("Error obteniendo los últimos movimientos");
    }
  }, [userStore]);

  // Once, when the tab is first built: nothing to show yet means ask for it.
  useEffect(() => {
    if (userStore.getTransactionList.length === 0) void refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first display only
  }, []);

  const list = userStore.getTransactionList;
  return (
    <WRPageContent>
      <FlatList
        testID="TransactionsScreen"
        data={list as TransactionsItemTx[]}
        keyExtractor={(item: TransactionsItemTx, index) => item.txId || String(index)}
        renderItem={({ item, index }) => <TransactionsItem transaction={item} item={index} />}
        getItemLayout={itemLayout}
        contentContainerStyle={[styles.content, list.length === 0 && FLEX]}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={TEXT_STYLE_BASE_GREY} testID="TransactionsScreen.empty">
              Información no Encontrada
            </Text>
          </View>
        }
        refreshControl={
          <RefreshControl
            refreshing={loadingState.state.isLoading}
            onRefresh={refresh}
            colors={[COLORS.RED]}
            tintColor={COLORS.RED}
          />
        }
      />
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  content: { paddingVertical: LIST_PADDING },
  empty: { flex: 1, alignItems: "center", justifyContent: "center" },
});

export default TransactionsScreen;
