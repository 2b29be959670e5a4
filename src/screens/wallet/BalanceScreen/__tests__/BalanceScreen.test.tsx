/*
 * Runs the screen against real stores, with only the transport and the alerts replaced, so each
 * test scripts the service's answers and reads what the user sees or is told. The cases cover the
 * first load, a restore begun at sign-in, a refresh, and the failures of each. Counting the
 * transport calls is how the tests prove that nothing was asked twice.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";

import { AppRoute } from "../../../../navigation";
import { showAlert } from "../../../../services/alerts";
import { graphqlServiceSauce, type ServiceOutcome } from "../../../../services/transport";
import { refused } from "../../../../testing/fakeService";
import { balanceStore, renderScreen, userProfile as profile } from "../../../../testing/screenKit";
import { BalanceScreen } from "../BalanceScreen";

// The replacement sits at the lowest layer, so the parsing of answers and the store logic above it
// run for real.
jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));

const service = graphqlServiceSauce as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Gives the raw children of a text element, for an exact comparison with the masked or plain
 * figure.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

const show = (store: ReturnType<typeof balanceStore>) => renderScreen({ name: AppRoute.BALANCE, component: BalanceScreen }, store);

/**
 * Builds a successful answer with two banners. The overrides reach only the profile fields,
 * because appInfo is written after them.
 */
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
  // The outer data is the body of the response; the inner one is GraphQL's own field, with the
  // query's name beneath it.
  return { ok: true, status: 200, problem: null, data: { data: { getMe: { ...profile(overrides), appInfo } } } };
}

beforeEach(async () => {
  // A profile stored by an earlier test could otherwise be restored here and change the number of
  // service calls.
  await AsyncStorage.clear();
  // mockReset also drops queued one-time answers, so one that a test left unused cannot serve the
  // next.
  service.mockReset();
  alert.mockReset();
});

describe("BalanceScreen", () => {
  it("loads the profile on first display, then shows the card, the banners and the floating group", async () => {
    service.mockResolvedValueOnce(getMeAnswer());
    // Built with no profile, which is the state in which the screen must load one itself.
    const store = balanceStore(undefined);
    const { navigation: nav } = await show(store);
    await screen.findByTestId("BalanceCard");
    expect(service).toHaveBeenCalledTimes(1);
    // Shows that the busy display raised on entry has been lowered once the profile is in.
    expect(store.loadingState.state.isLoading).toBe(false);
    expect(screen.getByTestId("BalanceScreen.banner.0")).toBeTruthy();
    expect(screen.getByTestId("BalanceScreen.banner.1")).toBeTruthy();
    expect(screen.getByText("ana@example.com")).toBeTruthy();
    // The figures start masked, even though the balance has already been loaded.
    expect(text("BalanceCard.balance")).toBe("**********");

    // The labels exist only while the group is open, so their absence shows that it starts closed.
    expect(screen.queryByText("Enviar Balance")).toBeNull();
    await fireEvent.press(screen.getByTestId("BalanceScreen.fab"));
    await fireEvent.press(screen.getByTestId("BalanceScreen.send"));
    expect(nav.navigate).toHaveBeenCalledWith(AppRoute.SEND_BALANCE);
    // Choosing an action closes the group.
    expect(screen.queryByText("Recibir Balance")).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  // The last column lists the alert texts expected: none when the profile was read, one when it
  // was not.
  it.each([
    ["read", getMeAnswer(), []],
    ["not read", { ok: false, status: null, problem: "NETWORK_ERROR", data: null } as ServiceOutcome, ["Error obteniendo perfil de usuario"]],
  ])("takes over the restore the sign-in began, the profile %s, and asks for nothing more", async (_, outcome, reported) => {
    service.mockResolvedValueOnce(outcome);
    const store = balanceStore(undefined);
    // Awaited before the screen exists, so the restore has already settled when it is taken over.
    // The failing row shows that its result is kept for the screen to report.
    await store.userStore.restoreBeforeWallet();
    // Without a stored copy, a second restore by the screen would ask the service again.
    await AsyncStorage.clear();
    await show(store);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(reported.length));
    // The second argument of showAlert is the message, so this compares the texts and their number
    // together.
    expect(alert.mock.calls.map((call) => call[1])).toEqual(reported);
    expect(screen.getByTestId("BalanceCard")).toBeTruthy();
    expect(service).toHaveBeenCalledTimes(1);
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  it("gives a beneficiary no floating group", async () => {
    service.mockResolvedValueOnce(getMeAnswer({ userType: "BENEFICIARY" }));
    await show(balanceStore(undefined));
    await screen.findByTestId("BalanceCard");
    // Waits for the e-mail first: before the profile arrives the group is hidden for everyone, and
    // its absence would prove nothing about beneficiaries.
    await waitFor(() => expect(screen.getByText("ana@example.com")).toBeTruthy());
    expect(screen.queryByTestId("BalanceScreen.fab")).toBeNull();
  });

  it("reports a failed first load with the store's text", async () => {
    service.mockResolvedValueOnce({ ok: false, status: null, problem: "NETWORK_ERROR", data: null });
    await show(balanceStore(undefined));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // The text comes from the store and not from the screen's own fallback, so this result did
    // carry a message.
    expect(alert.mock.calls[0]).toEqual(["Error", "Error obteniendo perfil de usuario", [{ text: "Ok" }], { cancelable: false }]);
    expect(screen.queryByTestId("BalanceScreen.fab")).toBeNull();
  });

  it("hides the figures again after a refresh, and signs out when the service demands an update", async () => {
    service.mockResolvedValueOnce(getMeAnswer());
    const store = balanceStore(undefined);
    await show(store);
    await screen.findByTestId("BalanceCard");

    await fireEvent.press(screen.getByTestId("BalanceCard.toggle"));
    // Unmasks the figure first, so the mask seen after the refresh must be the refresh's doing.
    expect(text("BalanceCard.balance")).toBe("1000.0000000");
    service.mockResolvedValueOnce(getMeAnswer());
    await fireEvent.press(screen.getByTestId("BalanceCard.refresh"));
    await waitFor(() => expect(service).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId("BalanceCard")).toBeTruthy();
    // The card is back in its masked state, which fits the busy display removing the page frame
    // and the card with it.
    expect(text("BalanceCard.balance")).toBe("**********");

    // A refusal with this exact text takes the update path instead of the error alert.
    service.mockResolvedValueOnce(refused("UPDATE"));
    await fireEvent.press(screen.getByTestId("BalanceCard.refresh"));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(["Info", "Existe una actualición por favor instalar", { cancelable: false }]);
    // The alert is a mock and draws no button, so the handler is taken from its arguments and
    // called by hand. Wrapping it in act lets the sign-out's updates settle before the check.
    await act(() => buttons[0].onPress());
    expect(store.authStore.isLoggedIn).toBe(false);
  });

  it("falls back to its own text when a refresh fails without one", async () => {
    service.mockResolvedValueOnce(getMeAnswer());
    await show(balanceStore(undefined));
    await screen.findByTestId("BalanceCard");
    // The request itself succeeds but brings no data and no reason, unlike the network error
    // above, for which the store has a text.
    service.mockResolvedValueOnce({ ok: true, status: 200, problem: null, data: { data: null } });
    await fireEvent.press(screen.getByTestId("BalanceCard.refresh"));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][1]).toBe("Error Obteniendo información...");
  });
});
