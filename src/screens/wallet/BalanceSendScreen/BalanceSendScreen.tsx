import { ScrollView, StyleSheet } from "react-native";
import { observer } from "mobx-react-lite";

import { AppRoute, goToRoute, type ScreenProps, type WalletStackParamList } from "../../../navigation";
import { BalanceCard, WRHeaderModal, WRPageContent } from "../../../components";
import { showErrorAlert } from "../../../services/errorAlert";
import { log } from "../../../services/logger";
import { useStore } from "../../../stores/AppStore";
import { confirmTwice, offerBalanceUpdate } from "../shared/transactionAlerts";
import { useFailureAlert } from "../shared/useFailureAlert";
import { DepositWithdrawForm } from "./DepositWithdrawForm";
import {
  buildSendRequest,
  sendConfirmations,
  sendHeader,
  sendMode,
  sendRefusal,
  type SendBalanceFormValues,
} from "./sendRules";

const TAG = "BalanceSendScreen";

type Props = ScreenProps<WalletStackParamList, AppRoute.SEND_BALANCE>;

/** Sends balance to an account named by its e-mail: a transfer, or a deposit to or withdrawal from a beneficiary. */
export const BalanceSendScreen = observer(function BalanceSendScreen({ navigation, route }: Props) {
  const { userStore, transactions } = useStore();
  const failure = useFailureAlert();

  const params = route.params ?? {};
  const mode = sendMode(params.operation);
  const header = sendHeader(params.operation, params.beneficiary);
  const preset = params.beneficiary?.email ?? "";
  const currency = userStore.userProfile?.config?.defaultCurrency || "USD";

  const proceed = async ({ email, amount }: SendBalanceFormValues) => {
    const input = buildSendRequest(mode, email, currency, amount);
    log(TAG, input);
    const encoded = await transactions.txEncodeHmac({ input });
    if (!encoded.susccess || typeof encoded.payload !== "string") {
      failure.fail(encoded.message);
      return;
    }
    const posted = await transactions.txPostHmac({ txToken: encoded.payload });
    if (!posted.susccess) {
      failure.fail("Error interno enviando la transacción");
      return;
    }
    offerBalanceUpdate(userStore, "Transacción realizada con exito, desea actualizar balance?", () => {
      failure.clear();
      // The transactions tab lives inside the wallet's top tabs.
      goToRoute(navigation, AppRoute.WALLET, { screen: AppRoute.TRANSACTIONS });
    });
  };

  const submit = (values: SendBalanceFormValues) => {
    const refusal = sendRefusal(userStore.userProfile, values.amount);
    if (refusal) {
      showErrorAlert(refusal);
      return;
    }
    confirmTwice(sendConfirmations(mode, values.amount, currency, values.email), "Proceder", () => void proceed(values));
  };

  return (
    <WRPageContent>
      <ScrollView contentContainerStyle={styles.column} testID="BalanceSendScreen">
        <WRHeaderModal navigation={navigation} title={header.title} subtitle={header.subtitle} />
        <BalanceCard startShowBalance />
        <DepositWithdrawForm currencyId={currency} destinatario={preset} handleFormSubmit={submit} />
      </ScrollView>
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingBottom: 10 },
});

export default BalanceSendScreen;
