/*
 * Runs the charge screen in a real navigator and store, with the transport, the alerts and the QR
 * picture mocked. Each test queues the service's answers, draws the screen, types an amount and
 * then checks the requests sent and what is shown. The clock is faked, so the 50 seconds of a code
 * pass by advancing timers. Merchant and terminal sessions differ only in the store handed to the
 * drawing helper.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { graphqlServiceSauce } from "../../../../services/transport";
import { answer, pos, refused, tx, txToken, user, type FakeService } from "../../../../testing/fakeService";
import { alerts, currentRoute, freshService, lastAlert, OTHER, renderScreen, screenStore } from "../../../../testing/screenKit";
import { ChargeScreen } from "../ChargeScreen";

// The mock keeps requests off the network; freshService receives this same function and gives back
// the service whose answers and calls the tests use.
jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));
// The picture itself is the QR library's business; what the screen hands it is ours.
jest.mock("react-native-qrcode-svg", () => require("../../../../testing/screenKit").QRCodeStandIn);

/**
 * The amount is compared as an exact string, and the sign is set off by this character, not by a
 * blank.
 */
const NBSP = "\u00A0";
/**
 * Builds a signed-charge token. Currency and amount sit in the third and fourth places, and the
 * last one is the calculated amount that the card shows under the typed one.
 */
const record = (amount: string, calculated: string, currency = "USD") =>
  txToken(["PAYMENT", "u-tienda", currency, amount, "PAYMENT", "x", "y", calculated]);

let service: FakeService;
beforeEach(() => {
  // The faked clock moves Date.now together with the timers, which the countdown needs because it
  // subtracts the current time from the expiry. The three functions left real let promises and
  // awaited drawing settle without advancing the clock.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  ({ service } = freshService(graphqlServiceSauce));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An ordinary account: no ownerId, so the screen charges into this user's own account and takes
 * USD from the profile.
 */
const merchant = () =>
  screenStore({ profile: user("u-tienda", { userType: "MERCHANT", config: { defaultCurrency: "USD", language: "ES" } }), userId: "u-tienda", roles: ["Merchants"] });

/**
 * The extra route names are where "IR A RESUMEN" leads, for a user and for a terminal. The default
 * store is built anew on each call, so tests share no session.
 */
function show(store = merchant()) {
  return renderScreen({ name: "COBRAR", component: ChargeScreen }, store, ["RESUMEN", "TRANSACCIONES POS"]);
}

// What the screen sends besides the reads that watch a shown code for its payment.
const WATCH_READS = ["GetMeLatestTx", "GetPosLatestTx"];
/**
 * How many watch reads occur depends on how far the clock has moved; left in, they would shift the
 * exact lists and positions the tests compare.
 */
const sent = () => service.calls.filter((call) => !WATCH_READS.includes(call.name));

/**
 * Works only while the form is drawn: the field is gone once a code, a payment or the expiry
 * notice is on show.
 */
async function generate(amount: string) {
  await fireEvent.changeText(screen.getByTestId("ChargeScreen.amount"), amount);
  await fireEvent.press(screen.getByTestId("ChargeScreen.generate"));
}

describe("ChargeScreen", () => {
  it("asks for a payment to the merchant's own account and shows the token as the QR picture", async () => {
    const token = record("25", "0.5000000");
    service.on("TxEncodeHmac", answer({ txEncodeHmac: token }));
    await show();
    expect(screen.getByTestId("ChargeScreen.amount").props.accessibilityLabel).toBe("Monto: USD");
    await generate("25");

    // The destination is the merchant's own id, and both the request type and the fee type are
    // PAYMENT.
    expect(sent().map((call) => call.variables)).toEqual([
      {
        input: { destinationTx: "USERID:u-tienda", currencyId: "USD", amount: "25", txType: "PAYMENT", feeType: "PAYMENT" },
      },
    ]);
    // The exact text: blanks and the no-break space included.
    expect(screen.getByTestId("qr-value").props.children).toBe(token);
    expect(screen.getByTestId("qr-value").props.accessibilityHint).toBe("true:#FF2800>#000");
    expect(screen.getByTestId("ChargeScreen.qr").props.accessibilityLabel).toBeTruthy();
    // The exact text: blanks and the no-break space included.
    expect(screen.getByTestId("ChargeCard.amount").props.children).toBe(`25,00${NBSP}$`);
    // This figure is read out of the token, not worked out from the typed 25.
    expect(screen.getByTestId("ChargeCard.calculatedAmount")).toHaveTextContent("0.5000000Ƀ");
    expect(screen.queryByTestId("ChargeScreen.amount")).toBeNull();
  });

  it("counts a code down, withdraws it at 50 seconds, and GENERAR NUEVO signs the same amount again", async () => {
    // The two answers differ in their calculated amount, so 0.2600000 at the end proves that the
    // second token took the place of the first.
    service.on("TxEncodeHmac", answer({ txEncodeHmac: record("12.50", "0.2500000") }), answer({ txEncodeHmac: record("12.50", "0.2600000") }));
    await show();
    // Typed with a comma; the requests checked below carry 12.50 with a point.
    await generate("12,50");
    expect(screen.getByTestId("ChargeScreen.countdown")).toHaveTextContent("Vence en 50 s");
    await act(() => jest.advanceTimersByTime(8_000));
    expect(screen.getByTestId("ChargeScreen.countdown")).toHaveTextContent("Vence en 42 s");
    // The screen reader is told once, at 10 seconds, not at every tick.
    expect(screen.getByTestId("ChargeScreen.countdownWarning")).toHaveTextContent("");
    // 38 seconds have passed and 12 are left, still above the warning limit.
    await act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId("ChargeScreen.countdownWarning")).toHaveTextContent("");
    // At 40 seconds exactly 10 are left, and the limit itself counts as a warning.
    await act(() => jest.advanceTimersByTime(2_000));
    expect(screen.getByTestId("ChargeScreen.countdownWarning")).toHaveTextContent("Vence en 10 s");
    // This brings the total to 49,999 ms, the last moment of the code; the next millisecond fires
    // its timer.
    await act(() => jest.advanceTimersByTime(9_999));
    expect(screen.getByTestId("qr-value")).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));

    expect(screen.queryByTestId("qr-value")).toBeNull();
    expect(screen.getByTestId("ChargeScreen.expired")).toHaveTextContent("Código vencido");
    expect(screen.getByTestId("ChargeCard.amount").props.children).toBe(`12,50${NBSP}$`);
    expect(screen.queryByTestId("ChargeCard.calculatedAmount")).toBeNull();
    // The field is not drawn now, but the form keeps its value outside the page frame, so the same
    // amount can be submitted again.
    await fireEvent.press(screen.getByTestId("ChargeScreen.again"));
    const requests = sent().map((call) => (call.variables as { input: { amount: string; currencyId: string } }).input);
    expect(requests.map(({ amount, currencyId }) => [amount, currencyId])).toEqual([["12.50", "USD"], ["12.50", "USD"]]);
    expect(screen.getByTestId("ChargeCard.calculatedAmount")).toHaveTextContent("0.2600000Ƀ");
    expect(screen.getByTestId("ChargeScreen.countdown")).toHaveTextContent("Vence en 50 s");
    expect(screen.queryByTestId("ChargeScreen.expired")).toBeNull();
  });

  it("a new code after NUEVA TRANSACCION gets its own full 50 seconds", async () => {
    service.on("TxEncodeHmac", answer({ txEncodeHmac: record("25", "0.5000000") }));
    await show();
    await generate("25");
    await act(() => jest.advanceTimersByTime(30_000));
    await fireEvent.press(screen.getByTestId("ChargeScreen.newTransaction"));
    expect(screen.getByTestId("ChargeScreen.amount").props.value).toBe("");
    await generate("30");
    // The first code's timer would fire 20 s from here; it must be gone.
    await act(() => jest.advanceTimersByTime(49_000));
    expect(screen.getByTestId("qr-value")).toBeTruthy();
    // Completes 50 seconds counted from the second code, not from the first.
    await act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId("qr-value")).toBeNull();
    expect(screen.getByTestId("ChargeScreen.expired")).toBeTruthy();
  });

  it("leaving the tab empties the form and stops the timer; unmounting leaves no timer behind", async () => {
    service.on("TxEncodeHmac", answer({ txEncodeHmac: record("25", "0.5000000") }));
    const { navigation, unmount } = await show();
    await generate("25");
    // Losing focus runs the screen's clearing, and coming back runs it once more.
    await act(() => navigation.navigate(OTHER));
    await act(() => navigation.navigate("COBRAR"));
    expect(screen.queryByTestId("qr-value")).toBeNull();
    expect(screen.getByTestId("ChargeScreen.amount").props.value).toBe("");

    // The spies start only after the return to the tab, so the timer of the first code is not
    // counted.
    const started = jest.spyOn(global, "setTimeout");
    const cleared = jest.spyOn(global, "clearTimeout");
    await generate("25");
    // The delay of 50,000 ms tells the code's timer from the others. Results and calls share an
    // index, and each result holds the timer id that unmounting must clear.
    const codeTimers = started.mock.results.filter((_result, index) => started.mock.calls[index][1] === 50_000);
    expect(codeTimers).toHaveLength(1);
    await unmount();
    expect(cleared).toHaveBeenCalledWith(codeTimers[0].value);
  });

  it("validates the amount and sends nothing while it is wrong", async () => {
    await show();
    await generate("");
    // Validation is asynchronous, so the message has to be waited for.
    expect(await screen.findByText("MONTO ES REQUERIDO")).toBeTruthy();
    await generate("diez");
    expect(await screen.findByText("MONTO DEBE SER NUMERICO")).toBeTruthy();
    // Looks at the unfiltered calls: without a code there are no watch reads either.
    expect(service.calls).toEqual([]);
  });

  // The second reply is not a refusal by the service, yet it ends in the same alert: the store
  // reports a zero calculated amount as a failure, and the screen goes by that result.
  it.each([
    ["a refused request", refused("SALDO INSUFICIENTE")],
    ["a zero calculated amount", answer({ txEncodeHmac: record("0.0000001", "0.0000000") })],
  ])("shows one fixed alert for %s and keeps the typed amount", async (_case, reply) => {
    service.on("TxEncodeHmac", reply);
    await show();
    await generate("25");
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // The service's own "SALDO INSUFICIENTE" is not passed on; the text is the same whatever the
    // cause.
    expect(lastAlert()).toMatchObject({ title: "Error", message: "Error enviando la transacción", cancelable: false });
    expect(lastAlert().buttons.map((button) => button.text)).toEqual(["Ok"]);
    expect(screen.getByTestId("ChargeScreen.amount").props.value).toBe("25");
    expect(screen.queryByTestId("qr-value")).toBeNull();
  });

  it("a terminal charges into its owner's account in its own currency, and its summary is its transactions", async () => {
    service
      .on("TxEncodeHmac", answer({ txEncodeHmac: record("12", "0.2400000", "VES") }))
      .on("GetPosTx", answer({ getPosProfile: { txList: [tx("t1")] } }));
    // In a terminal session userId is the terminal and ownerId the account that is paid. The
    // charge goes to the owner, while the summary asks for the terminal's own list.
    const store = screenStore({ userId: "pos-7", ownerId: "u-tienda", posProfile: pos("pos-7", { configuration: { currencyId: "VES" } }) });
    const { navigation } = await show(store);
    await generate("12");
    expect(sent()[0].variables).toEqual({
      input: { destinationTx: "USERID:u-tienda", currencyId: "VES", amount: "12", txType: "PAYMENT", feeType: "PAYMENT" },
    });

    await fireEvent.press(screen.getByTestId("ChargeScreen.summary"));
    expect(sent()[1]).toMatchObject({ name: "GetPosTx", variables: { posId: "pos-7" } });
    expect(currentRoute(navigation)).toBe("TRANSACCIONES POS");
  });

  it("a terminal signed in after a merchant on the same device charges in its own currency", async () => {
    service.on("TxEncodeHmac", answer({ txEncodeHmac: record("12", "0.2400000", "EUR") }));
    // The merchant's USD profile stays in the store beside the terminal's EUR one, so a screen
    // that preferred the user profile would show and send USD.
    const leftover = user("u-tienda", { userType: "MERCHANT", config: { defaultCurrency: "USD", language: "ES" } });
    await show(screenStore({ userId: "pos-7", ownerId: "u-tienda", profile: leftover, posProfile: pos("pos-7", { configuration: { currencyId: "EUR" } }) }));
    expect(screen.getByTestId("ChargeScreen.amount").props.accessibilityLabel).toBe("Monto: EUR");
    await generate("12");
    expect(sent()[0].variables).toMatchObject({ input: { currencyId: "EUR" } });
  });

  it("the card shows an amount of letters as an empty one", async () => {
    await show();
    // Nothing is submitted here: the card follows the field as it is typed, before any validation.
    await fireEvent.changeText(screen.getByTestId("ChargeScreen.amount"), "abc");
    expect(screen.getByTestId("ChargeCard.amount").props.children).toBe(`0,00${NBSP}$`);
  });

  it("a user's summary reloads the profile and goes to RESUMEN even when the reload fails", async () => {
    // Unlike a failed charge, a failed reload shows the service's own message, and the move to the
    // summary goes ahead after it.
    service.on("TxEncodeHmac", answer({ txEncodeHmac: record("25", "0.5000000") })).on("GetMe", refused("Sin servicio"));
    const { navigation } = await show();
    await generate("25");
    await fireEvent.press(screen.getByTestId("ChargeScreen.summary"));
    expect(sent().map((call) => call.name)).toEqual(["TxEncodeHmac", "GetMe"]);
    expect(lastAlert()).toMatchObject({ title: "Error", message: "Sin servicio" });
    expect(currentRoute(navigation)).toBe("RESUMEN");
  });

  it("draws nothing without a user or a terminal profile", async () => {
    // Being signed in is not enough: until a profile arrives there is no currency to charge in.
    await show(screenStore({ userId: "u-1" }));
    expect(screen.queryByTestId("ChargeScreen")).toBeNull();
  });
});
