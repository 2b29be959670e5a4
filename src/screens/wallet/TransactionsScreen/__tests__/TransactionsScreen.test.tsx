import { act, screen, waitFor } from "@testing-library/react-native";

import { graphqlServiceSauce } from "../../../../services/transport";
import { answer, noAnswer, tx, user, type FakeService } from "../../../../testing/fakeService";
import { alerts, freshService, lastAlert, renderScreen, resetAlerts, screenStore } from "../../../../testing/screenKit";
import { TransactionsScreen } from "../TransactionsScreen";

jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));

let service: FakeService;
beforeEach(() => {
  ({ service } = freshService(graphqlServiceSauce));
});

function show(txList: object[]) {
  const store = screenStore({ profile: user("u-ana", { txList }), userId: "u-ana" });
  return renderScreen({ name: "RESUMEN", component: TransactionsScreen }, store).then((utils) => ({ ...utils, store }));
}

const rowIds = () => screen.queryAllByTestId(/^TransactionsItem\.tx-/).map((row) => row.props.testID);

describe("TransactionsScreen", () => {
  it("lists the profile's transactions in order without asking the service", async () => {
    await show([tx("tx-3"), tx("tx-1", { cashFlow: "OUT" }), tx("tx-2")]);
    expect(rowIds()).toEqual(["TransactionsItem.tx-3", "TransactionsItem.tx-1", "TransactionsItem.tx-2"]);
    expect(service.calls).toEqual([]);
  });

  it("reloads once on first display when the list is empty, with its own busy text", async () => {
    service.on("GetMe", answer({ getMe: user("u-ana", { txList: [tx("tx-9")] }) }));
    const { store } = await show([]);
    await waitFor(() => expect(rowIds()).toEqual(["TransactionsItem.tx-9"]));
    expect(service.namesSent()).toEqual(["GetMe"]);
    // The busy indicator keeps the last text it was given.
    expect(store.loadingState.state.message).toBe("Buscando ultimos movimientos...");
  });

  it("shows the empty text, and a failed pull-down keeps the rows and shows the fixed alert", async () => {
    service.on("GetMe", answer({ getMe: user("u-ana", { txList: [] }) }));
    await show([]);
    expect(await screen.findByText("Información no Encontrada")).toBeTruthy();

    resetAlerts();
    service.on("GetMe", answer({ getMe: user("u-ana", { txList: [tx("tx-5")] }) }), noAnswer());
    const pull = () => act(() => screen.getByTestId("TransactionsScreen").props.refreshControl.props.onRefresh());
    await pull();
    await waitFor(() => expect(rowIds()).toEqual(["TransactionsItem.tx-5"]));
    await pull();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(lastAlert()).toMatchObject({ title: "Error", message: "Error obteniendo los últimos movimientos", cancelable: false });
    expect(rowIds()).toEqual(["TransactionsItem.tx-5"]);
  });
});
