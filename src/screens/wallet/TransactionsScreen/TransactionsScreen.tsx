/*
 * Lists the signed-in user's transactions straight from the user store and opens the receipt of
 * the one tapped. Both the first load and a pull-down go through `refresh`, which asks the store
 * for the profile again. The new rows arrive through the store, and `observer` redraws the screen
 * when they change, so no copy of the list is kept here.
 */
import { useCallback, useEffect } from "react";
import { observer } from "mobx-react-lite";

import { ScreenHeading, WRPageContent } from "../../../components";
import { TransactionHistory } from "../../../components/TransactionHistory";
import { AppRoute, goToRoute, type ScreenProps, type WalletTabParamList } from "../../../navigation";
import { showErrorAlert } from "../../../services/errorAlert";
import { useStore } from "../../../stores/AppStore";
import { openReceipt } from "../TransactionDetailsScreen/openReceipt";

type Props = ScreenProps<WalletTabParamList, AppRoute.TRANSACTIONS>;

/** The signed-in user's latest transactions, as the profile brought them; pull down to reload. */
export const TransactionsScreen = observer(function TransactionsScreen({ navigation }: Props) {
  const { userStore, loadingState } = useStore();

  // The result is used only to tell success from failure. A failure raises an alert and touches
  // nothing in the list.
  const refresh = useCallback(async () => {
    const result = await userStore.getMe("Buscando ultimos movimientos...");
    if (!result.susccess) {
      showErrorAlert("Error obteniendo los últimos movimientos");
    }
  }, [userStore]);

  // Once, when the tab is first built: nothing to show yet means ask for it.
  useEffect(() => {
    // The effect has no dependencies, so an account with no transactions is asked for once and
    // does not loop on its empty answer.
    if (userStore.getTransactionList.length === 0) void refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first display only
  }, []);

  // `||` instead of `??` lets an empty user name fall through to the email as well as a missing
  // one.
  const profile = userStore.userProfile;
  const account = profile?.userName || profile?.email || "";
  // The spinner follows the store's loading state, not a flag of this screen.
  return (
    <WRPageContent>
      <ScreenHeading title="Resumen" />
      <TransactionHistory
        testID="TransactionsScreen"
        emptyTestID="TransactionsScreen.empty"
        transactions={userStore.getTransactionList}
        onOpen={(transaction) => goToRoute(navigation, AppRoute.TX_DETAILS, openReceipt(transaction, account))}
        refreshing={loadingState.state.isLoading}
        onRefresh={refresh}
      />
    </WRPageContent>
  );
});

export default TransactionsScreen;
