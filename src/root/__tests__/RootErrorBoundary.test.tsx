import { fireEvent, render, screen } from "@testing-library/react-native";
import { applySnapshot, getSnapshot } from "mobx-state-tree";

import { appStore } from "../../stores/AppStore";
import { expectConsole, loggedLines, makeJwt } from "../../testing/fakeService";
import App from "../App";
import { RETRY_LABEL, UNEXPECTED_ERROR_MESSAGE } from "../RootErrorBoundary";

jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);
jest.mock("react-native-webview", () => ({ WebView: () => null }));
jest.mock("../../services/alerts", () => ({ showAlert: jest.fn() }));
// Every request finds no connection: an answer that never came would leave the slow-answer timer behind.
jest.mock("../../services/transport", () => ({
  graphqlServiceSauce: jest.fn(async () => ({ ok: false, status: null, problem: "NETWORK_ERROR", data: null })),
}));
// The root stack's first screen fails to draw while a test says so.
const mockDrawing = { fails: false };
jest.mock("../LoadingScreen", () => {
  const actual = jest.requireActual("../LoadingScreen");
  const React = require("react");
  return {
    ...actual,
    LoadingScreen: (props: object) => {
      if (mockDrawing.fails) throw new Error("the loading screen could not be drawn");
      return React.createElement(actual.LoadingScreen, props);
    },
  };
});

const initialTree = getSnapshot(appStore);
const initialAuth = initialTree.authStore;

/** Ana signed in with a token that runs out `expiresIn` seconds from now (negative: ran out). */
function signIn(expiresIn: number) {
  const idToken = makeJwt({ sub: "ana-1", exp: Math.floor(Date.now() / 1000) + expiresIn });
  applySnapshot(appStore.authStore, {
    ...initialAuth,
    isLoggedIn: true,
    userId: "ana-1",
    authData: { idToken, accessToken: "a", refreshToken: "r" },
  });
}

afterEach(() => applySnapshot(appStore, initialTree));

/**
 * Draws the app with its first screen failing, then lets the screen draw again as REINTENTAR is
 * pressed. React reports the caught error on the console itself as well.
 */
async function drawFailing() {
  mockDrawing.fails = true;
  expectConsole("error", /the loading screen could not be drawn/);
  await render(<App />);
  expect(await screen.findByText(UNEXPECTED_ERROR_MESSAGE)).toBeTruthy();
  mockDrawing.fails = false;
}

describe("RootErrorBoundary", () => {
  it("shows the error in the page frame, logs it once with where it happened, and REINTENTAR draws the signed-in screens again, still signed in", async () => {
    signIn(3600);
    await drawFailing();

    expect(screen.getByTestId("WRPageContent")).toBeTruthy();
    expect(screen.queryByTestId("LoadingScreen")).toBeNull();
    const lines = loggedLines().filter(([, tag]) => tag === "RootErrorBoundary");
    expect(lines).toHaveLength(1);
    const [, , kind, error, componentStack] = lines[0];
    expect([kind, error]).toEqual(["ERROR", "Error: the loading screen could not be drawn"]);
    expect(componentStack).toMatch(/LoadingScreen/);
    expect(componentStack).toMatch(/RootNavigator/);

    // The failure came before the signed-in screens were ever shown, so they are drawn now.
    await fireEvent.press(screen.getByText(RETRY_LABEL));
    expect(await screen.findByTestId("tab-wallet", {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText(UNEXPECTED_ERROR_MESSAGE)).toBeNull();
    expect(appStore.authStore.isLoggedIn).toBe(true);
    expect(appStore.authStore.userId).toBe("ana-1");
    expect(loggedLines().filter(([, tag]) => tag === "RootErrorBoundary")).toHaveLength(1);
  });

  it("ends a sign-in whose token ran out, and REINTENTAR leads to the sign-in screen", async () => {
    signIn(-60);
    await drawFailing();

    await fireEvent.press(screen.getByText(RETRY_LABEL));
    expect(await screen.findByTestId("SignInScreen")).toBeTruthy();
    expect(appStore.authStore.isLoggedIn).toBe(false);
    expect(appStore.authStore.authData).toBeUndefined();
  });

  it("draws the screen again when it fails while nobody is signed in", async () => {
    await drawFailing();

    await fireEvent.press(screen.getByText(RETRY_LABEL));
    expect(await screen.findByTestId("SignInScreen")).toBeTruthy();
  });
});
