/*
 * Drives the send screen from typed or scanned input through both confirmations to the requests
 * that leave the device. The transport, the alerts and the camera scanner are replaced, while the
 * form, the rules and the stores between them run for real. Alerts are read back from the mock and
 * their buttons pressed by label, so each test walks the same dialogs as a user. The recorded
 * calls then show what was sent, in which order, or that nothing was.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { graphqlServiceSauce } from "../../../../services/transport";
import { answer, refused, txToken, user, type FakeService } from "../../../../testing/fakeService";
import { alerts, currentRoute, freshService, lastAlert, press, renderScreen, scan, screenStore } from "../../../../testing/screenKit";
import { BalanceSendScreen } from "../BalanceSendScreen";

jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));
// There is no camera in a test, so a fake scanner takes its place, and the scan helper delivers
// the code's text to it.
jest.mock("../../../../components/QRScanner", () => ({ QRScanner: require("../../../../testing/screenKit").FakeQRScanner }));

/**
 * The formatted euro amounts put a no-break space before the sign. It looks like a normal space,
 * but an expectation written with one would not match.
 */
const NBSP = "\u00A0";
/**
 * The encode answer returns this token, and the post must carry the same one, unchanged.
 */
const signed = txToken(["TRANSFER", "u-ana", "EUR", "5", "TRANSFER", "x", "y", "0.0500000"]);

let service: FakeService;
// Each test gets a new fake service, so neither scripted answers nor recorded calls carry over.
beforeEach(() => {
  ({ service } = freshService(graphqlServiceSauce));
});

/**
 * The plain balance is 1 while the converted one defaults to 100, so a check against the wrong
 * figure would already refuse the 5 used in several tests.
 */
const ana = (calculatedBalance = "100", overrides: Record<string, unknown> = {}) =>
  user("u-ana", { balance: { balance: "1.0000000", calculatedBalance, nativeBalance: "0" }, ...overrides });

/**
 * The wallet's tabs are part of the navigator because a successful send moves on to RESUMEN, which
 * lives inside them.
 */
function show(params?: object, profile = ana()) {
  return renderScreen(
    { name: "ENVIAR SALDO", component: BalanceSendScreen, initialParams: params },
    screenStore({ profile, userId: "u-ana" }),
    [],
    { name: "Billetera", routes: ["Balance", "RESUMEN"] },
  );
}

/**
 * A null e-mail leaves the field alone, as the preset receivers need, whereas an empty string
 * clears it. The form is submitted at the end in either case.
 */
async function fill(email: string | null, amount: string) {
  if (email !== null) await fireEvent.changeText(screen.getByTestId("DepositWithdrawForm.email"), email);
  await fireEvent.changeText(screen.getByTestId("DepositWithdrawForm.amount"), amount);
  await fireEvent.press(screen.getByTestId("DepositWithdrawForm.submit"));
}

describe("BalanceSendScreen", () => {
  it("reads a decimal comma: the card, the balance check and the confirmations see 1.234,50, the service 1234.50", async () => {
    service.on("TxEncodeHmac", answer({ txEncodeHmac: signed })).on("TxPostHmac", answer({ txPostHmac: "tx-9" }));
    // The balance equals the amount to be typed, so reading the comma or the dot wrongly would
    // show in the check as well as in the texts.
    await show(undefined, ana("1234.50"));
    await fireEvent.changeText(screen.getByTestId("DepositWithdrawForm.amount"), "1.234,50");
    // Checked before anything is submitted: the card follows the typing, and 1.234,50 is already
    // read as a number.
    expect(screen.getByTestId("ChargeCard.amount").props.children).toBe(`1.234,50${NBSP}€`);
    await fill("tienda@example.com", "1.234,50");
    expect(lastAlert().message).toBe(`TRANSFERIR 1.234,50${NBSP}€ a tienda@example.com`);
    await press("Si");
    await press("Proceder");
    // The first recorded call is the encode. It carries the amount in the service's form, with a
    // decimal point and no thousands separator.
    expect((service.calls[0].variables as { input: { amount: string } }).input.amount).toBe("1234.50");

    // One cent more than the balance is refused before anything is sent.
    await fill("tienda@example.com", "1.234,51");
    // 1234.51 against 1234.50: the smallest step above the balance is enough to be refused.
    expect(lastAlert()).toMatchObject({ title: "Error", message: "Saldo insuficiente" });
    // These three names belong to the first send; the refused one has added nothing to the list.
    expect(service.namesSent()).toEqual(["TxEncodeHmac", "GetMeLatestTx", "TxPostHmac"]);
  });

  it("transfers to a typed address: confirmations as typed, request in lower case, encode then post, then RESUMEN", async () => {
    service
      .on("TxEncodeHmac", answer({ txEncodeHmac: signed }))
      .on("TxPostHmac", answer({ txPostHmac: "tx-9" }))
      .on("GetMe", answer({ getMe: ana("95") }));
    const { navigation } = await show();
    expect(screen.getByTestId("WRHeaderModal.title")).toHaveTextContent("Transferir Balance");
    // Without a beneficiary the receiver can be typed freely.
    expect(screen.getByTestId("DepositWithdrawForm.email").props.editable).toBe(true);

    await fill("Tienda@Example.COM", "5");
    // The confirmation repeats the address as it was typed, capitals included; only the request
    // below turns it into lower case.
    expect(lastAlert()).toMatchObject({ title: "Advertencia", message: `TRANSFERIR 5,00${NBSP}€ a Tienda@Example.COM`, cancelable: false });
    await press("Si");
    expect(lastAlert()).toMatchObject({
      title: "Confirmar",
      message: `TRANSFERIR: 5,00${NBSP}€ a Tienda@Example.COM Operación irreversible`,
      cancelable: false,
    });
    // The second dialog names its buttons differently from the first, where the way on is "Si".
    expect(lastAlert().buttons.map((button) => button.text)).toEqual(["Cancelar", "Proceder"]);
    await press("Proceder");

    // Compares the whole calls, so the order, the names and the variables are all fixed. The slice
    // leaves out whatever follows the post.
    expect(service.calls.slice(0, 3)).toEqual([
      {
        name: "TxEncodeHmac",
        variables: {
          input: { destinationTx: "EMAIL:tienda@example.com", currencyId: "EUR", amount: "5", txType: "TRANSFER", feeType: "TRANSFER" },
        },
        hasVariables: true,
      },
      // The latest transactions before the post: what a lost answer's movement is told apart from.
      { name: "GetMeLatestTx", variables: undefined, hasVariables: false },
      { name: "TxPostHmac", variables: { txToken: signed }, hasVariables: true },
    ]);
    // Unlike the confirmations this alert can be dismissed, as the money has already moved and the
    // refresh is only an offer.
    expect(lastAlert()).toMatchObject({ title: "Info", message: "Transacción realizada con exito, desea actualizar balance?", cancelable: true });
    await press("Aceptar");
    // GetMe goes out only after "Aceptar", so the balance is not read again without the user's
    // consent.
    expect(service.namesSent()).toEqual(["TxEncodeHmac", "GetMeLatestTx", "TxPostHmac", "GetMe"]);
    expect(currentRoute(navigation)).toBe("RESUMEN");
  });

  // A deposit is sent as a TRANSFER and only a withdrawal has a type of its own; the fee type is
  // TRANSFER for both.
  it.each([
    ["DEPOSIT", "Recargar Balance", "DEPOSITAR:", "TRANSFER"],
    ["WITHDRAW", "Descargar Balance", "DESCARGAR:", "WITHDRAW"],
  ])("with a beneficiary and %s: %s, the preset address, %s, request type %s", async (operation, title, word, txType) => {
    service.on("TxEncodeHmac", answer({ txEncodeHmac: signed })).on("TxPostHmac", answer({ txPostHmac: "tx-9" }));
    await show({ beneficiary: { email: "hijo@example.com" }, operation });
    expect(screen.getByTestId("WRHeaderModal.title")).toHaveTextContent(title);
    expect(screen.getByTestId("WRHeaderModal.subtitle")).toHaveTextContent(
      "Proceso de recarga/descarga de balance a beneficiario hijo@example.com",
    );
    const field = screen.getByTestId("DepositWithdrawForm.email");
    // The address is there without any typing, taken from the beneficiary in the route.
    expect(field.props.value).toBe("hijo@example.com");
    expect(field.props.editable).toBe(false);

    // The receiver is locked, so only the amount is typed. The 7.5 goes to the service as it is,
    // while the dialog shows it as 7,50.
    await fill(null, "7.5");
    await press("Si");
    expect(lastAlert().message).toBe(`${word} 7,50${NBSP}€ a hijo@example.com Operación irreversible`);
    await press("Proceder");
    expect(service.calls[0].variables).toEqual({
      input: { destinationTx: "EMAIL:hijo@example.com", currencyId: "EUR", amount: "7.5", txType, feeType: "TRANSFER" },
    });
  });

  // The limit is inclusive: exactly 100 out of 100 goes on to the first confirmation, and one cent
  // more is refused.
  it.each([
    ["100", "Advertencia", undefined],
    ["100.01", "Error", "Saldo insuficiente"],
  ])("against a converted balance of 100, the amount %s opens the %s alert", async (amount, title, message) => {
    await show();
    await fill("tienda@example.com", amount);
    expect(lastAlert().title).toBe(title);
    if (message) expect(lastAlert().message).toBe(message);
    // Holds for both rows, since even the accepted amount has so far reached only the first
    // dialog.
    expect(service.calls).toEqual([]);
  });

  it("takes the address before \"&-&\" from a scanned receive code and keeps the typed amount", async () => {
    // Starts from a locked receiver on purpose, to show that a scan replaces an address that
    // cannot be edited by hand.
    await show({ beneficiary: { email: "hijo@example.com" }, operation: "DEPOSIT" });
    await fireEvent.changeText(screen.getByTestId("DepositWithdrawForm.amount"), "12");
    await fireEvent.press(screen.getByTestId("DepositWithdrawForm.openScanner"));
    // The fields are gone while the scanner is open, so the amount found afterwards was kept by
    // the form and not by the input.
    expect(screen.queryByTestId("DepositWithdrawForm.amount")).toBeNull();
    await scan("tienda@example.com&-&USERID:u-tienda");
    expect(screen.getByTestId("DepositWithdrawForm.email").props.value).toBe("tienda@example.com");
    expect(screen.getByTestId("DepositWithdrawForm.amount").props.value).toBe("12");
  });

  it("a receive code whose address carries a mark that reorders it is shown as EMAIL INVALIDO and sends nothing", async () => {
    await show();
    await fireEvent.press(screen.getByTestId("DepositWithdrawForm.openScanner"));
    // The escape is the right-to-left override, a character without a shape of its own that makes
    // the text after it display in reverse, so the address would look different from what it
    // holds.
    await scan("ana@\u202Emoc.elpmaxe&-&USERID:u-ana");
    expect(await screen.findByText("EMAIL INVALIDO")).toBeTruthy();
    // With a valid amount in place, the address is the only thing left that can stop the form.
    await fireEvent.changeText(screen.getByTestId("DepositWithdrawForm.amount"), "5");
    await fireEvent.press(screen.getByTestId("DepositWithdrawForm.submit"));
    // Not even a confirmation opens, so the schema stopped the values before the screen's own
    // checks.
    expect(alerts()).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  it("shows the validation messages and sends nothing", async () => {
    await show();
    // Both fields are empty, and both messages appear after a single submit.
    await fill("", "");
    expect(await screen.findByText("EMAIL ES REQUERIDO")).toBeTruthy();
    expect(screen.getByText("MONTO ES REQUERIDO")).toBeTruthy();
    // A filled but malformed address gets a different message from an empty one.
    await fill("ana-at-example", "5");
    expect(await screen.findByText("EMAIL INVALIDO")).toBeTruthy();
    expect(service.calls).toEqual([]);
  });

  // The first row fails before there is a token, so no post is scripted for it. The second gets
  // its token and is refused at the next step.
  it.each([
    ["the encode is refused", [refused("SALDO INSUFICIENTE")], null, "SALDO INSUFICIENTE"],
    ["the post is refused", [answer({ txEncodeHmac: signed })], refused("CUENTA INACTIVA"), "CUENTA INACTIVA"],
  ])("when %s the error alert gives the service's reason and the form keeps what was typed", async (_case, encode, post, text) => {
    // The answers are spread from an array, so a row could script several encodes in turn.
    service.on("TxEncodeHmac", ...encode);
    if (post) service.on("TxPostHmac", post);
    await show();
    await fill("tienda@example.com", "5");
    await press("Si");
    await press("Proceder");
    // The refusal comes back asynchronously after the last press, so the title is polled until the
    // error replaces the confirmation.
    await waitFor(() => expect(lastAlert().title).toBe("Error"));
    expect(lastAlert()).toMatchObject({ message: text, cancelable: false });
    await press("Ok");
    // The values are back after the error because the screen saved them as its draft before
    // sending.
    expect(screen.getByTestId("DepositWithdrawForm.email").props.value).toBe("tienda@example.com");
    expect(screen.getByTestId("DepositWithdrawForm.amount").props.value).toBe("5");
  });
});
