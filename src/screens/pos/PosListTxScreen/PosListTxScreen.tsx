import { useEffect } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";

import { TransactionsItem, WRPageContent } from "../../../components";
import { showErrorAlert } from "../../../services/errorAlert";
import { formatTerminalStamp } from "../../../services/format";
import { useStore } from "../../../stores/AppStore";
import { FLEX, FONT_SIZE, FOOTER, HEADER, TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY } from "../../../theme";

/** The signed-in terminal's transactions tab. */
export const PosListTxScreen = observer(function PosListTxScreen() {
  const { posStore, authStore, loadingState } = useStore();
  const transactions = posStore.getTransactionList;

  const load = async () => {
    const result = await posStore.getPosTxList({ posId: authStore.userId ?? "" });
    if (!result.susccess) {
      showErrorAlert("Error obteniendo los últimos movimientos");
    }
  };

  useEffect(() => {
    // The charge tab's summary button may have loaded the list already.
    if (posStore.getTransactionList.length === 0) load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasRows = transactions.length > 0;
  const footer = (
    <View style={[FOOTER, styles.footer]} testID="PosListTxScreen.footer">
      <Text style={TEXT_STYLE_BASE_GREY}>{formatTerminalStamp()}</Text>
      <Text style={[TEXT_STYLE_BASE_GREY, { fontSize: FONT_SIZE.S }]} testID="PosListTxScreen.description">
        {posStore.posProfile?.description}
      </Text>
      <Text style={[TEXT_STYLE_BASE_GREY, { fontSize: hasRows ? FONT_SIZE.S : FONT_SIZE.M }]} testID="PosListTxScreen.posId">
        {posStore.posProfile?.posId}
      </Text>
    </View>
  );

  return (
    <WRPageContent>
      <ScrollView
        testID="PosListTxScreen"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={loadingState.state.isLoading} onRefresh={load} />}
      >
        {hasRows ? (
          transactions.map((transaction, index) => (
            <TransactionsItem key={transaction.txId} transaction={transaction} item={index} />
          ))
        ) : (
          <>
            <View style={HEADER} />
            <View style={[FLEX, styles.empty]}>
              <Text style={[TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY]} testID="PosListTxScreen.empty">
                Información no Encontrada
              </Text>
            </View>
          </>
        )}
        {footer}
      </ScrollView>
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 10 },
  empty: { alignItems: "center", justifyContent: "center" },
  footer: { marginTop: 10 },
});

export default PosListTxScreen;
