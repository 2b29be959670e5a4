import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { observer } from "mobx-react-lite";
import { useFocusEffect, useIsFocused } from "@react-navigation/native";

import { AppRoute, goToRoute, type ScreenProps, type WalletTabParamList } from "../../../navigation";
import { BalanceCard, ChargeCard, FormButton, WRPageContent } from "../../../components";
import { QRScanner } from "../../../components/QRScanner";
import { showErrorAlert } from "../../../services/errorAlert";
import { log } from "../../../services/logger";
import { useStore } from "../../../stores/AppStore";
import { decodeTxToken, readTxRecord } from "../../../stores/chargeCode";
import { logText } from "../../../services/request";
import { confirmTwice, offerBalanceUpdate } from "../shared/transactionAlerts";
import { EMPTY_CHARGE, paymentConfirmations, paymentRefusal, type ChargeDetails } from "./paymentRules";

const TAG = "PaymentScreen";

type Props = ScreenProps<WalletTabParamList, AppRoute.PAYMENT>;

/** What a scanned text charges, "ignore" when it is no signed token, "unreadable" when it carries no charge. */
export function readScannedCharge(text: string): ChargeDetails | "ignore" | "unreadable" {
  const payload = decodeTxToken(text);
  if (!payload) return "ignore";
  try {
    const record = readTxRecord(payload);
    if (record.amount === undefined || record.currencyId === undefined || record.calculatedAmount === undefined) {
      throw new TypeError("the transaction record lacks the charge fields");
    }
    return { amount: record.amount, currencyId: record.currencyId, calculatedAmount: record.calculatedAmount };
  } catch (error) {
    log(TAG, "ERROR", logText(error));
    return "unreadable";
  }
}

/** Pays a charge code: scan, see what is charged, confirm twice, and the service carries it out. */
export const PaymentScreen = observer(function PaymentScreen({ navigation }: Props) {
  const isFocused = useIsFocused();
  const { userStore, transactions } = useStore();

  // Held outside the page frame, so the code survives the busy display.
  const [scannedCode, setScannedCode] = useState("");
  const [details, setDetails] = useState<ChargeDetails | null>(null);
  const [scannerOpen, setScannerOpen] = useState(true);

  useFocusEffect(
    useCallback(() => {
      setScannedCode("");
      setDetails(EMPTY_CHARGE);
      // Back with the camera running next time.
      return () => setScannerOpen(true);
    }, []),
  );

  const handleRead = useCallback((event: { data: string }) => {
    const charge = readScannedCharge(event.data);
    if (charge === "ignore") return;
    setScannerOpen(false);
    if (charge === "unreadable") {
      setScannedCode("");
      setDetails(null);
      return;
    }
    setScannedCode(event.data);
    setDetails(charge);
  }, []);

  const toggleScanner = () => {
    setScannedCode("");
    setDetails(null);
    setScannerOpen((open) => !open);
  };

  const post = async (txToken: string) => {
    const result = await transactions.payCharge(txToken);
    if (result.payload === "told") return;
    if (result.susccess) {
      offerBalanceUpdate(userStore, "Transacción realizada, desea actualizar balance?", () =>
        goToRoute(navigation, AppRoute.TRANSACTIONS),
      );
      return;
    }
    // An unconfirmed payment keeps its code: paying again first finds out what became of it.
    if (result.payload !== "unknown") {
      setScannerOpen(true);
      setDetails(null);
      setScannedCode("");
    }
    showErrorAlert(result.message || "Error innterno");
  };

  const processPayment = () => {
    const charge = details ?? EMPTY_CHARGE;
    const txToken = scannedCode;
    const refusal = paymentRefusal(userStore.userProfile, charge.calculatedAmount);
    if (refusal) {
      showErrorAlert(refusal);
      return;
    }
    confirmTwice(paymentConfirmations(charge), "Aceptar", () => void post(txToken));
  };

  const codeHeld = scannedCode !== "";
  return (
    <WRPageContent>
      <ScrollView contentContainerStyle={styles.column} testID="PaymentScreen">
        <BalanceCard />
        {!scannerOpen && codeHeld && details ? (
          <ChargeCard
            amount={details.amount}
            calculatedAmount={details.calculatedAmount}
            currencyId={details.currencyId || "USD"}
          />
        ) : null}
        {/* The camera runs only while this tab is the one shown. */}
        {scannerOpen && isFocused ? <QRScanner handleRead={handleRead} /> : null}
        <View style={styles.buttons}>
          {codeHeld ? (
            <FormButton label="PROCESAR PAGO" onPress={processPayment} testID="PaymentScreen.process" />
          ) : null}
          <FormButton
            label={scannerOpen ? "CERRAR SCANNER" : "ABRIR SCANNER"}
            onPress={toggleScanner}
            tone={scannerOpen ? "red" : "grey"}
            testID="PaymentScreen.scanner"
          />
        </View>
      </ScrollView>
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: "center", paddingBottom: 10 },
  buttons: { alignSelf: "stretch", marginTop: 10 },
});

export default PaymentScreen;
