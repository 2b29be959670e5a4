import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button, TextInput } from "react-native-paper";
import { Controller, useForm, useWatch } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { observer } from "mobx-react-lite";
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import QRCode from "react-native-qrcode-svg";

import { goToRoute } from "../../../app/navigation/goToRoute";
import { AppRoute } from "../../../app/navigation/routes";
import { WRPageContent } from "../../../components";
import { showAlert } from "../../../services/alerts";
import { readChargeCode } from "../../../stores/chargeCode";
import { useStore } from "../../../stores/AppStore";
import {
  BUTTON_BASE_RED,
  COLORS,
  QR_VIEW,
  TEXT_INPUT_ERROR,
  TEXT_STYLE_BASE,
  VIEW_FORMS,
  heighScale,
  widthScale,
} from "../../../theme";
import { ChargeCard } from "./ChargeCard";
import {
  buildChargeRequest,
  ChargeFormSchema,
  chargingCurrency,
  CODE_LIFETIME_MS,
  receivingAccount,
  type ChargeFormValues,
} from "./chargeRules";

type Failure = { flag: boolean; text: string };
const NO_FAILURE: Failure = { flag: false, text: "" };

/**
 * Turns an amount into a charge code: the service signs a payment to this account (a terminal's owner
 * for a terminal) and the signed token is shown as a QR image for 50 seconds.
 */
export const ChargeScreen = observer(function ChargeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { authStore, userStore, posStore, transactions } = useStore();

  // All of this lives outside the page frame, so it survives the busy display.
  const form = useForm<ChargeFormValues>({
    resolver: zodResolver(ChargeFormSchema),
    defaultValues: { amount: "" },
    mode: "onTouched",
  });
  const [calculatedAmount, setCalculatedAmount] = useState("");
  const [code, setCode] = useState("");
  const [failure, setFailure] = useState<Failure>(NO_FAILURE);
  const codeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const stopTimer = useCallback(() => {
    if (codeTimer.current !== null) clearTimeout(codeTimer.current);
    codeTimer.current = null;
  }, []);

  const clearCode = useCallback(() => {
    stopTimer();
    form.reset({ amount: "" });
    setCalculatedAmount("");
    setCode("");
  }, [form, stopTimer]);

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

  useEffect(() => {
    if (!failure.flag) return;
    showAlert("Error", failure.text || "Error interno...", [{ text: "Ok", onPress: () => setFailure(NO_FAILURE) }], {
      cancelable: false,
    });
  }, [failure]);

  const userProfile = userStore.userProfile;
  const posProfile = posStore.posProfile;
  const currency = chargingCurrency(userProfile, posProfile);
  const amount = useWatch({ control: form.control, name: "amount" });

  const generate = form.handleSubmit(async (values) => {
    const account = receivingAccount(authStore.userId, authStore.ownerId);
    const result = await transactions.txEncodeHmac({ input: buildChargeRequest(account, currency, values.amount) });
    if (!result.susccess || typeof result.payload !== "string") {
      setFailure({ flag: true, text: "Error enviando la transacción" });
      return;
    }
    // An answer that arrives after the screen has gone starts nothing.
    if (!mounted.current) return;
    const token = result.payload;
    setCalculatedAmount(readChargeCode(token).calculatedAmount ?? "");
    setCode(token);
    // One timer only: a new code replaces whatever was running.
    stopTimer();
    codeTimer.current = setTimeout(clearCode, CODE_LIFETIME_MS);
  });

  const goToSummary = async () => {
    if (authStore.userId && !authStore.ownerId) {
      const result = await userStore.getMe("Actualizando perfil...");
      if (!result.susccess) {
        showAlert("Error", result.message || "Error Obteniendo información...", [{ text: "Ok" }], { cancelable: false });
      }
      goToRoute(navigation, AppRoute.TRANSACTIONS);
      return;
    }
    const result = await posStore.getPosTxList({ posId: authStore.userId ?? "" });
    if (!result.susccess) {
      showAlert("Error", "Error obteniendo los últimos movimientos", [{ text: "Ok" }], { cancelable: false });
    }
    goToRoute(navigation, AppRoute.POS_LIST_TX);
  };

  if (!userProfile && !posProfile) return null;

  const label = `Monto: ${currency}`;
  return (
    <WRPageContent>
      <View style={[styles.column, code ? styles.spread : styles.bottom]} testID="ChargeScreen">
        <ChargeCard amount={amount} calculatedAmount={calculatedAmount} currencyId={currency} />
        {code ? (
          <>
            <View style={[QR_VIEW, styles.qr]} testID="ChargeScreen.qr" accessibilityRole="image" accessibilityLabel="Código QR de cobro">
              <QRCode
                value={code}
                size={widthScale(70)}
                enableLinearGradient
                linearGradient={[COLORS.RED, COLORS.BLACK]}
              />
            </View>
            <View>
              <Button
                mode="contained"
                style={BUTTON_BASE_RED}
                contentStyle={styles.buttonContent}
                labelStyle={styles.buttonLabel}
                onPress={clearCode}
                accessibilityLabel="NUEVA TRANSACCION"
                testID="ChargeScreen.newTransaction"
              >
                NUEVA TRANSACCION
              </Button>
              <Button
                mode="text"
                textColor={COLORS.RED}
                labelStyle={styles.linkLabel}
                onPress={goToSummary}
                accessibilityLabel="IR A RESUMEN"
                testID="ChargeScreen.summary"
              >
                IR A RESUMEN
              </Button>
            </View>
          </>
        ) : (
          <View>
            <View style={VIEW_FORMS}>
              <Controller
                control={form.control}
                name="amount"
                render={({ field, fieldState }) => (
                  <>
                    <TextInput
                      mode="outlined"
                      label={label}
                      accessibilityLabel={label}
                      placeholder="Introduzca Monto"
                      keyboardType="decimal-pad"
                      value={field.value}
                      onChangeText={field.onChange}
                      onBlur={field.onBlur}
                      onSubmitEditing={generate}
                      testID="ChargeScreen.amount"
                    />
                    {fieldState.error ? (
                      <Text style={TEXT_INPUT_ERROR} testID="ChargeScreen.amountError">
                        {fieldState.error.message}
                      </Text>
                    ) : null}
                  </>
                )}
              />
            </View>
            <Button
              mode="contained"
              style={BUTTON_BASE_RED}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              onPress={generate}
              accessibilityLabel="GENERAR CODIGO"
              testID="ChargeScreen.generate"
            >
              GENERAR CODIGO
            </Button>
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
  qr: { alignSelf: "center", backgroundColor: COLORS.WHITE },
  buttonContent: { height: 45 },
  buttonLabel: { ...TEXT_STYLE_BASE, color: COLORS.WHITE },
  linkLabel: { ...TEXT_STYLE_BASE, color: COLORS.RED },
});

export default ChargeScreen;
