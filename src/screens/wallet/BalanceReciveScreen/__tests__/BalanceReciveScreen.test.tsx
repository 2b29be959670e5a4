/*
 * Renders the screen inside a navigator with a prepared store and checks the two layouts. The
 * table covers which text the picture holds and which details appear, with and without a terminal.
 * The second group follows the e-mail through the real share and clipboard services down to the
 * platform calls, which are replaced, and reads the outcome from the status note.
 */
import { Share } from "react-native";
import { fireEvent, screen } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";

import { user } from "../../../../testing/fakeService";
import { renderScreen, screenStore } from "../../../../testing/screenKit";
import { BalanceReciveScreen } from "../BalanceReciveScreen";

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock("react-native-qrcode-svg", () => require("../../../../testing/screenKit").QRCodeStandIn);
// Replaces the platform clipboard with a bare mock; a test that presses COPIAR sets its answer
// first.
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));
const setString = Clipboard.setStringAsync as jest.Mock;

// The three listed queues stay real, so awaited work can still finish while ordinary timeouts
// stand still.
beforeEach(() => {
  // The notes go by themselves after a few seconds: that timer must not run on its own during a test.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
});
afterEach(() => {
  // Hands the real clock back, so the next test installs its fake timers afresh.
  jest.useRealTimers();
  // Undoes the spies on Share.share, so an answer or a rejection set in one test does not reach
  // the next.
  jest.restoreAllMocks();
});

/**
 * Only the pass varies between the terminal rows; the fixed description and id are what the
 * details are compared with.
 */
const terminal = (qrPass: string | null) => ({ qrPass, description: "POS#CAJA NORTE", posId: "a1b2c3d4-pos" });

// The blanks around the first pass show that it reaches the picture untrimmed. The rows with ""
// and null keep the terminal title, yet their picture falls back to the e-mail.
it.each([
  ["no terminal", undefined, "Recibir Balance", "tienda@example.com"],
  ["a terminal with a pass", { POS: terminal(" Zk3_-pass ") }, "QR PASS", " Zk3_-pass "],
  ["a terminal with an empty pass", { POS: terminal("") }, "QR PASS", "tienda@example.com"],
  ["a terminal without a pass", { POS: terminal(null) }, "QR PASS", "tienda@example.com"],
])("with %s the header is %j and the picture holds %j", async (_case, params, title, content) => {
  // The profile is the same in each row, so the picture's text tells which source was chosen.
  const store = screenStore({ profile: user("u-tienda", { email: "tienda@example.com" }), userId: "u-tienda" });
  await renderScreen({ name: "RECIBIR SALDO", component: BalanceReciveScreen, initialParams: params }, store);
  expect(screen.getByTestId("WRHeaderModal.title")).toHaveTextContent(title);
  // The exact text, blanks included.
  expect(screen.getByTestId("qr-value").props.children).toBe(content);
  // Pins the gradient: switched on, running from the red to the black.
  expect(screen.getByTestId("qr-value").props.accessibilityHint).toBe("true:#FF2800>#000");
  if (params) {
    expect(screen.getByTestId("BalanceReciveScreen.description")).toHaveTextContent("POS#CAJA NORTE");
    expect(screen.getByTestId("BalanceReciveScreen.posId")).toHaveTextContent("a1b2c3d4-pos");
    expect(screen.queryByTestId("BalanceReciveScreen.email")).toBeNull();
    // A pass must not travel: no sharing, no copying.
    expect(screen.queryByTestId("BalanceReciveScreen.share")).toBeNull();
    expect(screen.queryByTestId("BalanceReciveScreen.copy")).toBeNull();
  } else {
    // Without a terminal the e-mail is also readable as text, so a payer who cannot scan can type
    // it.
    expect(screen.getByTestId("BalanceReciveScreen.email")).toHaveTextContent("tienda@example.com");
  }
});

describe("the receive code as text", () => {
  // 64 letters, the @ sign, 60 letters and ".test" make 130 characters, far more than one line of
  // a phone holds.
  const LONG = `${"a".repeat(64)}@${"b".repeat(60)}.test`;
  const show = () =>
    renderScreen(
      { name: "RECIBIR SALDO", component: BalanceReciveScreen },
      screenStore({ profile: user("u-ana", { email: LONG }), userId: "u-ana" }),
    );

  it("COMPARTIR hands the e-mail to the share sheet, and COPIAR puts it on the clipboard", async () => {
    // Resolving with sharedAction plays a user who completed the share.
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    setString.mockResolvedValue(true);
    await show();
    await fireEvent.press(screen.getByTestId("BalanceReciveScreen.share"));
    expect(share).toHaveBeenCalledWith({ message: LONG });
    // A completed share leaves the note empty, so the text found after COPIAR can only come from
    // the copy.
    expect(screen.getByTestId("BalanceReciveScreen.note")).toHaveTextContent("");
    await fireEvent.press(screen.getByTestId("BalanceReciveScreen.copy"));
    expect(setString).toHaveBeenCalledWith(LONG);
    expect(screen.getByTestId("BalanceReciveScreen.note")).toHaveTextContent("Email copiado");
    // The address people must type to pay is shown whole: it wraps, it is never cut to one line.
    expect(screen.getByTestId("BalanceReciveScreen.email")).toHaveTextContent(LONG);
    // The text match alone would pass for a clipped line too, since the test tree holds the full
    // string; the absent line limit is what shows that it wraps.
    expect(screen.getByTestId("BalanceReciveScreen.email").props.numberOfLines).toBeUndefined();
  });

  it("says so when the clipboard or the share sheet refuse", async () => {
    // Both platform calls reject, and each rejection has to come back as a note on the screen
    // instead of escaping from the button's handler.
    jest.spyOn(Share, "share").mockRejectedValue(new Error("no share sheet"));
    setString.mockRejectedValue(new Error("denied"));
    await show();
    await fireEvent.press(screen.getByTestId("BalanceReciveScreen.share"));
    expect(screen.getByTestId("BalanceReciveScreen.note")).toHaveTextContent("No se pudo compartir el email");
    await fireEvent.press(screen.getByTestId("BalanceReciveScreen.copy"));
    expect(screen.getByTestId("BalanceReciveScreen.note")).toHaveTextContent("No se pudo copiar. Seleccione el email y cópielo.");
  });
});
