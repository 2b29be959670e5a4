import { StyleSheet, Text } from "react-native";
import { observer } from "mobx-react-lite";

import { TransactionsItem, WRPageContent } from "../../../components";
import { ListPage } from "../../../components/SelectableList";
import { showErrorAlert } from "../../../services/errorAlert";
import type { AppRoute, ScreenProps, SettingsStackParamList } from "../../../navigation";
import { useStore } from "../../../stores/AppStore";
import { TEXT_STYLE_BASE_GREY, widthScale } from "../../../theme";

type Props = ScreenProps<SettingsStackParamList, AppRoute.BENEFICIARIES_DETAILS>;

/** A beneficiary's movements. It follows the beneficiary in the store, so a reload shows the new data. */
export const BeneficiariesDetailsScreen = observer(function BeneficiariesDetailsScreen({ navigation, route }: Props) {
  const { beneficiary: store, loadingState } = useStore();
  const param = route.params?.beneficiary;
  const current = param ? store.beneficiaries.find((b) => b.userId === param.userId) : undefined;
  const txList = current?.txList ?? [];

  const refresh = async () => {
    const result = await store.getBeneficiaries();
    if (!result.susccess) showErrorAlert(result.message);
  };

  return (
    <WRPageContent>
      <ListPage
        testID="BeneficiariesDetailsScreen"
        navigation={navigation}
        title="Resumen Beneficiario"
        subtitle="Listado de movimientos registrados para un beneficiario"
        header={
          <Text style={[TEXT_STYLE_BASE_GREY, styles.email]} testID="BeneficiariesDetailsScreen.email">
            {current?.email ?? param?.email}
          </Text>
        }
        refreshing={loadingState.state.isLoading}
        onRefresh={refresh}
        empty={txList.length === 0}
        emptyTestID="BeneficiariesDetailsScreen.empty"
        rows={txList}
        rowKey={(transaction) => transaction.txId}
        renderRow={(transaction, index) => <TransactionsItem transaction={transaction} item={index} />}
      />
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  email: { textAlign: "right", paddingHorizontal: widthScale(3) },
});

export default BeneficiariesDetailsScreen;
