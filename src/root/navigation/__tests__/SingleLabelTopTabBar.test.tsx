/*
 * Renders the terminal's and a merchant's top tab bars and checks that each label is drawn a
 * single time and still names its tab. The screens are replaced by empty ones and the store is
 * seeded with a charging role, so what is found on screen comes from the bar and the wallet shows
 * its fourth tab.
 */
import { render, screen } from "@testing-library/react-native";
import { NavigationContainer } from "@react-navigation/native";

import { StoreContext, appStoreInit, createAppStore } from "../../../stores/AppStore";
import { PosTopTabNavigator } from "../PosContainerNavigator";
import { WalletTopTabNavigator } from "../WalletTopTabNavigator";

// An empty screen adds no text of its own, which could otherwise repeat a label and upset the
// count.
jest.mock("../../../screens/pos/PosListTxScreen", () => ({ PosListTxScreen: () => null }));
jest.mock("../../../screens/wallet/BalanceScreen", () => ({ BalanceScreen: () => null }));
jest.mock("../../../screens/wallet/ChargeScreen", () => ({ ChargeScreen: () => null }));
jest.mock("../../../screens/wallet/PaymentScreen", () => ({ PaymentScreen: () => null }));
jest.mock("../../../screens/wallet/TransactionsScreen", () => ({ TransactionsScreen: () => null }));

/**
 * Only the sign-in flag and the roles are replaced; the rest of the initial auth state is kept.
 * "Merchants" is one of the charging groups, so canCharge returns true.
 */
function merchantStore() {
  const init = appStoreInit as Record<string, object>;
  return createAppStore({ ...appStoreInit, authStore: { ...init.authStore, isLoggedIn: true, roles: ["Merchants"] } });
}

describe("top tab bars", () => {
  // The wallet sets no tab labels, so its bar falls back to the route names, which is why
  // "Balance" and "RESUMEN" differ in case.
  it.each([
    ["the terminal's", <PosTopTabNavigator key="pos" />, ["TRANSACCIONES", "COBRAR"], "COBRAR"],
    ["a merchant's wallet", <WalletTopTabNavigator key="wallet" />, ["Balance", "RESUMEN", "PAGAR", "COBRAR"], "Balance"],
  ])("%s draws each label once, named by it", async (_bar, navigator, labels, selected) => {
    await render(
      <StoreContext.Provider value={merchantStore()}>
        <NavigationContainer>{navigator}</NavigationContainer>
      </StoreContext.Provider>,
    );
    for (const label of labels) {
      // The stock item would give two matches here, one for each tint.
      expect(screen.getAllByText(label)).toHaveLength(1);
      expect(screen.getByRole("tab", { name: label })).toBeTruthy();
    }
    // The selected tab is the navigator's initial route: for the terminal that is the second tab,
    // not the first.
    expect(screen.getByRole("tab", { name: selected })).toBeSelected();
  });
});
