/*
 * Takes the payment screen from a scanned code to the posted payment, with the transport and the
 * alerts mocked and a fake in place of the camera scanner. A test builds a charge token, renders
 * the screen for u-ana with `show`, feeds the token in with `scan` and answers the alerts with
 * `press`. What happened is then read from three places: the rendered test IDs, the alerts and
 * `service.calls`. Answers a test sets up with `service.on` are registered before the step that
 * asks for them.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { graphqlServiceSauce } from "../../../../services/transport";
import { answer, loggedLines, makeJwt, refused, txToken, user, type FakeService } from "../../../../testing/fakeService";
import {
  alerts,
  currentRoute,
  freshService,
  lastAlert,
  OTHER,
  press,
  renderScreen,
  scan,
  screenStore,
} from "../../../../testing/screenKit";
import { PaymentScreen } from "../PaymentScreen";

// babel-jest lifts these mocks above the imports, so the `graphqlServiceSauce` imported at the top
// is already the `jest.fn()` that `freshService` is given.
jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));
// The `require` sits inside the factory because a lifted mock factory runs before the imports and
// may not refer to them.
jest.mock("../../../../components/QRScanner", () => ({ QRScanner: require("../../../../testing/screenKit").FakeQRScanner }));

/**
 * The formatted amount has this character before the currency symbol; an ordinary space in an
 * expected text would fail the exact comparisons.
 */
const NBSP = "\u00A0";
/** A charge record as the service writes it: type, fee kind, currency, amount, to, from, issuer, calculated amount, fee, rate, origin. */
const record = (amount: string, currency: string, calculated: string, type = "PAYMENT") =>
  [type, "PAYMENT", currency, amount, "u-tienda", "", "u-tienda", calculated, "0.0100000", "1.5", "VEXARO"];
/**
 * `amount` is what the card and the confirmations show; `calculated` is the base-unit figure the
 * balance is checked against.
 */
const charge = (amount: string, currency: string, calculated: string) => txToken(record(amount, currency, calculated));
/**
 * One segment of a compact token: JSON in base64url, which has no padding and no characters that
 * clash with the dots between segments.
 */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/** A token in compact form with the given header and payload. */
const token = (header: object, payload: object, signature = "c2lnbmF0dXJl") => `${part(header)}.${part(payload)}.${signature}`;
/**
 * Used where the payload is what must be refused, so the header can't be the reason.
 */
const HS256 = { alg: "HS256", typ: "JWT" };
/**
 * An `exp` in seconds, far in the future, so the tokens that carry it are not refused for being
 * expired.
 */
const LATER = 2_000_000_000;

let service: FakeService;
// The parentheses are needed: without them the line would open a block instead of destructuring
// into the outer `service`.
beforeEach(() => {
  ({ service } = freshService(graphqlServiceSauce));
});

/**
 * The two figures differ on purpose. With a balance of "2" and a charge of "10", a check that read
 * `calculatedBalance` by mistake would see 15.75 and let the payment through. `overrides` is
 * spread last, so it wins over the members before it.
 */
const ana = (balance = "10.5", overrides: Record<string, unknown> = {}) =>
  user("u-ana", { balance: { balance, calculatedBalance: "15.75", nativeBalance: "0" }, ...overrides });

/**
 * RESUMEN is passed as a further route because an accepted reload ends there.
 */
function show(profile = ana()) {
  return renderScreen({ name: "PAGAR", component: PaymentScreen }, screenStore({ profile, userId: "u-ana" }), ["RESUMEN"]);
}

describe("PaymentScreen", () => {
  it("pays a scanned charge after two confirmations and offers to reload, posting the text as scanned", async () => {
    // 9.0 is below the default balance of 10.5, so the payment gets as far as the confirmations.
    const code = charge("1234.5", "USD", "9.0");
    // The reloaded balance is what is left after paying: 10.5 - 9.0 = 1.5.
    service.on("TxPostHmac", answer({ txPostHmac: "tx-1" })).on("GetMe", answer({ getMe: ana("1.5") }));
    const { navigation } = await show();
    expect(screen.getByTestId("QRScanner")).toBeTruthy();
    expect(screen.getByTestId("PaymentScreen.scanner")).toHaveTextContent("CERRAR SCANNER");

    await scan(code);
    expect(screen.queryByTestId("QRScanner")).toBeNull();
    // The exact text: blanks and the no-break space included.
    expect(screen.getByTestId("ChargeCard.amount").props.children).toBe(`1.234,50${NBSP}$`);
    expect(screen.getByTestId("ChargeCard.calculatedAmount")).toHaveTextContent("9.0Ƀ");
    expect(screen.getByTestId("PaymentScreen.scanner")).toHaveTextContent("ABRIR SCANNER");

    await fireEvent.press(screen.getByTestId("PaymentScreen.process"));
    expect(lastAlert()).toMatchObject({
      title: "Advertencia",
      message: `Realizar PAGO por la cantidad: 1.234,50${NBSP}$`,
      cancelable: false,
    });
    expect(lastAlert().buttons.map((button) => [button.text, button.style])).toEqual([
      ["Cancelar", "cancel"],
      ["Si", undefined],
    ]);
    await press("Si");
    expect(lastAlert()).toMatchObject({
      title: "Confirmar",
      message: `Confirmar PAGO: 1.234,50${NBSP}$, Operación es irreversible`,
      cancelable: false,
    });
    // The first confirmation alone must send nothing; requests start only after the second.
    expect(service.calls).toEqual([]);
    await press("Aceptar");
    // The array comparison also fixes the order: the latest transaction is asked for before the
    // payment is posted. `txToken` is the scanned text itself, not a token rebuilt from the fields
    // read out of it.
    expect(service.calls).toEqual([
      { name: "GetMeLatestTx", variables: undefined, hasVariables: false },
      { name: "TxPostHmac", variables: { txToken: code }, hasVariables: true },
    ]);
    // Cancelable, unlike the two confirmations: the payment is already posted and only the reload
    // is left to choose.
    expect(lastAlert()).toMatchObject({ title: "Info", message: "Transacción realizada, desea actualizar balance?", cancelable: true });

    await press("Aceptar");
    expect(service.namesSent()).toEqual(["GetMeLatestTx", "TxPostHmac", "GetMe"]);
    expect(currentRoute(navigation)).toBe("RESUMEN");
  });

  // The charge is 5 USD in each row, so only the two base-unit figures decide. Compared as text,
  // "10.5" would fall short of "9.0" and "2" would cover "10", so the first and last rows fail if
  // the figures are not compared as numbers. Equal figures are enough to pay.
  it.each([
    ["10.5", "9.0", "Advertencia"],
    ["9.0", "9.0", "Advertencia"],
    ["2", "10", "Error"],
  ])("balance %s against a charge of %s Ƀ opens the %s alert", async (balance, calculated, title) => {
    await show(ana(balance));
    await scan(charge("5", "USD", calculated));
    await fireEvent.press(screen.getByTestId("PaymentScreen.process"));
    expect(lastAlert().title).toBe(title);
    if (title === "Error") {
      expect(lastAlert().message).toBe("Saldo insuficiente, Verifique su saldo o actualice balance");
      // The code stays held: the user may reload the balance and try again.
      expect(screen.getByTestId("PaymentScreen.process")).toBeTruthy();
    }
  });

  // The balance of 100 covers the charge of 1.0, so only the inactive flag can cause the refusal.
  it("stops an inactive wallet before anything is sent", async () => {
    await show(ana("100", { active: false }));
    await scan(charge("5", "USD", "1.0"));
    await fireEvent.press(screen.getByTestId("PaymentScreen.process"));
    expect(lastAlert()).toMatchObject({ title: "Error", message: "Billetera Inactiva...", cancelable: false });
    // A single alert shows that the refusal takes the place of the confirmations.
    expect(alerts()).toHaveLength(1);
  });

  // Text without the shape of a token is passed over in silence; a token with unusable content
  // gets the alert tested below.
  it("ignores a picture that is no signed token: no message, the camera keeps running", async () => {
    await show();
    await scan("tienda@example.com");
    expect(screen.getByTestId("QRScanner")).toBeTruthy();
    expect(screen.queryByTestId("PaymentScreen.process")).toBeNull();
    expect(alerts()).toEqual([]);
  });

  // Joins the fields with colons into the `data` claim, for tokens made with `token` instead of
  // `txToken`.
  const data = (fields: string[]) => fields.join(":");
  // Several rows hold figures that a bare `Number()` would accept: "0x10" reads as 16 and "1e3" as
  // 1000, and their calculated amounts (12.8 and 800) keep the same 0.8 ratio as 25.00 to 20. The
  // format of the amount is therefore the only thing that gives them away.
  it.each<[string, string]>([
    ["a negative amount", charge("-25,00", "USD", "20.0000000")],
    ["a zero amount", charge("0", "USD", "0.0000000")],
    ["a hexadecimal amount", charge("0x10", "USD", "12.8000000")],
    ["an amount with an exponent", charge("1e3", "USD", "800.0000000")],
    ["infinity", charge("Infinity", "USD", "Infinity")],
    ["eight fraction digits", charge("1.12345678", "USD", "0.7489711")],
    ["an amount past the service's cap", charge("2000000", "USD", "1333333.3333333")],
    ["a calculated amount that is no plain decimal", charge("25.00", "USD", "-20")],
    ["a currency the app does not know", charge("25.00", "XXX", "20.0000000")],
    ["a script as the currency", charge("25.00", "<img src=x onerror=alert(1)>", "20.0000000")],
    ["an expired code", txToken(record("25.00", "USD", "20.0000000"), Math.floor(Date.now() / 1000) - 60)],
    ["a code without an expiry", token(HS256, { data: data(record("25.00", "USD", "20.0000000")) })],
    ["a transfer record", txToken(record("25.00", "USD", "20.0000000", "TRANSFER"))],
    ["an unsigned token", token({ alg: "none", typ: "JWT" }, { data: data(record("25.00", "USD", "20.0000000")), exp: LATER }, "")],
    ["a token signed with another algorithm", token({ alg: "RS256" }, { data: data(record("25.00", "USD", "20.0000000")), exp: LATER })],
    ["a record of three fields", txToken(["PAYMENT", "USD", "25.00"])],
    ["data as a number", token(HS256, { data: 25, exp: LATER })],
    ["a token without a record", makeJwt({ sub: "someone", exp: LATER })],
  ])("%s: \"Código de cobro inválido\", the scanner stays open and nothing is asked or sent", async (_, code) => {
    // A large balance, so a charge of 20 that slipped through would not be halted by the balance
    // check instead.
    await show(ana("1000000"));
    await scan(code);
    expect(alerts()).toEqual([
      { title: "Error", message: "Código de cobro inválido", buttons: [{ text: "Ok" }], cancelable: false },
    ]);
    expect(screen.getByTestId("QRScanner")).toBeTruthy();
    expect(screen.queryByTestId("ChargeCard")).toBeNull();
    expect(screen.queryByTestId("PaymentScreen.process")).toBeNull();
    expect(service.calls).toEqual([]);
    // The alert has the same text for every row, so the log is checked too: the second argument is
    // the screen, the third the level.
    expect(loggedLines().some((call) => call[1] === "PaymentScreen" && call[2] === "ERROR")).toBe(true);
    // A good code shown next is read as it comes.
    await scan(charge("25.00", "USD", "20.0000000"));
    expect(screen.getByTestId("PaymentScreen.process")).toBeTruthy();
  });

  it("a refused payment shows the service's text and goes back to scanning; a second post of a kept code is the service's call", async () => {
    const code = charge("25", "USD", "0.5");
    // Answers are used up in order: the first post succeeds, the second is refused.
    service.on("TxPostHmac", answer({ txPostHmac: "tx-1" }), refused("TRANSACCION INVALIDA"));
    await show();
    await scan(code);
    // Runs the whole dialogue from the pay button to the second confirmation; it needs a held
    // code, or there is no button to press.
    const pay = async () => {
      await fireEvent.press(screen.getByTestId("PaymentScreen.process"));
      await press("Si");
      await press("Aceptar");
    };
    await pay();
    // This "Cancelar" belongs to the reload question, after the first payment went through.
    await press("Cancelar");
    // Declining the reload keeps the code and its card on the screen.
    expect(screen.getByTestId("ChargeCard")).toBeTruthy();
    await pay();
    // Other requests are filtered out. Two equal posts show that the app sends a kept code again
    // and leaves the refusal to the service.
    expect(service.calls.filter((call) => call.name === "TxPostHmac").map((call) => call.variables)).toEqual([
      { txToken: code },
      { txToken: code },
    ]);
    expect(lastAlert()).toMatchObject({ title: "Error", message: "TRANSACCION INVALIDA", cancelable: false });
    // A refused post drops the code, whereas declining the reload kept it.
    expect(screen.getByTestId("QRScanner")).toBeTruthy();
    expect(screen.queryByTestId("PaymentScreen.process")).toBeNull();
  });

  it("comes back from another tab scanning, with no code; the scanner button drops a held code", async () => {
    const { navigation } = await show();
    await scan(charge("25", "USD", "0.5"));
    await fireEvent.press(screen.getByTestId("PaymentScreen.scanner"));
    expect(screen.getByTestId("QRScanner")).toBeTruthy();
    expect(screen.queryByTestId("PaymentScreen.process")).toBeNull();

    await scan(charge("25", "USD", "0.5"));
    // The first press drops the code and opens the scanner, the second closes it. The screen is
    // left with neither code nor scanner, so an open scanner after the tab change can only come
    // from returning.
    await fireEvent.press(screen.getByTestId("PaymentScreen.scanner"));
    await fireEvent.press(screen.getByTestId("PaymentScreen.scanner"));
    expect(screen.getByTestId("PaymentScreen.scanner")).toHaveTextContent("ABRIR SCANNER");

    // Leaving and returning each run inside `act`, so the updates they cause are applied before
    // the screen is read.
    await act(() => navigation.navigate(OTHER));
    await act(() => navigation.navigate("PAGAR"));
    expect(screen.getByTestId("QRScanner")).toBeTruthy();
    expect(screen.queryByTestId("ChargeCard")).toBeNull();
    expect(screen.queryByTestId("PaymentScreen.process")).toBeNull();
  });
});
