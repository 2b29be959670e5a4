/*
 * Shows the receipt of one transaction from the route's parameters alone, without reading a store.
 * `receiptLines` turns the transaction into labelled lines, and that one array feeds both the card
 * and the shared text, so the two can't disagree on a value. Copying and sharing run
 * asynchronously and report back through one status note.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { FormButton, WRHeaderModal, WRPageContent } from "../../../components";
import { StatusNote, useStatusNote } from "../../../components/StatusNote";
import type { AppRoute, ScreenProps, WalletStackParamList } from "../../../navigation";
import { copyText } from "../../../services/clipboard";
import { shareText } from "../../../services/share";
import { COLORS, FONT_FAMILY, FONT_SIZE, TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY } from "../../../theme";
import { RECEIPT_TITLE, receiptLines, receiptText } from "./receiptRules";

type Props = ScreenProps<WalletStackParamList, AppRoute.TX_DETAILS>;

export const RECEIPT_COPIED = "Recibo copiado";
export const TX_ID_COPIED = "Identificador copiado";
/**
 * The advice to select the text holds only while the values below are rendered `selectable`.
 */
export const COPY_FAILED = "No se pudo copiar. Seleccione el texto y cópielo.";
export const SHARE_FAILED = "No se pudo compartir el recibo";

/**
 * The receipt of one movement of a list: every line whole (long names too), the whole identifier, which
 * can be copied, and "Compartir", which hands the receipt on as plain text.
 */
export function TransactionDetailsScreen({ navigation, route }: Props) {
  const { transaction, account } = route.params;
  // The header takes its subtitle from `lines[0]`, so `receiptLines` must keep the type as its
  // first entry.
  const lines = receiptLines(transaction, account);
  const [note, showNote] = useStatusNote();

  // Outcomes other than "copied" and "failed" leave the note as it is: when the user closes the
  // share sheet, nothing is announced.
  const share = async () => {
    const outcome = await shareText(receiptText(lines));
    if (outcome === "copied") showNote(RECEIPT_COPIED);
    else if (outcome === "failed") showNote(SHARE_FAILED);
  };
  // The note waits for the result of the copy, so success is not reported before the clipboard has
  // accepted the identifier.
  const copyId = async () => {
    showNote((await copyText(transaction.txId)) ? TX_ID_COPIED : COPY_FAILED);
  };

  // A line with an empty value still shows its label here, while `receiptText` leaves it out of
  // the shared text.
  return (
    <WRPageContent>
      <ScrollView contentContainerStyle={styles.content} testID="TransactionDetailsScreen">
        <WRHeaderModal navigation={navigation} title={RECEIPT_TITLE} subtitle={lines[0].value} />
        <View style={styles.card}>
          {lines.map((line) => (
            <View key={line.key} style={styles.line}>
              <Text style={styles.label}>{line.label}</Text>
              <Text style={styles.value} selectable testID={`TransactionDetailsScreen.${line.key}`}>
                {line.value}
              </Text>
            </View>
          ))}
        </View>
        <FormButton label="Copiar identificador" onPress={() => void copyId()} tone="link" testID="TransactionDetailsScreen.copyId" />
        <FormButton label="Compartir" onPress={() => void share()} testID="TransactionDetailsScreen.share" />
        <StatusNote note={note} testID="TransactionDetailsScreen.note" />
      </ScrollView>
    </WRPageContent>
  );
}

/**
 * `flexGrow` lets short content fill the height while longer content still scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 20 },
  card: { backgroundColor: COLORS.WHITE, borderRadius: 4, padding: 12, marginVertical: 8 },
  line: { marginVertical: 4 },
  label: { ...TEXT_STYLE_BASE_GREY, fontSize: FONT_SIZE.S },
  // Names and identifiers are shown whole: the line takes the card's width, so a long one wraps.
  value: { ...TEXT_STYLE_BASE, fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.M, color: COLORS.BLACK },
});

export default TransactionDetailsScreen;
