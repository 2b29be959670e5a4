import { useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";
import { observer } from "mobx-react-lite";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { AppVersion, QRScanner, WRHeaderModal, WRPageContent } from "../../../components";
import { goToRoute } from "../../../app/navigation/goToRoute";
import { AppRoute } from "../../../app/navigation/routes";
import { showAlert } from "../../../services/alerts";
import { useStore } from "../../../stores/AppStore";
import { BUTTON_BASE_GREY, COLORS, FONT_SIZE, HEADER, TEXT_STYLE_BASE, VIEW_FORMS, heighScale } from "../../../theme";

type Props = NativeStackScreenProps<Record<string, object | undefined>>;

/** A terminal signs in by scanning the QR pass that its merchant shows. */
export const SignInPosScreen = observer(function SignInPosScreen({ navigation }: Props) {
  const { authStore } = useStore();
  const [scanning, setScanning] = useState(true);
  // One sign-in per showing of the scanner, even if the camera reports the code twice.
  const signingIn = useRef(false);

  const handleRead = async ({ data }: { data: string }) => {
    if (signingIn.current) return;
    signingIn.current = true;
    setScanning(false);
    const result = await authStore.getTokensPos({
      credentials: { userName: new Date().toISOString(), password: data, credentialType: "QR" },
    });
    signingIn.current = false;
    if (result.susccess) {
      goToRoute(navigation, AppRoute.POS_CONTAINER);
    } else {
      showAlert("Error", "Error Obteniendo credenciales...", [{ text: "Ok" }], { cancelable: false });
    }
  };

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
          <Button
            mode="contained"
            buttonColor={COLORS.LIGHT_GRAY}
            textColor={COLORS.BLACK}
            style={[BUTTON_BASE_GREY, { borderRadius: 5 }]}
            contentStyle={styles.buttonContent}
            labelStyle={TEXT_STYLE_BASE}
            accessibilityLabel={scanning ? "CERRAR QR SCANNER" : "ACCESSO POS QR"}
            testID="SignInPosScreen.scannerToggle"
            onPress={() => setScanning((shown) => !shown)}
          >
            {scanning ? "CERRAR QR SCANNER" : "ACCESSO POS QR"}
          </Button>
        </View>
        <Button
          mode="text"
          textColor={COLORS.RED}
          labelStyle={[TEXT_STYLE_BASE, { color: COLORS.RED, fontSize: FONT_SIZE.INPUT }]}
          style={styles.link}
          accessibilityLabel="No tiene una cuenta? Registrese!"
          testID="SignInPosScreen.register"
          onPress={() => goToRoute(navigation, AppRoute.REGISTER)}
        >
          No tiene una cuenta? Registrese!
        </Button>
        <AppVersion />
      </ScrollView>
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: "space-between" },
  scanner: { alignItems: "center" },
  buttonContent: { height: 45 },
  link: { marginVertical: heighScale(1) },
});

export default SignInPosScreen;
