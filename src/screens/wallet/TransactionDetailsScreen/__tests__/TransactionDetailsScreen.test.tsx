/*
 * Renders the receipt for made-up transactions and compares its lines, then presses the copy and
 * share buttons with the clipboard and the share sheet mocked. `movement` builds the transaction,
 * `show` passes it as route parameters and `line` finds an element by the last part of its test
 * ID. Fake timers are installed before each test and removed after it, because the status notes
 * clear themselves on a timer.
 */
import { Share } from "react-native";
import { fireEvent, screen } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";
import dayjs from "dayjs";

import type { ReceiptTx } from "../../../../navigation";
import { renderScreen, screenStore } from "../../../../testing/screenKit";
import { TransactionDetailsScreen } from "../TransactionDetailsScreen";

// The mock has no result of its own, so a test that copies must queue one for each press.
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));
const setString = Clipboard.setStringAsync as jest.Mock;
// The notes go by themselves after a few seconds: that timer must not run on its own during a test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] }));
// `restoreAllMocks` also puts the real `Share.share` back after the tests that spy on it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const NBSP = "\u00A0";
const ID = "5f0c2a8e-7d4b-4c1e-9a3f-0b6d2e8c4a17";
/**
 * A UTC time. The expected date and time are worked out with dayjs in the machine's own zone, so
 * the tests hold wherever they run.
 */
const AT = "2021-03-03T21:05:09.000Z";
const ACCOUNT = "tienda@example.com";

/**
 * `toUserName` is the other party in both directions; only `cashFlow` decides whether it ends up
 * under "De" or "Para". `more` comes last, so it can replace any default.
 */
const movement = (typeTx: string, cashFlow: "IN" | "OUT", more: Partial<ReceiptTx> = {}): ReceiptTx => ({
  txId: ID,
  createAt: AT,
  cashFlow,
  typeTx,
  calculatedAmount: "0.2500000",
  amount: "1234.5",
  currencyId: "EUR",
  toUserName: "ana.maria.de.los.angeles.garcia.fernandez@example.com",
  fee: "0.25",
  calculatedFee: "0.0050000",
  ...more,
});

/**
 * The store is left empty because the receipt takes its data from `initialParams`.
 */
const show = (transaction: ReceiptTx) =>
  renderScreen(
    { name: "Detalle de transacción", component: TransactionDetailsScreen, initialParams: { transaction, account: ACCOUNT } },
    screenStore({}),
  );
/**
 * Works for the buttons and the note as well as the receipt's lines, since they share the same
 * prefix.
 */
const line = (key: string) => screen.getByTestId(`TransactionDetailsScreen.${key}`);
/**
 * Must stay equal to the `toUserName` in `movement`, which the from and to columns are compared
 * with.
 */
const COUNTERPART = "ana.maria.de.los.angeles.garcia.fernandez@example.com";

describe("the receipt's lines by type and direction", () => {
  // Incoming rows run from counterpart to account with "+", outgoing ones the other way with "-".
  // WITHDRAW appears in both directions to show that its wording stays "Retiro" while the sign and
  // the parties change.
  test.each([
    ["PAYMENT", "IN", "Pago recibido", `+1.234,50${NBSP}€`, "+0.2500000Ƀ", COUNTERPART, ACCOUNT],
    ["PAYMENT", "OUT", "Pago enviado", `-1.234,50${NBSP}€`, "-0.2500000Ƀ", ACCOUNT, COUNTERPART],
    ["TRANSFER", "IN", "Transferencia recibida", `+1.234,50${NBSP}€`, "+0.2500000Ƀ", COUNTERPART, ACCOUNT],
    ["TRANSFER", "OUT", "Transferencia enviada", `-1.234,50${NBSP}€`, "-0.2500000Ƀ", ACCOUNT, COUNTERPART],
    ["DEPOSIT", "IN", "Depósito", `+1.234,50${NBSP}€`, "+0.2500000Ƀ", COUNTERPART, ACCOUNT],
    ["WITHDRAW", "OUT", "Retiro", `-1.234,50${NBSP}€`, "-0.2500000Ƀ", ACCOUNT, COUNTERPART],
    ["WITHDRAW", "IN", "Retiro", `+1.234,50${NBSP}€`, "+0.2500000Ƀ", COUNTERPART, ACCOUNT],
    ["FEE", "OUT", "Comisión", `-1.234,50${NBSP}€`, "-0.2500000Ƀ", ACCOUNT, COUNTERPART],
    // A kind the app does not know is shown as the service wrote it.
    ["REFUND", "IN", "REFUND", `+1.234,50${NBSP}€`, "+0.2500000Ƀ", COUNTERPART, ACCOUNT],
  ])("%s %s: %j, %j, %j, from %j to %j", async (typeTx, cashFlow, words, amount, units, from, to) => {
    // The table's strings are widened to `string`, so the direction is narrowed back for
    // `movement`.
    await show(movement(typeTx, cashFlow as "IN" | "OUT"));
    expect(line("type")).toHaveTextContent(words);
    expect(screen.getByTestId("WRHeaderModal.subtitle")).toHaveTextContent(words);
    // The exact texts: the no-break space before the symbol included.
    expect(line("amount").props.children).toBe(amount);
    // The base-unit amount keeps its digits as received, trailing zeros included, and only gains a
    // sign and the symbol. The currency amount is reformatted: "1234.5" becomes 1.234,50.
    expect(line("units").props.children).toBe(units);
    // Fees carry no sign in either direction.
    expect(line("fee").props.children).toBe(`0,25${NBSP}€`);
    expect(line("feeUnits").props.children).toBe("0.0050000Ƀ");
    expect(line("from").props.children).toBe(from);
    expect(line("to").props.children).toBe(to);
  });

  it("writes the date and time in local time and the whole identifier", async () => {
    await show(movement("PAYMENT", "IN"));
    expect(line("date")).toHaveTextContent(dayjs(AT).format("YYYY-MM-DD"));
    expect(line("time")).toHaveTextContent(dayjs(AT).format("hh:mm:ss a"));
    expect(line("txId").props.children).toBe(ID);
  });

  // "n/a" is not a finite number, so `signedMoney` returns it with the currency as given and adds
  // no "+", although the movement is incoming.
  it("shows an amount that is no number as received rather than a made-up figure", async () => {
    await show(movement("PAYMENT", "IN", { amount: "n/a", currencyId: "EURO" }));
    expect(line("amount").props.children).toBe("n/a EURO");
  });
});

describe("sharing and copying", () => {
  it("Compartir hands the whole receipt as plain text to the share sheet", async () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await show(movement("PAYMENT", "IN"));
    await fireEvent.press(line("share"));
    // The title is followed by ten lines, because every value of this movement is filled; an empty
    // one would drop its line.
    expect(share).toHaveBeenCalledWith({
      message: [
        "Detalle de transacción",
        "Tipo: Pago recibido",
        `Monto: +1.234,50${NBSP}€`,
        "Monto en Ƀ: +0.2500000Ƀ",
        `Comisión: 0,25${NBSP}€`,
        "Comisión en Ƀ: 0.0050000Ƀ",
        `De: ${COUNTERPART}`,
        `Para: ${ACCOUNT}`,
        `Fecha: ${dayjs(AT).format("YYYY-MM-DD")}`,
        `Hora: ${dayjs(AT).format("hh:mm:ss a")}`,
        `Identificador: ${ID}`,
      ].join("\n"),
    });
    // After a normal share the sheet itself was the feedback, so no note appears.
    expect(line("note")).toHaveTextContent("");
  });

  it("copies the whole identifier, and says so when the clipboard refuses", async () => {
    // Two results for two presses: the first copy succeeds, the second rejects. The rejection must
    // end as a note, not as an unhandled error.
    setString.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error("denied"));
    await show(movement("PAYMENT", "IN"));
    await fireEvent.press(line("copyId"));
    expect(setString).toHaveBeenCalledWith(ID);
    expect(line("note")).toHaveTextContent("Identificador copiado");
    await fireEvent.press(line("copyId"));
    expect(line("note")).toHaveTextContent("No se pudo copiar. Seleccione el texto y cópielo.");
  });

  it("says so when the share sheet fails, and nothing when the user closes it", async () => {
    // A dismissed sheet is a resolved promise, not a failure, so the note has to stay empty.
    const share = jest.spyOn(Share, "share").mockResolvedValueOnce({ action: Share.dismissedAction, activityType: undefined });
    await show(movement("PAYMENT", "IN"));
    await fireEvent.press(line("share"));
    expect(line("note")).toHaveTextContent("");
    // Queued only after the first press has used up the dismissed result.
    share.mockRejectedValueOnce(new Error("no sheet"));
    await fireEvent.press(line("share"));
    expect(line("note")).toHaveTextContent("No se pudo compartir el recibo");
  });
});
