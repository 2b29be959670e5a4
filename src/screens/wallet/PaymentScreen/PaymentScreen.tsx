import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { observer } from "mobx-react-lite";
import { useFocusEffect, useIsFocused } from "@react-navigation/native";

import { AppRoute, goToRoute, type ScreenProps, type WalletTabParamList } from "../../../navigation";
import { BalanceCard, ChargeCard, FormButton, ScreenHeading, WRPageContent } from "../../../components";
import { QRScanner } from "../../../components/QRScanner";
import { showErrorAlert } from "../../../services/errorAlert";
import { log } from "../../../services/logger";
import { useStore } from "../../../stores/AppStore";
import { PLACEHOLDER_RATE } from "../../../stores/AppInfoStore";
import { checkChargeCode, type KnownCurrency } from "../../../stores/chargeCode";
import { confirmTwice, offerBalanceUpdate } from "../shared/transactionAlerts";
import { EMPTY_CHARGE, paymentConfirmations, paymentRefusal, type ChargeDetails } from "./paymentRules";

const TAG = "PaymentScreen";

type Props = ScreenProps<WalletTabParamList, AppRoute.PAYMENT>;

export const INVALID_CHARGE_CODE = "Código de cobro inválido";

/**
 * What a scanned text charges; "ignore" when it is no signed token at all, "invalid" when it is a
 * token but no charge code this wallet could pay (see checkChargeCode).
 */
export function readScannedCharge(
  text: string,
  currencies: readonly KnownCurrency[],
  nowMs: number,
): ChargeDetails | "ignore" | "invalid" {
  const code = checkChargeCode(text, currencies, nowMs);
  if (code === "not a token") return "ignore";
  if (typeof code === "string") {
    log(TAG, "ERROR", `charge code refused: ${code}`);
    return "invalid";
  }
  return { amount: code.amount!, currencyId: code.currencyId!, calculatedAmount: code.calculatedAmount! };
}

/** Pays a charge code: scan, see what is charged, confirm twice, and the service carries it out. */
export const PaymentScreen = observer(function PaymentScreen({ navigation }: Props) {
  const isFocused = useIsFocused();
  const { userStore, transactions, appInfo } = useStore();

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

  const rates = appInfo.info?.exRateList;
  const handleRead = useCallback(
    (event: { data: string }) => {
      const currencies = (rates ?? []).filter((rate) => rate.currencyId !== PLACEHOLDER_RATE.currencyId);
      const charge = readScannedCharge(event.data, currencies, Date.now());
      if (charge === "ignore") return;
      // The scanner stays open: the next code shown to it is read as it comes.
      if (charge === "invalid") {
        showErrorAlert(INVALID_CHARGE_CODE);
        return;
      }
      setScannerOpen(false);
      setScannedCode(event.data);
      setDetails(charge);
    },
    [rates],
  );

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
      <ScreenHeading title="Pagar" />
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
