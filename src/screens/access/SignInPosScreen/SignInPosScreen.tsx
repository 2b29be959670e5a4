/*
 * Signs a point-of-sale terminal in with the text of a scanned QR code. The scanner is open at
 * first; a read closes it, and the text goes to the auth store as a password. A successful result
 * opens the terminal screens, while a failed one shows an alert and leaves the scanner closed
 * until the user opens it again with the button.
 */
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { observer } from "mobx-react-lite";

import { AppVersion, FormButton, QRScanner, WRHeaderModal, WRPageContent } from "../../../components";
import { AppRoute, goToRoute, type AuthStackParamList, type ScreenProps } from "../../../navigation";
import { showErrorAlert } from "../../../services/errorAlert";
import { useStore } from "../../../stores/AppStore";
import { NO_CONNECTION_MESSAGE } from "../../../stores/AuthStore";
import { COLORS, HEADER, VIEW_FORMS } from "../../../theme";
import { RegisterLink } from "../shared/RegisterLink";

type Props = ScreenProps<AuthStackParamList, AppRoute.SIGN_IN_POS>;

/** A terminal signs in by scanning the QR pass that its merchant shows. */
export const SignInPosScreen = observer(function SignInPosScreen({ navigation }: Props) {
  const { authStore } = useStore();
  const [scanning, setScanning] = useState(true);
  // One sign-in per showing of the scanner, even if the camera reports the code twice.
  const signingIn = useRef(false);

  const handleRead = async ({ data }: { data: string }) => {
    // A ref changes at once, whereas a state value would stay the same in this closure until the
    // next render and let a second report through.
    if (signingIn.current) return;
    signingIn.current = true;
    // Removes the scanner before the request starts, so the camera view is gone while the answer
    // is awaited.
    setScanning(false);
    // The scanned text is sent unaltered. The user name is the current time as ISO text, such as
    // "2021-01-19T14:05:09.123Z", not an account name.
    const result = await authStore.getTokensPos({
      credentials: { userName: new Date().toISOString(), password: data, credentialType: "QR" },
    });
    // Released for success and refusal alike, so a reopened scanner can start a new sign-in. Until
    // then, a further read is ignored.
    signingIn.current = false;
    if (result.susccess) {
      goToRoute(navigation, AppRoute.POS_CONTAINER);
    } else {
      // Nothing came back: say so; any refusal keeps one text.
      showErrorAlert(result.message === NO_CONNECTION_MESSAGE ? result.message : "Error Obteniendo credenciales...");
    }
  };

  // The button's label and the scanner both follow `scanning`, so the label names what the next
  // press will do.
  return (
    <WRPageContent>
      <ScrollView contentContainerStyle={styles.content} testID="SignInPosScreen">
        <View style={HEADER}>
          <WRHeaderModal
            navigation={navigation}
            title="Iniciar Sessión POS"
            subtitle="Iniciar sesión, punto de ventas Vexaro POS"
          />
        </View>
        <View style={styles.scanner}>{scanning ? <QRScanner handleRead={handleRead} /> : null}</View>
        <View style={VIEW_FORMS}>
          <FormButton
            label={scanning ? "CERRAR QR SCANNER" : "ACCESSO POS QR"}
            onPress={() => setScanning((shown) => !shown)}
            tone="grey"
            textColor={COLORS.BLACK}
            testID="SignInPosScreen.scannerToggle"
          />
        </View>
        <RegisterLink onPress={() => goToRoute(navigation, AppRoute.REGISTER)} testID="SignInPosScreen.register" />
        <AppVersion />
      </ScrollView>
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: "space-between" },
  scanner: { alignItems: "center" },
});

export default SignInPosScreen;
