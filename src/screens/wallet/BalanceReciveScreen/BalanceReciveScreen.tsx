/*
 * Draws a single QR code together with either a terminal's details or the signed-in user's e-mail
 * and its buttons. The terminal passed in the route decides the title, the accessibility label and
 * the details, while receiveCodeContent decides what the picture holds. The e-mail is read from
 * the observed user store, so a change of profile redraws both the code and the text. Sharing and
 * copying act on that same e-mail and report through one status note.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";
import QRCode from "react-native-qrcode-svg";

import { AppVersion, FormButton, WRHeaderModal, WRPageContent } from "../../../components";
import { StatusNote, useStatusNote } from "../../../components/StatusNote";
import type { AppRoute, ScreenProps, WalletStackParamList } from "../../../navigation";
import { copyText } from "../../../services/clipboard";
import { shareText } from "../../../services/share";
import { useStore } from "../../../stores/AppStore";
import { COLORS, CONTENT, FONT_FAMILY, FONT_SIZE, TEXT_STYLE_BASE, TEXT_STYLE_BASE_GREY, heighScale, useFollowWindow } from "../../../theme";
import { receiveCodeContent } from "./receiveRules";

type Props = ScreenProps<WalletStackParamList, AppRoute.RECIVE_BALANCE>;

/**
 * Serves both buttons: sharing shows it too when shareText answers "copied".
 */
export const EMAIL_COPIED = "Email copiado";
export const EMAIL_COPY_FAILED = "No se pudo copiar. Seleccione el email y cópielo.";
export const EMAIL_SHARE_FAILED = "No se pudo compartir el email";

/**
 * Shows a code for another phone to scan: the user's receive code, which can also be shared or copied as
 * text, or a terminal's QR pass, which cannot: a pass must not travel.
 */
export const BalanceReciveScreen = observer(function BalanceReciveScreen({ navigation, route }: Props) {
  useFollowWindow();
  const { userStore } = useStore();

  // A route without params and one without POS both end as null, so a single truth test on pos
  // separates the two layouts below.
  const pos = route.params?.POS ?? null;
  // An empty string stands for a missing profile or e-mail. It hides both buttons and, when there
  // is no pass either, the picture, since the content is then empty too.
  const email = userStore.userProfile?.email ?? "";
  // The picture can differ from the layout: a terminal whose pass is "" keeps the terminal title
  // and details, but its code holds the user's e-mail.
  const content = receiveCodeContent(pos, email);
  const [note, showNote] = useStatusNote();

  // Outcomes other than "copied" and "failed" leave the note as it was, so a share that went
  // through adds no text.
  const share = async () => {
    const outcome = await shareText(email);
    if (outcome === "copied") showNote(EMAIL_COPIED);
    else if (outcome === "failed") showNote(EMAIL_SHARE_FAILED);
  };
  // The failure text asks the user to select the e-mail by hand, which works because the e-mail
  // below is drawn as selectable text. Removing that property would leave the advice useless.
  const copy = async () => showNote((await copyText(email)) ? EMAIL_COPIED : EMAIL_COPY_FAILED);

  return (
    <WRPageContent>
      <WRHeaderModal
        navigation={navigation}
        title={pos ? "QR PASS" : "Recibir Balance"}
        subtitle={
          pos
            ? "Código QR para el acceso de los terminales POS al sistema."
            : "Suministre su email o el código QR generado para recibir la transferencia"
        }
      />
      <ScrollView contentContainerStyle={[CONTENT, styles.column]} testID="BalanceReciveScreen">
        <View
          style={styles.qr}
          testID="BalanceReciveScreen.qr"
          accessibilityRole="image"
          accessibilityLabel={pos ? "Código QR de acceso POS" : "Código QR para recibir"}
        >
          {content ? (
            <QRCode
              value={content}
              size={heighScale(35)}
              enableLinearGradient
              linearGradient={[COLORS.RED, COLORS.BLACK]}
            />
          ) : null}
        </View>
        {pos ? (
          <View style={styles.details}>
            <Text style={styles.text} testID="BalanceReciveScreen.description">
              {pos.description}
            </Text>
            <Text style={[styles.grey, styles.right]} testID="BalanceReciveScreen.posId">
              {pos.posId}
            </Text>
          </View>
        ) : (
          <View style={styles.details}>
            <Text style={styles.text} selectable testID="BalanceReciveScreen.email">
              {email}
            </Text>
            {email ? (
              <>
                <FormButton label="COMPARTIR" onPress={() => void share()} testID="BalanceReciveScreen.share" />
                <FormButton label="COPIAR" onPress={() => void copy()} tone="grey" testID="BalanceReciveScreen.copy" />
                <StatusNote note={note} testID="BalanceReciveScreen.note" />
              </>
            ) : null}
          </View>
        )}
        <AppVersion />
      </ScrollView>
    </WRPageContent>
  );
});

/**
 * These values are computed once, when the module loads, whereas the code's size is computed on
 * each draw. The white padding gives the QR code the light margin that scanners need around it.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: "center", paddingVertical: 10 },
  qr: { padding: 10, backgroundColor: COLORS.WHITE, alignItems: "center", justifyContent: "center" },
  // The lines take the whole width, so that a long e-mail or description wraps instead of running off.
  details: { alignSelf: "stretch", paddingHorizontal: 20, marginVertical: 10 },
  text: { ...TEXT_STYLE_BASE, textAlign: "center", marginVertical: 10 },
  grey: { ...TEXT_STYLE_BASE_GREY, fontFamily: FONT_FAMILY.NUMBERS, fontSize: FONT_SIZE.M },
  right: { textAlign: "right" },
});

export default BalanceReciveScreen;
