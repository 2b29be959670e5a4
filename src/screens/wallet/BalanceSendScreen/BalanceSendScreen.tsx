/*
 * Takes a receiver and an amount from the form, checks them against the profile, asks twice and
 * then sends the transaction. submit is the gate that can refuse on the spot; proceed runs only
 * after both confirmations and does the sending. The draft kept here feeds the form whenever it is
 * drawn anew, so a failed send keeps the input while a successful one empties it.
 */
import { useState } from "react";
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
  // The beneficiary's e-mail both fills the field and locks it; an empty string leaves it open for
  // typing.
  const preset = params.beneficiary?.email ?? "";
  // With || an empty currency falls back to USD too, not just a missing one.
  const currency = userStore.userProfile?.config?.defaultCurrency || "USD";

  // Held outside the page frame, so a refused or unconfirmed send keeps what was typed.
  const [draft, setDraft] = useState<SendBalanceFormValues>({ email: preset, amount: "" });

  // Saves the draft, sends, then handles three endings: "told" stops without an alert from here, a
  // failure shows its message, and a success clears the form and offers a refresh.
  const proceed = async (values: SendBalanceFormValues) => {
    const input = buildSendRequest(mode, values.email, currency, values.amount);
    log(TAG, input);
    // Has to come before the send: the form can be removed and drawn again while it runs, and then
    // starts from this draft.
    setDraft(values);
    const sent = await transactions.sendTransaction(input);
    // Tested before susccess, so this ending neither raises the failure alert nor empties the
    // draft.
    if (sent.payload === "told") return;
    if (!sent.susccess) {
      failure.fail(sent.message);
      return;
    }
    // Drops the amount that has just been sent but keeps a preset receiver, so a beneficiary's
    // form is ready for another operation.
    setDraft({ email: preset, amount: "" });
    offerBalanceUpdate(userStore, "Transacción realizada con exito, desea actualizar balance?", () => {
      failure.clear();
      // The transactions tab lives inside the wallet's top tabs.
      goToRoute(navigation, AppRoute.WALLET, { screen: AppRoute.TRANSACTIONS });
    });
  };

  // The refusal is worked out before any dialog opens. With a balance of 100, an amount of 100.01
  // stops here and no confirmation is shown.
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
        <DepositWithdrawForm currencyId={currency} destinatario={preset} draft={draft} handleFormSubmit={submit} />
      </ScrollView>
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingBottom: 10 },
});

export default BalanceSendScreen;
