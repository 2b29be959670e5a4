import { useCallback, useEffect } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";

import { WRPageContent } from "../../../components";
import { TransactionsItem, type TransactionsItemTx } from "../../../components/TransactionsItem";
import { showAlert } from "../../../services/alerts";
import { useStore } from "../../../stores/AppStore";
import { COLORS, FLEX, TEXT_STYLE_BASE_GREY } from "../../../theme";

/** The signed-in user's latest transactions, as the profile brought them; pull down to reload. */
export const TransactionsScreen = observer(function TransactionsScreen() {
  const { userStore, loadingState } = useStore();

  const refresh = useCallback(async () => {
    const result = await userStore.getMe("Buscando ultimos movimientos...");
    if (!result.susccess) {
      showAlert("Error", "Error obteniendo los últimos movimientos", [{ text: "Ok" }], { cancelable: false });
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
        // Rows grow with their texts, so their height is measured rather than assumed.
        keyExtractor={(item: TransactionsItemTx, index) => item.txId || String(index)}
        renderItem={({ item, index }) => <TransactionsItem transaction={item} item={index} />}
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
  content: { paddingVertical: 10 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center" },
});

export default TransactionsScreen;
