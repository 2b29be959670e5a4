/*
 * Covers the transaction history in two groups: loading and reloading the list against a fake
 * service, then grouping, searching, filtering and opening a receipt on a fixed list. `show` puts
 * the given transactions into the profile before rendering, so an empty list triggers a request
 * and a filled one doesn't. Results are read from the test IDs in the order they are rendered.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import dayjs from "dayjs";

import { graphqlServiceSauce } from "../../../../services/transport";
import { answer, noAnswer, tx, user, type FakeService } from "../../../../testing/fakeService";
import { alerts, freshService, lastAlert, renderScreen, resetAlerts, screenStore } from "../../../../testing/screenKit";
import { TransactionsScreen } from "../TransactionsScreen";

jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));

let service: FakeService;
// A new fake service for each test, so the calls recorded in one are not counted in another.
beforeEach(() => {
  ({ service } = freshService(graphqlServiceSauce));
});

/**
 * Hands the store back with the render helpers, so a test can read state that is not on the
 * screen, such as the busy text.
 */
function show(txList: object[]) {
  const store = screenStore({ profile: user("u-ana", { txList }), userId: "u-ana" });
  return renderScreen({ name: "RESUMEN", component: TransactionsScreen }, store).then((utils) => ({ ...utils, store }));
}

/**
 * Uses `queryAll`, which gives an empty array when there are no rows instead of throwing.
 */
const rowIds = () => screen.queryAllByTestId(/^TransactionsItem\.tx-/).map((row) => row.props.testID);

describe("TransactionsScreen", () => {
  it("lists the profile's transactions in order without asking the service", async () => {
    // The identifiers are deliberately out of order: sorting them would give tx-1, tx-2, tx-3 and
    // fail the test.
    await show([tx("tx-3"), tx("tx-1", { cashFlow: "OUT" }), tx("tx-2")]);
    expect(rowIds()).toEqual(["TransactionsItem.tx-3", "TransactionsItem.tx-1", "TransactionsItem.tx-2"]);
    expect(service.calls).toEqual([]);
  });

  it("reloads once on first display when the list is empty, with its own busy text", async () => {
    // Registered before `show`, because the request goes out as soon as the screen is mounted.
    service.on("GetMe", answer({ getMe: user("u-ana", { txList: [tx("tx-9")] }) }));
    const { store } = await show([]);
    await waitFor(() => expect(rowIds()).toEqual(["TransactionsItem.tx-9"]));
    expect(service.namesSent()).toEqual(["GetMe"]);
    // The busy indicator keeps the last text it was given.
    expect(store.loadingState.state.message).toBe("Buscando ultimos movimientos...");
  });

  it("shows the empty text, and a failed pull-down keeps the rows and shows the fixed alert", async () => {
    // The reload on first display also brings nothing, so the empty text stays.
    service.on("GetMe", answer({ getMe: user("u-ana", { txList: [] }) }));
    await show([]);
    expect(await screen.findByText("Información no Encontrada")).toBeTruthy();

    // Clears earlier alerts, so the count of one below belongs to the failed pull-down.
    resetAlerts();
    // The first pull gets tx-5, the second gets no answer.
    service.on("GetMe", answer({ getMe: user("u-ana", { txList: [tx("tx-5")] }) }), noAnswer());
    // Calls the handler that a pull-down would trigger, taken from the list's refresh control.
    const pull = () => act(() => screen.getByTestId("TransactionsScreen").props.refreshControl.props.onRefresh());
    await pull();
    await waitFor(() => expect(rowIds()).toEqual(["TransactionsItem.tx-5"]));
    await pull();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(lastAlert()).toMatchObject({ title: "Error", message: "Error obteniendo los últimos movimientos", cancelable: false });
    // The row loaded by the first pull survives the failure of the second.
    expect(rowIds()).toEqual(["TransactionsItem.tx-5"]);
  });
});

describe("searching and filtering the history", () => {
  // One minute past local midnight, `back` days ago, so an entry lands on the intended day
  // whatever the hour of the run. `day(1)` is yesterday at 00:01 local time, then written in UTC;
  // grouping must convert it back to the local day.
  const day = (back: number) => dayjs().startOf("day").subtract(back, "day").add(1, "minute").toISOString();
  // Two rows share today, one falls on yesterday and one lies five days back, past the named
  // headings. 12.50 and 12.00 both begin with "12," for the search test.
  const LIST = [
    tx("tx-a1", { createAt: day(0), toUserName: "José García", amount: "12.50", currencyId: "EUR" }),
    tx("tx-a2", { createAt: day(0), cashFlow: "OUT", typeTx: "TRANSFER", toUserName: "luis@example.com", amount: "1234.50" }),
    tx("tx-b1", { createAt: day(1), toUserName: "tienda@example.com", amount: "7.00" }),
    tx("tx-c1", { createAt: day(5), cashFlow: "OUT", toUserName: "dev@example.com", amount: "12.00" }),
  ];
  /** What the list shows, top to bottom: day headings as "# label", rows by identifier. */
  const shown = () =>
    screen
      .queryAllByTestId(/^(TransactionHistory\.day|TransactionsItem\.tx-[a-z0-9]+)$/)
      .map((node) => (node.props.testID === "TransactionHistory.day" ? `# ${node.props.children}` : node.props.testID.slice("TransactionsItem.".length)));
  const search = (text: string) => fireEvent.changeText(screen.getByTestId("TransactionHistory.search"), text);

  it("groups the rows under Hoy, Ayer and the date, in list order", async () => {
    await show(LIST);
    expect(shown()).toEqual(["# Hoy", "tx-a1", "tx-a2", "# Ayer", "tx-b1", `# ${dayjs(day(5)).format("YYYY-MM-DD")}`, "tx-c1"]);
  });

  // Amounts match both with a decimal point and in the form the app displays: "1.234" finds
  // 1234.50 because it is written 1.234,50. "12," finds 12,50 and 12,00 but not that one. "B1"
  // shows that letter case is ignored for identifiers.
  it.each([
    ["a name without its accents", "garcia", ["tx-a1"]],
    ["an amount with a decimal comma", "12,5", ["tx-a1"]],
    ["an amount with a point", "12.5", ["tx-a1"]],
    ["the beginning of an amount as the app writes it", "1.234", ["tx-a2"]],
    ["part of an identifier", "B1", ["tx-b1"]],
    ["an amount both rows begin with", "12,", ["tx-a1", "tx-c1"]],
  ])("finds %s (%j)", async (_case, text, ids) => {
    await show(LIST);
    await search(text);
    // Headings are left out, since this test is only about which rows are found.
    expect(shown().filter((entry) => !entry.startsWith("#"))).toEqual(ids);
  });

  it("filters by direction together with the search, and says Sin resultados when nothing is left", async () => {
    await show(LIST);
    await fireEvent.press(screen.getByTestId("TransactionHistory.filter.OUT"));
    // "Ayer" is gone because its only row is incoming: a day without matching rows loses its
    // heading.
    expect(shown()).toEqual(["# Hoy", "tx-a2", `# ${dayjs(day(5)).format("YYYY-MM-DD")}`, "tx-c1"]);
    await fireEvent.press(screen.getByTestId("TransactionHistory.filter.IN"));
    expect(shown()).toEqual(["# Hoy", "tx-a1", "# Ayer", "tx-b1"]);
    // The only match for "luis" is outgoing, so the IN filter and the search together leave
    // nothing.
    await search("luis");
    expect(shown()).toEqual([]);
    expect(screen.getByTestId("TransactionHistory.noResults")).toHaveTextContent("Sin resultados");
    // Changing the filter keeps the search text, so only tx-a2 comes back instead of the whole
    // list.
    await fireEvent.press(screen.getByTestId("TransactionHistory.filter.ALL"));
    expect(shown()).toEqual(["# Hoy", "tx-a2"]);
  });

  it("a tap on a row opens its receipt with the account's name", async () => {
    const { navigation } = await show(LIST);
    await fireEvent.press(screen.getByTestId("TransactionsItem.tx-b1"));
    // The route receives a copy with further members, so only a few are compared. `pop: true`
    // tells React Navigation to go back to a receipt already in the stack instead of adding a
    // second one.
    expect(navigation.navigate).toHaveBeenCalledWith(
      "Detalle de transacción",
      { transaction: expect.objectContaining({ txId: "tx-b1", amount: "7.00", fee: "0.10" }), account: "u-ana@example.com" },
      { pop: true },
    );
  });
});
