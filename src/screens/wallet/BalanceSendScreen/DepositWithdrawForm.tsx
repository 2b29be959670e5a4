import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button, TextInput } from "react-native-paper";
import { Controller, useForm, useWatch } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";

import { QRScanner } from "../../../components/QRScanner";
import { BUTTON_BASE_GREY, BUTTON_BASE_RED, COLORS, TEXT_INPUT_ERROR, TEXT_STYLE_BASE, VIEW_FORMS } from "../../../theme";
import { ChargeCard } from "../ChargeScreen/ChargeCard";
import { emailFromReceiveCode, SendBalanceFormSchema, type SendBalanceFormValues } from "./sendRules";

export type DepositWithdrawFormProps = {
  currencyId: string;
  /** The preset receiver; when given the e-mail field cannot be edited (a scan still replaces it). */
  destinatario?: string;
  handleFormSubmit: (values: SendBalanceFormValues) => void;
};

/** The receiver's e-mail (typed or scanned from a receive code) and the amount to send. */
export function DepositWithdrawForm({ currencyId, destinatario = "", handleFormSubmit }: DepositWithdrawFormProps) {
  const form = useForm<SendBalanceFormValues>({
    resolver: zodResolver(SendBalanceFormSchema),
    defaultValues: { email: destinatario, amount: "" },
    mode: "onTouched",
  });
  const [scannerOpen, setScannerOpen] = useState(false);
  const amount = useWatch({ control: form.control, name: "amount" });
  const submit = form.handleSubmit(handleFormSubmit);

  if (scannerOpen) {
    return (
      <View testID="DepositWithdrawForm.scanning">
        <QRScanner
          handleRead={(event: { data: string }) => {
            setScannerOpen(false);
            form.setValue("email", emailFromReceiveCode(event.data), { shouldValidate: true });
          }}
        />
        <Button
          mode="contained"
          style={BUTTON_BASE_RED}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={() => setScannerOpen(false)}
          accessibilityLabel="CERRAR SCANNER"
          testID="DepositWithdrawForm.closeScanner"
        >
          CERRAR SCANNER
        </Button>
      </View>
    );
  }

  const amountLabel = `Monto: ${currencyId}`;
  return (
    <View testID="DepositWithdrawForm">
      <ChargeCard amount={amount} currencyId={currencyId} />
      <View style={VIEW_FORMS}>
        <Controller
          control={form.control}
          name="email"
          render={({ field, fieldState }) => (
            <>
              <TextInput
                mode="outlined"
                label="Email destinatario"
                accessibilityLabel="Email destinatario"
                placeholder="Introduzca E-mail destinatario"
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                editable={destinatario === ""}
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                testID="DepositWithdrawForm.email"
              />
              {fieldState.error ? (
                <Text style={TEXT_INPUT_ERROR} testID="DepositWithdrawForm.emailError">
                  {fieldState.error.message}
                </Text>
              ) : null}
            </>
          )}
        />
      </View>
      <View style={VIEW_FORMS}>
        <Controller
          control={form.control}
          name="amount"
          render={({ field, fieldState }) => (
            <>
              <TextInput
                mode="outlined"
                label={amountLabel}
                accessibilityLabel={amountLabel}
                placeholder="Introduzca Monto"
                keyboardType="decimal-pad"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                testID="DepositWithdrawForm.amount"
              />
              {fieldState.error ? (
                <Text style={TEXT_INPUT_ERROR} testID="DepositWithdrawForm.amountError">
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
        onPress={submit}
        accessibilityLabel="ENVIAR"
        testID="DepositWithdrawForm.submit"
      >
        ENVIAR
      </Button>
      <Button
        mode="contained"
        style={BUTTON_BASE_GREY}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={() => setScannerOpen(true)}
        accessibilityLabel="ABRIR SCANNER"
        testID="DepositWithdrawForm.openScanner"
      >
        ABRIR SCANNER
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  buttonContent: { height: 45 },
  buttonLabel: { ...TEXT_STYLE_BASE, color: COLORS.WHITE },
});

export default DepositWithdrawForm;
