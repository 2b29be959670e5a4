/*
 * Draws the whole app over the shared appStore, with alerts and the transport replaced by mocks,
 * and checks the first navigation and the end of an idle sign-in. The expiry tests wait for the
 * sign-in screen, then move fake time forward and raise touches on the watchdog's view by hand.
 * The store outlives a test, so its auth part is put back from a snapshot before each one.
 */
import { act, render, screen } from "@testing-library/react-native";
import { applySnapshot, getSnapshot } from "mobx-state-tree";

import { showAlert } from "../../services/alerts";
import { appStore } from "../../stores/AppStore";
import App, { SESSION_EXPIRED_MESSAGE, SESSION_TIMEOUT_MS } from "../App";

jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);
jest.mock("react-native-webview", () => ({ WebView: () => null }));
jest.mock("../../services/alerts", () => ({ showAlert: jest.fn() }));
// The promise never settles, so no answer from the transport can change the store while a test
// moves the clock.
jest.mock("../../services/transport", () => ({ graphqlServiceSauce: jest.fn(() => new Promise(() => {})) }));

const alert = showAlert as jest.Mock;
const initialAuth = getSnapshot(appStore.authStore);

function expiryAlerts() {
  return alert.mock.calls.filter(([, message]) => message === SESSION_EXPIRED_MESSAGE);
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

async function touch() {
  await act(() => screen.getByTestId("session-watchdog").props.onStartShouldSetResponderCapture());
}

beforeEach(() => {
  jest.useFakeTimers();
  alert.mockReset();
  applySnapshot(appStore.authStore, initialAuth);
});

afterEach(() => jest.useRealTimers());

describe("App", () => {
  it("starts on the loading screen and moves on to the sign-in screen", async () => {
    await render(<App />);
    expect(await screen.findByText("Espere por favor...")).toBeTruthy();
    expect(await screen.findByTestId("SignInScreen")).toBeTruthy();
    // The loading screen stays at the bottom of the root stack.
    expect(screen.getByTestId("LoadingScreen", { includeHiddenElements: true })).toBeTruthy();
  });

  it("ends a sign-in after 20 minutes without input, with one alert whose Ok signs out", async () => {
    await render(<App />);
    await screen.findByTestId("SignInScreen");
    await act(() => applySnapshot(appStore.authStore, { ...initialAuth, isLoggedIn: true, userId: "ana-1" }));

    // The touch comes 1 s before the run-out and starts a full new period, so the next step ends 1
    // ms short of it. A touch that did not count would raise the alert 1 s into that step.
    await advance(SESSION_TIMEOUT_MS - 1000);
    await touch();
    await advance(SESSION_TIMEOUT_MS - 1);
    expect(expiryAlerts()).toHaveLength(0);

    await advance(1);
    await advance(SESSION_TIMEOUT_MS * 3);
    expect(expiryAlerts()).toHaveLength(1);
    const [title, , buttons, options] = expiryAlerts()[0];
    expect(title).toBe("Alert");
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(["Ok"]);
    expect(options).toEqual({ cancelable: false });

    await act(() => buttons[0].onPress());
    expect(appStore.authStore.isLoggedIn).toBe(false);
  });

  it("shows no alert when the time runs out while nobody is signed in", async () => {
    await render(<App />);
    await screen.findByTestId("SignInScreen");
    await advance(SESSION_TIMEOUT_MS);
    // This touch, after a first run-out, starts the watchdog again, so a second run-out is tried
    // while signed out.
    await touch();
    await advance(SESSION_TIMEOUT_MS);
    expect(expiryAlerts()).toHaveLength(0);
    expect(appStore.authStore.isLoggedIn).toBe(false);
  });
});
