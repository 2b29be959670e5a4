/*
 * Renders the charge screen over a fake service and a fake clock, makes a code for 25 USD and
 * steps through time to see how the screen watches for its payment. Each test queues the answers
 * to the watching reads, then calls `show`, `charge` and `wait` in that order: the read made as
 * the code appears gives the list to compare with, and later lists are searched for rows that are
 * new. `service` and `busyAtRead` are shared between the helpers and set anew for each test.
 */
import { AccessibilityInfo } from "react-native";
import { act, fireEvent, screen } from "@testing-library/react-native";
import dayjs from "dayjs";

import { graphqlServiceSauce } from "../../../../services/transport";
import type { IAppStore } from "../../../../stores/AppStore";
import {
  answer,
  loggedLines,
  noAnswer,
  pos,
  refused,
  settle,
  tx,
  txToken,
  user,
  type DocumentName,
  type FakeService,
} from "../../../../testing/fakeService";
import { alerts, currentRoute, freshService, renderScreen, screenStore } from "../../../../testing/screenKit";
import { ChargeScreen } from "../ChargeScreen";

// Jest lifts these calls above the imports, so the screen loads with the replaced modules. That is
// also why the last factory fetches its component with `require` instead of using an import.
jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));
jest.mock("react-native-qrcode-svg", () => require("../../../../testing/screenKit").QRCodeStandIn);

/**
 * Written as an escape because in the source it would look just like a plain space.
 */
const NBSP = "\u00A0";
// A code for 25 USD, 0.5 Ƀ; the service writes the amount of its rows with the currency's decimals.
const CODE = txToken(["PAYMENT", "PAYMENT", "USD", "25", "u-tienda", "", "u-tienda", "0.5000000"]);
/**
 * The code says "25" and the rows say "25.00", so a payment is found only if amounts are compared
 * by value, not as text.
 */
const sameAmount = { amount: "25.00", calculatedAmount: "0.5000000", currencyId: "USD" };
/**
 * Has the code's currency and both its amounts; only its presence in the first list read keeps it
 * from being taken for the payment.
 */
const OLD = tx("t-old", sameAmount);
/**
 * New when it appears and equal in its amounts, so its type alone rules it out.
 */
const TRANSFER = tx("t-transfer", { ...sameAmount, typeTx: "TRANSFER" });
const PAID = tx("t-paid", { ...sameAmount, fromUserName: "ana@example.com", createAt: "2026-12-24T11:05:09.000Z" });

const meList = (...rows: object[]) => answer({ getMe: { txList: rows } });
const posList = (...rows: object[]) => answer({ getPosProfile: { txList: rows } });

let service: FakeService;
let busyAtRead: boolean[];
beforeEach(() => {
  // Promise callbacks and immediates stay real, so the service's answers can come in while the
  // faked clock stands still.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the shared `service`.
  ({ service } = freshService(graphqlServiceSauce));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An identity without an owner counts as a user, so the watch reads through GetMeLatestTx.
 */
const merchant = () =>
  screenStore({ profile: user("u-tienda", { userType: "MERCHANT", config: { defaultCurrency: "USD", language: "ES" } }), userId: "u-tienda", roles: ["Merchants"] });
/**
 * The owner id makes this identity a terminal: the watch then reads GetPosLatestTx with "pos-7",
 * its own id.
 */
const terminal = () => screenStore({ userId: "pos-7", ownerId: "u-tienda", posProfile: pos("pos-7") });

async function show(store: IAppStore) {
  busyAtRead = [];
  service.watch((call) => {
    // Notes the loading state at the moment of each watching read, so a test can tell that the
    // reads never ran behind the busy display.
    if (call.name === "GetMeLatestTx" || call.name === "GetPosLatestTx") busyAtRead.push(store.loadingState.state.isLoading);
  });
  return renderScreen({ name: "COBRAR", component: ChargeScreen }, store, ["RESUMEN", "TRANSACCIONES POS"]);
}

async function charge() {
  service.on("TxEncodeHmac", answer({ txEncodeHmac: CODE }));
  await fireEvent.changeText(screen.getByTestId("ChargeScreen.amount"), "25");
  await fireEvent.press(screen.getByTestId("ChargeScreen.generate"));
  // Settling lets the code arrive and the first watching read be answered, so a test that
  // continues from here already has one read behind it.
  await act(() => settle());
}

/** Lets `ms` of the screen's time pass, then answers the reads it started (one per 2 s step at most). */
async function wait(ms: number) {
  // The watch sets its next timer only after a read is answered. One long step therefore fires at
  // most one read, and a test that needs several must call this once per 2 seconds.
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

const reads = (name: DocumentName) => service.calls.filter((call) => call.name === name).length;

describe("a shown code watches for its payment", () => {
  it("a merchant's code gives way to the confirmation when its payment arrives", async () => {
    // Read 1 is the list to compare with, read 2 brings nothing new, read 3 a new transfer of the
    // same amount, and read 4 the payment.
    service.on("GetMeLatestTx", meList(OLD), meList(OLD), meList(TRANSFER, OLD), meList(PAID, TRANSFER, OLD));
    const announce = jest.spyOn(AccessibilityInfo, "announceForAccessibility");
    await show(merchant());
    await charge();
    expect(reads("GetMeLatestTx")).toBe(1);

    await wait(2_000);
    await wait(2_000);
    expect(reads("GetMeLatestTx")).toBe(3);
    expect(screen.getByTestId("qr-value")).toBeTruthy();
    expect(screen.queryByTestId("PaymentReceived.card")).toBeNull();

    await wait(2_000);
    expect(screen.queryByTestId("qr-value")).toBeNull();
    expect(screen.getByTestId("PaymentReceived.title")).toHaveTextContent("PAGO RECIBIDO");
    expect(screen.getByTestId("PaymentReceived.amount")).toHaveTextContent(`25,00${NBSP}$`);
    expect(screen.getByTestId("PaymentReceived.calculatedAmount")).toHaveTextContent("0.5000000Ƀ");
    expect(screen.getByTestId("PaymentReceived.payer")).toHaveTextContent("ana@example.com");
    // The service's time of the payment, in local time, not the time it was seen.
    expect(screen.getByTestId("PaymentReceived.date")).toHaveTextContent(dayjs(PAID.createAt).format("YYYY-MM-DD"));
    expect(screen.getByTestId("PaymentReceived.time")).toHaveTextContent(dayjs(PAID.createAt).format("hh:mm:ss a"));
    expect(announce).toHaveBeenCalledWith(`PAGO RECIBIDO: 25,00${NBSP}$, ana@example.com`);
    // One entry for each of the four reads.
    expect(busyAtRead).toEqual([false, false, false, false]);

    // Neither the reads nor the code's timer go on: the confirmation stays past the code's 50 seconds.
    await wait(60_000);
    // A timer still pending would have fired within that minute and made a fifth read.
    expect(reads("GetMeLatestTx")).toBe(4);
    expect(screen.getByTestId("PaymentReceived.card")).toBeTruthy();
    expect(alerts()).toEqual([]);

    await fireEvent.press(screen.getByTestId("ChargeScreen.newTransaction"));
    expect(screen.queryByTestId("PaymentReceived.card")).toBeNull();
    expect(screen.getByTestId("ChargeScreen.amount").props.value).toBe("");
  });

  it("the found payment's list becomes the merchant's RESUMEN at once, and VER RECIBO opens its receipt", async () => {
    service.on("GetMeLatestTx", meList(OLD), meList(PAID, OLD));
    const store = merchant();
    const { navigation } = await show(store);
    await charge();
    await wait(2_000);
    // The rows are those of the read that found the payment, in the service's order; no further
    // read is needed to fill the list.
    expect(store.userStore.getTransactionList.map((row) => row.txId)).toEqual(["t-paid", "t-old"]);
    expect(store.loadingState.state.isLoading).toBe(false);

    await fireEvent.press(screen.getByTestId("ChargeScreen.receipt"));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      "Detalle de transacción",
      { transaction: expect.objectContaining({ txId: "t-paid", amount: "25.00", toUserName: PAID.toUserName }), account: store.userStore.userProfile?.userName },
      { pop: true },
    );
  });

  it("a terminal watches its own list and its summary works as before", async () => {
    // An empty list is still a list to compare with, so the payment in the second one counts as
    // new.
    service.on("GetPosLatestTx", posList(), posList(PAID)).on("GetPosTx", posList(PAID));
    const { navigation } = await show(terminal());
    await charge();
    await wait(2_000);
    expect(service.calls.filter((call) => call.name === "GetPosLatestTx").map((call) => call.variables)).toEqual([
      { posId: "pos-7" },
      { posId: "pos-7" },
    ]);
    expect(screen.getByTestId("PaymentReceived.payer")).toHaveTextContent("ana@example.com");

    await fireEvent.press(screen.getByTestId("ChargeScreen.summary"));
    expect(service.calls.at(-1)).toMatchObject({ name: "GetPosTx", variables: { posId: "pos-7" } });
    expect(currentRoute(navigation)).toBe("TRANSACCIONES POS");
  });

  it("an unpaid code is withdrawn at 50 seconds as always; failed reads show nothing and the reads end with it", async () => {
    // The failed first read leaves nothing to compare with, so the second list takes that part and
    // its row of the same amount is not mistaken for the payment. The refused third read is passed
    // over and the comparison list kept.
    service.on("GetMeLatestTx", noAnswer(), meList(OLD), refused("ACCESSO NO AUTORIZADO"), meList(TRANSFER, OLD));
    await show(merchant());
    await charge();
    // Counted once the code is up, so lines logged while making it are left out and the later
    // refusal must add none.
    const lines = loggedLines().length;

    // 24 steps of 2 seconds plus the read made at once give 25 reads, with the clock at 48
    // seconds.
    for (let second = 2; second <= 48; second += 2) await wait(2_000);
    expect(reads("GetMeLatestTx")).toBe(25);
    expect(screen.getByTestId("qr-value")).toBeTruthy();
    expect(alerts()).toEqual([]);
    expect(busyAtRead.every((busy) => !busy)).toBe(true);
    expect(loggedLines().length).toBe(lines);

    await wait(2_000);
    expect(screen.queryByTestId("qr-value")).toBeNull();
    expect(screen.queryByTestId("PaymentReceived.card")).toBeNull();
    expect(screen.getByTestId("ChargeScreen.expired")).toBeTruthy();
    // The read due at the very moment of the withdrawal is not made either.
    expect(reads("GetMeLatestTx")).toBe(25);
    await wait(20_000);
    expect(reads("GetMeLatestTx")).toBe(25);
  });

  it("leaving the screen stops the watching, and a payment made meanwhile shows nothing on return", async () => {
    service.on("GetMeLatestTx", meList(OLD), meList(PAID, OLD));
    const { navigation } = await show(merchant());
    await charge();
    expect(reads("GetMeLatestTx")).toBe(1);

    // Losing focus ends the watch and clears its timer, so the second answer, which holds the
    // payment, is never asked for.
    await act(() => navigation.emit("blur"));
    await wait(10_000);
    expect(reads("GetMeLatestTx")).toBe(1);

    await act(() => navigation.emit("focus"));
    await wait(10_000);
    // The watch starts again on focus only if there is a code to watch; the count stays at 1
    // because the code went when the screen was left.
    expect(reads("GetMeLatestTx")).toBe(1);
    expect(screen.queryByTestId("PaymentReceived.card")).toBeNull();
    expect(screen.getByTestId("ChargeScreen.amount").props.value).toBe("");
  });

  it("a read still under way when the code goes is not taken", async () => {
    service.on("GetMeLatestTx", meList(OLD), meList(PAID, OLD));
    await show(merchant());
    await charge();
    // Held only after `charge`, so the first list is already in and it is the second read, the one
    // with the payment, that stays open.
    const release = service.hold("GetMeLatestTx");
    await wait(2_000);
    expect(reads("GetMeLatestTx")).toBe(2);
    await fireEvent.press(screen.getByTestId("ChargeScreen.newTransaction"));
    // The read is already out, so clearing the timer cannot stop it; the watch has to check, once
    // the answer is in, whether it is still wanted.
    await act(async () => {
      release();
      await settle();
    });
    expect(screen.queryByTestId("PaymentReceived.card")).toBeNull();
    expect(screen.getByTestId("ChargeScreen.amount")).toBeTruthy();
  });
});
