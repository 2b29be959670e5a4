import type { ReactElement } from "react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";
import AsyncStorage from "@react-native-async-storage/async-storage";

import { AppRoute } from "../../../../navigation";
import { showAlert } from "../../../../services/alerts";
import { graphqlServiceSauce, type ServiceOutcome } from "../../../../services/transport";
import { StoreContext, appStoreInit, createAppStore, type IAppStore } from "../../../../stores/AppStore";
import { BalanceCard } from "../../../../components/BalanceCard";
import { BalanceScreen } from "../BalanceScreen";

jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));

const service = graphqlServiceSauce as jest.Mock;
const alert = showAlert as jest.Mock;
const NBSP = "\u00A0";

function profile(overrides: Record<string, unknown> = {}) {
  return {
    active: true,
    email: "ana@example.com",
    familyName: "García",
    givenName: "Ana",
    nickName: "ana",
    ownerId: "",
    phoneNumber: "+34 600",
    totpStatus: false,
    userId: "ana-1",
    userName: "ana@example.com",
    userType: "USER",
    kycStatus: "PASSED",
    balance: { balance: "1000.0000000", calculatedBalance: "1234.5" },
    config: { defaultCurrency: "EUR", language: "ES" },
    ...overrides,
  };
}

function storeWith(userProfile?: object): IAppStore {
  const init = appStoreInit as Record<string, object>;
  return createAppStore({
    ...appStoreInit,
    authStore: { ...init.authStore, isLoggedIn: true, userId: "ana-1" },
    userStore: { ...init.userStore, userProfile, lastBalanceUpdate: "2024-03-05T14:07:09.000Z" },
  });
}

function renderWith(ui: ReactElement, store: IAppStore) {
  return render(
    <PaperProvider>
      <StoreContext.Provider value={store}>{ui}</StoreContext.Provider>
    </PaperProvider>,
  );
}

const text = (id: string) => screen.getByTestId(id).props.children;

function getMeAnswer(overrides: Record<string, unknown> = {}): ServiceOutcome {
  const appInfo = {
    platformBuild: [
      { platformId: "IOS", buildVersion: "2101190", appVersion: "1.0.0" },
      { platformId: "ANDROID", buildVersion: "202101190", appVersion: "1.0.0" },
    ],
    mainRollImages: [
      { uri: "http://127.0.0.1/a.png", Description: "a", urlInfo: "" },
      { uri: "http://127.0.0.1/b.png", Description: "b", urlInfo: "" },
    ],
    exRateList: [],
  };
  return { ok: true, status: 200, problem: null, data: { data: { getMe: { ...profile(overrides), appInfo } } } };
}

function refused(message: string): ServiceOutcome {
  return { ok: true, status: 200, problem: null, data: { data: null, errors: [{ message }] } };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  service.mockReset();
  alert.mockReset();
});

describe("BalanceCard", () => {
  it("hides both figures until asked, then writes them in the user's currency", async () => {
    await renderWith(<BalanceCard />, storeWith(profile()));
    expect(text("BalanceCard.balance")).toBe("**********");
    expect(text("BalanceCard.converted")).toBe("≈ ********** ");
    expect(screen.getByText("Mostrar Balance")).toBeTruthy();
    expect(screen.queryByTestId("BalanceCard.refresh")).toBeNull();

    await fireEvent.press(screen.getByTestId("BalanceCard.toggle"));
    expect(text("BalanceCard.balance")).toBe("1000.0000000");
    expect(text("BalanceCard.converted")).toBe(`≈ 1.234,50${NBSP}€ `);
    expect(screen.getByText("Ocultar Balance")).toBeTruthy();
    expect(screen.getByText("Ƀ")).toBeTruthy();
  });

  it.each([
    ["without config", { config: undefined }, `≈ 1.234,50${NBSP}$ `],
    ["in USD", { config: { defaultCurrency: "USD", language: "ES" } }, `≈ 1.234,50${NBSP}$ `],
    ["an empty converted figure as 0", { balance: { balance: "0.12345678", calculatedBalance: "" } }, `≈ 0,00${NBSP}€ `],
  ])("formats %s", async (_name, overrides, expected) => {
    await renderWith(<BalanceCard startShowBalance />, storeWith(profile(overrides)));
    expect(text("BalanceCard.converted")).toBe(expected);
  });

  it("writes the base-unit balance exactly as received", async () => {
    await renderWith(<BalanceCard startShowBalance />, storeWith(profile({ balance: { balance: "0.12345678", calculatedBalance: "1" } })));
    expect(text("BalanceCard.balance")).toBe("0.12345678");
  });

  it("keeps the figures hidden while there is no profile, even when asked to show them", async () => {
    await renderWith(<BalanceCard startShowBalance />, storeWith(undefined));
    expect(text("BalanceCard.balance")).toBe("**********");
    expect(text("BalanceCard.converted")).toBe("≈ ********** ");
  });

  it("shows the time of the last update and runs the refresh from its symbol", async () => {
    const refresh = jest.fn();
    await renderWith(<BalanceCard showRefresh handleRefreshBalance={refresh} />, storeWith(profile()));
    expect(text("BalanceCard.updatedDate")).toMatch(/^2024-03-0[45]$/);
    expect(text("BalanceCard.updatedTime")).toMatch(/^\d{2}:07:09 (am|pm)$/);
    await fireEvent.press(screen.getByTestId("BalanceCard.refresh"));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("BalanceScreen", () => {
  const navigation = () => ({ navigate: jest.fn(), goBack: jest.fn() });

  it("loads the profile on first display, then shows the card, the banners and the floating group", async () => {
    service.mockResolvedValueOnce(getMeAnswer());
    const store = storeWith(undefined);
    const nav = navigation();
    await renderWith(<BalanceScreen navigation={nav as never} route={{} as never} />, store);
    await screen.findByTestId("BalanceCard");
    expect(service).toHaveBeenCalledTimes(1);
    expect(store.loadingState.state.isLoading).toBe(false);
    expect(screen.getByTestId("BalanceScreen.banner.0")).toBeTruthy();
    expect(screen.getByTestId("BalanceScreen.banner.1")).toBeTruthy();
    expect(screen.getByText("ana@example.com")).toBeTruthy();
    expect(text("BalanceCard.balance")).toBe("**********");

    expect(screen.queryByText("Enviar Balance")).toBeNull();
    await fireEvent.press(screen.getByTestId("BalanceScreen.fab"));
    await fireEvent.press(screen.getByTestId("BalanceScreen.send"));
    expect(nav.navigate).toHaveBeenCalledWith(AppRoute.SEND_BALANCE);
    // Choosing an action closes the group.
    expect(screen.queryByText("Recibir Balance")).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it("gives a beneficiary no floating group", async () => {
    service.mockResolvedValueOnce(getMeAnswer({ userType: "BENEFICIARY" }));
    await renderWith(<BalanceScreen navigation={navigation() as never} route={{} as never} />, storeWith(undefined));
    await screen.findByTestId("BalanceCard");
    await waitFor(() => expect(screen.getByText("ana@example.com")).toBeTruthy());
    expect(screen.queryByTestId("BalanceScreen.fab")).toBeNull();
  });

  it("reports a failed first load with the store's text", async () => {
    service.mockResolvedValueOnce({ ok: false, status: null, problem: "NETWORK_ERROR", data: null });
    await renderWith(<BalanceScreen navigation={navigation() as never} route={{} as never} />, storeWith(undefined));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0]).toEqual(["Error", "Error obteniendo perfil de usuario", [{ text: "Ok" }], { cancelable: false }]);
    expect(screen.queryByTestId("BalanceScreen.fab")).toBeNull();
  });

  it("hides the figures again after a refresh, and signs out when the service demands an update", async () => {
    service.mockResolvedValueOnce(getMeAnswer());
    const store = storeWith(undefined);
    await renderWith(<BalanceScreen navigation={navigation() as never} route={{} as never} />, store);
    await screen.findByTestId("BalanceCard");

    await fireEvent.press(screen.getByTestId("BalanceCard.toggle"));
    expect(text("BalanceCard.balance")).toBe("1000.0000000");
    service.mockResolvedValueOnce(getMeAnswer());
    await fireEvent.press(screen.getByTestId("BalanceCard.refresh"));
    await waitFor(() => expect(service).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId("BalanceCard")).toBeTruthy();
    expect(text("BalanceCard.balance")).toBe("**********");

    service.mockResolvedValueOnce(refused("UPDATE"));
    await fireEvent.press(screen.getByTestId("BalanceCard.refresh"));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(["Info", "Existe una actualición por favor instalar", { cancelable: false }]);
    await act(() => buttons[0].onPress());
    expect(store.authStore.isLoggedIn).toBe(false);
  });

  it("falls back to its own text when a refresh fails without one", async () => {
    service.mockResolvedValueOnce(getMeAnswer());
    await renderWith(<BalanceScreen navigation={navigation() as never} route={{} as never} />, storeWith(undefined));
    await screen.findByTestId("BalanceCard");
    service.mockResolvedValueOnce({ ok: true, status: 200, problem: null, data: { data: null } });
    await fireEvent.press(screen.getByTestId("BalanceCard.refresh"));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][1]).toBe("Error Obteniendo información...");
  });
});
