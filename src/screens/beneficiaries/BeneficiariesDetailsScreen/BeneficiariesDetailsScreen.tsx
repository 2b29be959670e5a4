import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import { observer } from "mobx-react-lite";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { TransactionsItem, WRHeaderModal, WRPageContent } from "../../../components";
import { showAlert } from "../../../services/alerts";
import { useStore } from "../../../stores/AppStore";
import { FLEX, HEADER, TEXT_STYLE_BASE_GREY, widthScale } from "../../../theme";

type Params = { beneficiary?: { userId: string; email: string }; operation?: string };
type Props = NativeStackScreenProps<Record<string, Params | undefined>>;

/** A beneficiary's movements. It follows the beneficiary in the store, so a reload shows the new data. */
export const BeneficiariesDetailsScreen = observer(function BeneficiariesDetailsScreen({ navigation, route }: Props) {
  const { beneficiary: store, loadingState } = useStore();
  const param = route.params?.beneficiary;
  const current = param ? store.beneficiaries.find((b) => b.userId === param.userId) : undefined;
  const txList = current?.txList ?? [];

  const refresh = async () => {
    const result = await store.getBeneficiaries();
    if (!result.susccess) showAlert("Error", result.message, [{ text: "Ok" }], { cancelable: false });
  };

  return (
    <WRPageContent>
      <ScrollView
        testID="BeneficiariesDetailsScreen"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={loadingState.state.isLoading} onRefresh={refresh} />}
      >
        <View style={HEADER}>
          <WRHeaderModal
            navigation={navigation}
            title="Resumen Beneficiario"
            subtitle="Listado de movimientos registrados para un beneficiario"
          />
          <Text style={[TEXT_STYLE_BASE_GREY, styles.email]} testID="BeneficiariesDetailsScreen.email">
            {current?.email ?? param?.email}
          </Text>
        </View>
        {txList.length > 0 ? (
          txList.map((transaction, index) => (
            <TransactionsItem key={transaction.txId} transaction={transaction} item={index} />
          ))
        ) : (
          <View style={[FLEX, styles.empty]}>
            <Text style={TEXT_STYLE_BASE_GREY} testID="BeneficiariesDetailsScreen.empty">
              Información no Encontrada
            </Text>
          </View>
        )}
      </ScrollView>
    </WRPageContent>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  email: { textAlign: "right", paddingHorizontal: widthScale(3) },
  empty: { alignItems: "center", justifyContent: "center" },
});

export default BeneficiariesDetailsScreen;
