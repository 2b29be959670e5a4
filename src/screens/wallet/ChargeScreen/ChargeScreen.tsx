import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useForm, useWatch } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { observer } from "mobx-react-lite";
import { useFocusEffect } from "@react-navigation/native";
import QRCode from "react-native-qrcode-svg";

import { AppRoute, goToRoute, type PosTabParamList, type ScreenProps, type WalletTabParamList } from "../../../navigation";
import { ChargeCard, FormButton, FormField, ScreenHeading, WRPageContent } from "../../../components";
import { showErrorAlert } from "../../../services/errorAlert";
import { readChargeCode } from "../../../stores/chargeCode";
import { useStore } from "../../../stores/AppStore";
import type { ListedTx } from "../../../stores/latestTx";
import { COLORS, FONT_SIZE, QR_VIEW, TEXT_STYLE_BASE, heighScale, widthScale } from "../../../theme";
import { openReceipt } from "../TransactionDetailsScreen/openReceipt";
import { useFailureAlert } from "../shared/useFailureAlert";
import {
  buildChargeRequest,
  ChargeFormSchema,
  chargingCurrency,
  CODE_LIFETIME_MS,
  receivingAccount,
  type ChargeFormValues,
} from "./chargeRules";
import { CodeCountdown, CODE_EXPIRED } from "./CodeCountdown";
import { PaymentReceived } from "./PaymentReceived";
import { usePaymentWatch } from "./usePaymentWatch";

/** The wallet's charge tab, and the terminal's. */
type Props = ScreenProps<WalletTabParamList & PosTabParamList, AppRoute.CHARGE | AppRoute.POS_CHARGE>;

/**
 * Turns an amount into a charge code: the service signs a payment to this account (a terminal's owner
 * for a terminal) and the signed token is shown as a QR image for 50 seconds, or until its payment arrives.
 * The seconds left are shown under the code; once it has expired, "GENERAR NUEVO" makes a new one for the
 * same amount.
 */
export const ChargeScreen = observer(function ChargeScreen({ navigation }: Props) {
  const { authStore, userStore, posStore, transactions } = useStore();

  // All of this lives outside the page frame, so it survives the busy display.
  const form = useForm<ChargeFormValues>({
    resolver: zodResolver(ChargeFormSchema),
    defaultValues: { amount: "" },
    mode: "onTouched",
  });
  const [calculatedAmount, setCalculatedAmount] = useState("");
  const [code, setCode] = useState("");
  const [expiresAt, setExpiresAt] = useState(0);
  const [expired, setExpired] = useState(false);
  const [received, setReceived] = useState<ListedTx | null>(null);
  const failure = useFailureAlert();
  const codeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const stopTimer = useCallback(() => {
    if (codeTimer.current !== null) clearTimeout(codeTimer.current);
    codeTimer.current = null;
  }, []);

  // The payment arrived: the code and its timer go, the confirmation stays until the next transaction. The
  // list it was found in is the account's latest: RESUMEN or TRANSACCIONES show it without a reload.
  const stopWatching = usePaymentWatch(code, (payment, list) => {
    stopTimer();
    setCode("");
    setReceived(payment);
    if (authStore.ownerId) posStore.takeLatestTx(list);
    else userStore.takeLatestTx(list);
  });

  // The code's time is up: it goes, the amount stays for "GENERAR NUEVO".
  const expire = useCallback(() => {
    stopWatching();
    stopTimer();
    setCalculatedAmount("");
    setCode("");
    setExpired(true);
  }, [stopTimer, stopWatching]);

  const clearCode = useCallback(() => {
    stopWatching();
    stopTimer();
    form.reset({ amount: "" });
    setCalculatedAmount("");
    setCode("");
    setExpired(false);
    setReceived(null);
  }, [form, stopTimer, stopWatching]);

  // Entering or leaving the screen always brings back the empty form.
  useFocusEffect(
    useCallback(() => {
      clearCode();
      return clearCode;
    }, [clearCode]),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  const userProfile = userStore.userProfile;
  const posProfile = posStore.posProfile;
  const terminal = Boolean(authStore.ownerId);
  const currency = chargingCurrency(userProfile, posProfile, terminal);
  const amount = useWatch({ control: form.control, name: "amount" });

  const generate = form.handleSubmit(async (values) => {
    const account = receivingAccount(authStore.userId, authStore.ownerId);
    const result = await transactions.txEncodeHmac({ input: buildChargeRequest(account, currency, values.amount) });
    if (!result.susccess || typeof result.payload !== "string") {
      // A session ended elsewhere was already told; the screen is on its way out.
      if (!authStore.isLoggedIn) return;
      failure.fail("Error enviando la transacción");
      return;
    }
    // An answer that arrives after the screen has gone starts nothing.
    if (!mounted.current) return;
    const token = result.payload;
    setCalculatedAmount(readChargeCode(token).calculatedAmount ?? "");
    setCode(token);
    setExpired(false);
    // One timer only: a new code replaces whatever was running.
    stopTimer();
    setExpiresAt(Date.now() + CODE_LIFETIME_MS);
    codeTimer.current = setTimeout(expire, CODE_LIFETIME_MS);
  });

  const goToSummary = async () => {
    if (authStore.userId && !authStore.ownerId) {
      const result = await userStore.getMe("Actualizando perfil...");
      if (!result.susccess) {
        showErrorAlert(result.message || "Error Obteniendo información...");
      }
      goToRoute(navigation, AppRoute.TRANSACTIONS);
      return;
    }
    const result = await posStore.getPosTxList({ posId: authStore.userId ?? "" });
    if (!result.susccess) {
      showErrorAlert("Error obteniendo los últimos movimientos");
    }
    goToRoute(navigation, AppRoute.POS_LIST_TX);
  };

  // A terminal waits for its own profile, which names its currency.
  if (terminal ? !posProfile : !userProfile && !posProfile) return null;

  const label = `Monto: ${currency}`;
  const account = terminal ? (posProfile?.description ?? "") : (userProfile?.userName ?? "");
  return (
    <WRPageContent>
      <ScreenHeading title="Cobrar" />
      <View style={[styles.column, code || received || expired ? styles.spread : styles.bottom]} testID="ChargeScreen">
        <View>
          <PaymentReceived payment={received} />
          {received ? null : <ChargeCard amount={amount} calculatedAmount={calculatedAmount} currencyId={currency} />}
        </View>
        {code ? (
          <View style={styles.shown}>
            <View style={[QR_VIEW, styles.qr]} testID="ChargeScreen.qr" accessibilityRole="image" accessibilityLabel="Código QR de cobro">
              <QRCode value={code} size={widthScale(70)} enableLinearGradient linearGradient={[COLORS.RED, COLORS.BLACK]} />
            </View>
            <CodeCountdown key={expiresAt} expiresAt={expiresAt} />
          </View>
        ) : null}
        {expired ? (
          <Text style={styles.expired} role="alert" testID="ChargeScreen.expired">
            {CODE_EXPIRED}
          </Text>
        ) : null}
        {code || received || expired ? (
          <View>
            {expired ? <FormButton label="GENERAR NUEVO" onPress={generate} testID="ChargeScreen.again" /> : null}
            {received ? (
              <FormButton
                label="VER RECIBO"
                onPress={() => goToRoute(navigation, AppRoute.TX_DETAILS, openReceipt(received, account))}
                testID="ChargeScreen.receipt"
              />
            ) : null}
            <FormButton
              label="NUEVA TRANSACCION"
              onPress={clearCode}
              tone={expired || received ? "grey" : "red"}
              testID="ChargeScreen.newTransaction"
            />
            <FormButton label="IR A RESUMEN" onPress={goToSummary} tone="link" testID="ChargeScreen.summary" />
          </View>
        ) : (
          <View>
            <FormField
              control={form.control}
              name="amount"
              label={label}
              placeholder="Introduzca Monto"
              keyboardType="decimal-pad"
              onSubmitEditing={() => void generate()}
              testID="ChargeScreen.amount"
            />
            <FormButton label="GENERAR CODIGO" onPress={generate} belowField testID="ChargeScreen.generate" />
          </View>
        )}
      </View>
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, marginBottom: heighScale(2) },
  bottom: { justifyContent: "flex-end" },
  spread: { justifyContent: "space-between" },
  shown: { alignItems: "center" },
  qr: { alignSelf: "center", backgroundColor: COLORS.WHITE },
  expired: { ...TEXT_STYLE_BASE, fontSize: FONT_SIZE.H3, color: COLORS.RED, textAlign: "center" },
});

export default ChargeScreen;
