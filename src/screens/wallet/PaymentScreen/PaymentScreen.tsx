import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { observer } from "mobx-react-lite";
import {
  useFocusEffect,
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from "@react-navigation/native";

import { goToRoute } from "../../../app/navigation/goToRoute";
import { AppRoute } from "../../../app/navigation/routes";
import { WRPageContent } from "../../../components";
import { QRScanner } from "../../../components/QRScanner";
import { showAlert } from "../../../services/alerts";
import { log } from "../../../services/logger";
import { useStore } from "../../../stores/AppStore";
import { decodeTxToken, readTxRecord } from "../../../stores/chargeCode";
import { logText } from "../../../stores/support";
import { BalanceCard } from "../BalanceScreen/BalanceCard";
import { ChargeCard } from "../ChargeScreen/ChargeCard";
import { ContainedButton } from "../shared/ContainedButton";
import { confirmTwice, offerBalanceUpdate } from "../shared/transactionAlerts";
import { EMPTY_CHARGE, paymentConfirmations, paymentRefusal, type ChargeDetails } from "./paymentRules";

const TAG = "PaymentScreen";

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
export const PaymentScreen = observer(function PaymentScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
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
    const result = await transactions.txPostHmac({ txToken });
    if (result.susccess) {
      offerBalanceUpdate(userStore, "Transacción realizada, desea actualizar balance?", () =>
        goToRoute(navigation, AppRoute.TRANSACTIONS),
      );
      return;
    }
    setScannerOpen(true);
    setDetails(null);
    setScannedCode("");
    showAlert("Error", result.message || "Error innterno", [{ text: "Ok" }], { cancelable: false });
  };

  const processPayment = () => {
    const charge = details ?? EMPTY_CHARGE;
    const txToken = scannedCode;
    const refusal = paymentRefusal(userStore.userProfile, charge.calculatedAmount);
    if (refusal) {
      showAlert("Error", refusal, [{ text: "Ok" }], { cancelable: false });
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
            <ContainedButton label="PROCESAR PAGO" onPress={processPayment} testID="PaymentScreen.process" />
          ) : null}
          <ContainedButton
            label={scannerOpen ? "CERRAR SCANNER" : "ABRIR SCANNER"}
            onPress={toggleScanner}
            grey={!scannerOpen}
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
