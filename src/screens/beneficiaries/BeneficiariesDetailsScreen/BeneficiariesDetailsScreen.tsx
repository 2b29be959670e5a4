/*
 * Shows one beneficiary's transactions under a header with the person's e-mail. The route
 * parameter only identifies the beneficiary; the movements come from the matching record in the
 * store. Pulling to refresh reloads the whole beneficiary list, and the observer redraws from the
 * new record. Opening a row leads to the receipt screen with data built by openReceipt.
 */
import { StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";

import { WRHeaderModal, WRPageContent } from "../../../components";
import { TransactionHistory } from "../../../components/TransactionHistory";
import { showErrorAlert } from "../../../services/errorAlert";
import { AppRoute, goToRoute, type ScreenProps, type SettingsStackParamList } from "../../../navigation";
import { useStore } from "../../../stores/AppStore";
import { HEADER, TEXT_STYLE_BASE_GREY, widthScale } from "../../../theme";
import { openReceipt } from "../../wallet/TransactionDetailsScreen/openReceipt";

type Props = ScreenProps<SettingsStackParamList, AppRoute.BENEFICIARIES_DETAILS>;

/** A beneficiary's movements. It follows the beneficiary in the store, so a reload shows the new data. */
export const BeneficiariesDetailsScreen = observer(function BeneficiariesDetailsScreen({ navigation, route }: Props) {
  const { beneficiary: store, loadingState } = useStore();
  const param = route.params?.beneficiary;
  // Undefined when the route has no parameter or when the store's list does not hold this
  // identifier, for example after a reload without that person.
  const current = param ? store.beneficiaries.find((b) => b.userId === param.userId) : undefined;
  const txList = current?.txList ?? [];
  // The parameter's e-mail keeps the header filled while the store has no matching record; the
  // transaction list is empty in that case.
  const email = current?.email ?? param?.email ?? "";

  // Success needs no handling here: the store's change redraws the screen. A failure only raises
  // the alert.
  const refresh = async () => {
    const result = await store.getBeneficiaries();
    if (!result.susccess) showErrorAlert(result.message);
  };

  return (
    <WRPageContent>
      <TransactionHistory
        testID="BeneficiariesDetailsScreen"
        emptyTestID="BeneficiariesDetailsScreen.empty"
        header={
          <View style={HEADER}>
            <WRHeaderModal
              navigation={navigation}
              title="Resumen Beneficiario"
              subtitle="Listado de movimientos registrados para un beneficiario"
            />
            <Text style={[TEXT_STYLE_BASE_GREY, styles.email]} testID="BeneficiariesDetailsScreen.email">
              {email}
            </Text>
          </View>
        }
        transactions={txList}
        onOpen={(transaction) =>
          goToRoute(navigation, AppRoute.TX_DETAILS, openReceipt(transaction, current?.userName || email))
        }
        refreshing={loadingState.state.isLoading}
        onRefresh={refresh}
      />
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  email: { textAlign: "right", paddingHorizontal: widthScale(3) },
});

export default BeneficiariesDetailsScreen;
