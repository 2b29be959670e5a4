/*
 * Collects the receiver and the amount, validates them against the schema and hands valid values
 * to its parent. It shows either the form or the scanner, never both, while the form state lives
 * in this component and outlasts the switch. A scanned code is written into the e-mail field and
 * validated at once, as if the user had finished typing it.
 */
import { useState } from "react";
import { View } from "react-native";
import { useForm, useWatch } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";

import { ChargeCard } from "../../../components/ChargeCard";
import { FormBody } from "../../../components/FormBody";
import { FormButton } from "../../../components/FormButton";
import { FormField } from "../../../components/FormField";
import { QRScanner } from "../../../components/QRScanner";
import { emailFromReceiveCode, SendBalanceFormSchema, type SendBalanceFormValues } from "./sendRules";

export type DepositWithdrawFormProps = {
  currencyId: string;
  /** The preset receiver; when given the e-mail field cannot be edited (a scan still replaces it). */
  destinatario?: string;
  /** What the form starts with when drawn again (after a send that did not go through). */
  draft?: SendBalanceFormValues;
  /**
   * Called only with values that passed the schema; whether they can be paid is left to the
   * parent.
   */
  handleFormSubmit: (values: SendBalanceFormValues) => void;
};

/** The receiver's e-mail (typed or scanned from a receive code) and the amount to send. */
export function DepositWithdrawForm({ currencyId, destinatario = "", draft, handleFormSubmit }: DepositWithdrawFormProps) {
  // The defaults are read when the component mounts, so a later change of draft shows only when
  // the form is drawn anew. The draft wins over destinatario, which serves as the receiver when no
  // draft is given.
  const form = useForm<SendBalanceFormValues>({
    resolver: zodResolver(SendBalanceFormSchema),
    defaultValues: draft ?? { email: destinatario, amount: "" },
    mode: "onTouched",
  });
  const [scannerOpen, setScannerOpen] = useState(false);
  // Subscribes to this one field, so the charge card follows the amount with each keystroke.
  const amount = useWatch({ control: form.control, name: "amount" });
  // Runs the validation first and calls handleFormSubmit only if it passes; otherwise the messages
  // appear under the fields.
  const submit = form.handleSubmit(handleFormSubmit);

  // Returns after all the hooks above, whose order must not change between draws. The fields are
  // unmounted while scanning, but their values stay in the form, so a typed amount is back when
  // the scanner closes.
  if (scannerOpen) {
    return (
      <View testID="DepositWithdrawForm.scanning">
        <QRScanner
          handleRead={(event: { data: string }) => {
            // Closing first takes the scanner away, so the form with its new receiver is what the
            // user sees next.
            setScannerOpen(false);
            form.setValue("email", emailFromReceiveCode(event.data), { shouldValidate: true });
          }}
        />
        <FormButton
          label="CERRAR SCANNER"
          onPress={() => setScannerOpen(false)}
          testID="DepositWithdrawForm.closeScanner"
        />
      </View>
    );
  }

  const amountLabel = `Monto: ${currencyId}`;
  return (
    <View testID="DepositWithdrawForm">
      <ChargeCard amount={amount} currencyId={currencyId} />
      <FormBody onSubmit={() => void submit()}>
        <FormField
          control={form.control}
          name="email"
          label="Email destinatario"
          placeholder="Introduzca E-mail destinatario"
          keyboardType="email-address"
          editable={destinatario === ""}
          testID="DepositWithdrawForm.email"
        />
        <FormField
          control={form.control}
          name="amount"
          label={amountLabel}
          placeholder="Introduzca Monto"
          keyboardType="decimal-pad"
          testID="DepositWithdrawForm.amount"
        />
      </FormBody>
      <FormButton label="ENVIAR" onPress={submit} belowField testID="DepositWithdrawForm.submit" />
      <FormButton label="ABRIR SCANNER" onPress={() => setScannerOpen(true)} tone="grey" testID="DepositWithdrawForm.openScanner" />
    </View>
  );
}

export default DepositWithdrawForm;
