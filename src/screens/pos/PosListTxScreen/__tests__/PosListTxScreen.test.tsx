/*
 * Drives the terminal's transactions screen against a real store with the transport and the alert
 * mocked. Both tests first load the terminal profile through the store, then render the screen and
 * let its mount effect request the list. The transport answers are one-time values consumed in
 * call order: the profile first, the transaction list second.
 */
import { screen, waitFor } from "@testing-library/react-native";

import { GetPosTx } from "../../../../services/documents";
import { showAlert } from "../../../../services/alerts";
import { graphqlServiceSauce } from "../../../../services/transport";
import { answer, refused } from "../../../../testing/fakeService";
import { renderScreen, screenStore } from "../../../../testing/screenKit";
import { PosListTxScreen } from "../PosListTxScreen";

// Jest lifts these mocks above the imports, so the store and the screen receive the fakes when
// they load.
jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));

const service = graphqlServiceSauce as jest.Mock;
const alert = showAlert as jest.Mock;

const terminal = {
  active: true,
  configuration: { currencyId: "USD" },
  createAt: "2021-01-19T14:05:09.123Z",
  description: "POS#CAJA NORTE",
  modifiedAt: "2021-01-19T14:05:09.123Z",
  ownerId: "merchant-1",
  posId: "pos-1",
  qrPass: "PASS",
  userName: "pos-1",
};

const tx = {
  txId: "tx-1",
  createAt: "2021-03-03T21:05:09.000Z",
  cashFlow: "IN",
  fromUserId: "ana",
  toUserName: "merchant@example.com",
  typeTx: "PAYMENT",
  calculatedAmount: "0.5000000",
  fee: "0",
  calculatedFee: "0.0000000",
  amount: "10",
  currencyId: "USD",
};

beforeEach(() => {
  // A reset also drops unused one-time answers and recorded calls, which keeps the call index
  // below reliable.
  service.mockReset();
  alert.mockReset();
});

describe("PosListTxScreen", () => {
  it("loads once on a first visit with an empty list and shows the rows with the terminal's footer", async () => {
    const store = screenStore({ userId: "pos-1", ownerId: "merchant-1" });
    service.mockResolvedValueOnce(answer({ getPosProfile: terminal }));
    await store.posStore.getPosProfile({ posId: "pos-1" });
    // Clears what the profile request left in the loading state, so the screen starts from a fresh
    // one.
    store.loadingState.reset();
    // The list query answers under getPosProfile too, here with nothing but txList.
    service.mockResolvedValueOnce(answer({ getPosProfile: { txList: [tx] } }));
    await renderScreen({ name: "TRANSACCIONES POS", component: PosListTxScreen }, store);
    // The amount 0.5000000 is announced as 0,5: decimal comma, trailing zeros dropped.
    expect(await screen.findByLabelText(/, 0,5 Ƀ,/)).toBeTruthy();
    // Index 0 is the profile request made above, so index 1 is the screen's own.
    expect(service.mock.calls[1]).toEqual([GetPosTx, { posId: "pos-1" }]);
    expect(screen.getByTestId("PosListTxScreen.description")).toHaveTextContent("POS#CAJA NORTE");
    expect(screen.getByTestId("PosListTxScreen.posId")).toHaveTextContent("pos-1");
  });

  it("shows the empty text and a fixed alert when the load fails", async () => {
    const store = screenStore({ userId: "pos-1", ownerId: "merchant-1" });
    service.mockResolvedValueOnce(answer({ getPosProfile: terminal }));
    await store.posStore.getPosProfile({ posId: "pos-1" });
    store.loadingState.reset();
    service.mockResolvedValueOnce(refused("ACCESSO NO AUTORIZADO"));
    await renderScreen({ name: "TRANSACCIONES POS", component: PosListTxScreen }, store);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith("Error", "Error obteniendo los últimos movimientos", [{ text: "Ok" }], {
        cancelable: false,
      }),
    );
    expect(screen.getByText("Información no Encontrada")).toBeTruthy();
    // The footer keeps the identifier because the profile was loaded before the list failed.
    expect(screen.getByTestId("PosListTxScreen.posId")).toHaveTextContent("pos-1");
  });
});
