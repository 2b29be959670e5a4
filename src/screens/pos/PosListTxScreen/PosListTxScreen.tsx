/*
 * Shows the transactions of the signed-in terminal, with the current stamp, description and
 * identifier in the footer. The rows come from the POS store, which the observer wrapper watches,
 * so a finished load redraws the screen without local state. The same load serves the first visit
 * and pull-to-refresh, and opening a row passes a receipt built from the transaction and the
 * terminal's description to the details route.
 */
import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";

import { ScreenHeading, WRPageContent } from "../../../components";
import { TransactionHistory } from "../../../components/TransactionHistory";
import { AppRoute, goToRoute, type PosTabParamList, type ScreenProps } from "../../../navigation";
import { showErrorAlert } from "../../../services/errorAlert";
import { formatTerminalStamp } from "../../../services/format";
import { useStore } from "../../../stores/AppStore";
import { FONT_SIZE, FOOTER, HEADER, TEXT_STYLE_BASE_GREY } from "../../../theme";
import { openReceipt } from "../../wallet/TransactionDetailsScreen/openReceipt";

type Props = ScreenProps<PosTabParamList, AppRoute.POS_LIST_TX>;

/** The signed-in terminal's transactions tab. */
export const PosListTxScreen = observer(function PosListTxScreen({ navigation }: Props) {
  const { posStore, authStore, loadingState } = useStore();
  const transactions = posStore.getTransactionList;

  // The result is used just for its failure flag; the rows themselves arrive through the store. A
  // failure shows a fixed text, not the service's message.
  const load = async () => {
    const result = await posStore.getPosTxList({ posId: authStore.userId ?? "" });
    if (!result.susccess) {
      showErrorAlert("Error obteniendo los últimos movimientos");
    }
  };

  // Runs once on mount. A list that already has rows is kept as it is, and the user can still pull
  // to refresh it.
  useEffect(() => {
    // The charge tab's summary button may have loaded the list already.
    if (posStore.getTransactionList.length === 0) load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty list gets a spacer header and a larger identifier in the footer.
  const hasRows = transactions.length > 0;
  const description = posStore.posProfile?.description ?? "";
  const footer = (
    <View style={FOOTER} testID="PosListTxScreen.footer">
      <Text style={TEXT_STYLE_BASE_GREY}>{formatTerminalStamp()}</Text>
      <Text style={[TEXT_STYLE_BASE_GREY, { fontSize: FONT_SIZE.S }]} testID="PosListTxScreen.description">
        {description}
      </Text>
      <Text style={[TEXT_STYLE_BASE_GREY, { fontSize: hasRows ? FONT_SIZE.S : FONT_SIZE.M }]} testID="PosListTxScreen.posId">
        {posStore.posProfile?.posId}
      </Text>
    </View>
  );

  return (
    <WRPageContent>
      <ScreenHeading title="Transacciones" />
      <TransactionHistory
        testID="PosListTxScreen"
        emptyTestID="PosListTxScreen.empty"
        transactions={transactions}
        onOpen={(transaction) => goToRoute(navigation, AppRoute.TX_DETAILS, openReceipt(transaction, description))}
        refreshing={loadingState.state.isLoading}
        onRefresh={load}
        header={hasRows ? undefined : <View style={[HEADER, styles.emptyHeader]} />}
        footer={footer}
      />
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  emptyHeader: { paddingTop: 10 },
});

export default PosListTxScreen;
