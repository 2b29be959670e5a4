/*
 * Exercises the beneficiary list and the details screen against a real store, with only the
 * transport and the alerts mocked. The list loads on mount because the store starts empty, so
 * showList queues the first answer before rendering and returns once the request was made. Cases
 * then select rows, run menu actions or emit navigation events, and read the outcome from the
 * service calls, the alert arguments and the rows. Rows are found by their position in the store's
 * list.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { AppRoute } from "../../../../navigation";
import { ChangeUserStatus, GetUserBeneficiaryList } from "../../../../services/documents";
import { showAlert } from "../../../../services/alerts";
import { graphqlServiceSauce } from "../../../../services/transport";
import { BeneficiariesDetailsScreen } from "../../BeneficiariesDetailsScreen";
import { BeneficiariesListScreen } from "..";
import { answer, refused } from "../../../../testing/fakeService";
import { profile, renderScreen, screenStore } from "../../../../testing/screenKit";

// Hoisted above the imports by Jest, so the store and the screens load with these functions in
// place.
jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));

const service = graphqlServiceSauce as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Overrides are spread last, so a case can replace a default or blank it out with an explicit
 * undefined.
 */
function person(userId: string, givenName: string, overrides: Record<string, unknown> = {}) {
  return profile({
    userId,
    givenName,
    familyName: "Ruiz",
    email: `${givenName.toLowerCase()}@example.com`,
    userName: `${givenName.toLowerCase()}@example.com`,
    userType: "BENEFICIARY",
    ownerId: "principal-1",
    balance: { balance: "2.0000000", calculatedBalance: "20" },
    txList: [],
    ...overrides,
  });
}

// The principal's own record comes first in the service's answer.
const own = person("principal-1", "Ana", { userType: "USER", ownerId: "" });
const beto = person("b-1", "Beto");
/**
 * Inactive and without balance or configuration, so one record serves both the fallback figures
 * and the "Desbloquear" label.
 */
const carla = person("b-2", "Carla", { active: false, config: undefined, balance: undefined });

/**
 * The default list puts the own record at 0, Beto at 1 and Carla at 2; these numbers appear in the
 * row identifiers below.
 */
async function showList(list: object[] = [own, beto, carla]) {
  service.mockResolvedValueOnce(answer({ getMe: { beneficiaries: list } }));
  const store = screenStore({ userId: "principal-1" });
  const { navigation } = await renderScreen({ name: AppRoute.BENEFICIARIES_LIST, component: BeneficiariesListScreen }, store);
  // This first load counts as call one, which is why later cases expect a total of 2 after one
  // more request.
  await waitFor(() => expect(service).toHaveBeenCalledTimes(1));
  return { navigation, store };
}

async function pressAction(name: string) {
  // The menu's entries can be hidden from accessibility queries, so the lookup has to include
  // hidden elements.
  await fireEvent.press(screen.getByTestId(`BeneficiariesListScreen.${name}`, { includeHiddenElements: true }));
}

beforeEach(() => {
  service.mockReset();
  alert.mockReset();
});

describe("BeneficiariesListScreen", () => {
  it("hides the signed-in user's own record and keeps store positions", async () => {
    await showList();
    expect(service.mock.calls[0][0]).toBe(GetUserBeneficiaryList);
    expect(screen.queryByText("Ana  Ruiz")).toBeNull();
    // Hiding the own record must not renumber the others: Beto stays at 1 and no row 0 exists.
    expect(screen.getByTestId("BeneficiaryListItem.1")).toBeTruthy();
    expect(screen.getByTestId("BeneficiaryListItem.2")).toBeTruthy();
    expect(screen.queryByTestId("BeneficiaryListItem.0")).toBeNull();
  });

  it("draws a record without balance or configuration with USD and zero balances", async () => {
    await showList();
    expect(screen.getByTestId("BeneficiaryListItem.2.balance")).toHaveTextContent("0 Ƀ");
    expect(screen.getByTestId("BeneficiaryListItem.2.calculatedBalance")).toHaveTextContent("0,00\u00A0$");
    expect(screen.getByText("Moneda:  USD")).toBeTruthy();
    expect(screen.getByTestId("BeneficiaryListItem.2.status")).toHaveTextContent("Inactivo");
    expect(screen.getByTestId("BeneficiaryListItem.1.calculatedBalance")).toHaveTextContent("20,00\u00A0€");
    // A row is named by everything it shows, not by the person alone.
    expect(screen.getByTestId("BeneficiaryListItem.1")).toHaveAccessibleName(
      /^Beto\s+Ruiz beto@example\.com Balance: 2\.0000000 Ƀ 20,00\s€ Activo Moneda:\s+EUR/,
    );
  });

  // The empty text depends on the store's list, which has one entry here, and not on the visible
  // rows, of which there are none.
  it("draws no row and no empty text when only the own record is listed", async () => {
    await showList([own]);
    expect(screen.queryByTestId(/^BeneficiaryListItem\./)).toBeNull();
    expect(screen.queryByText("Información no Encontrada")).toBeNull();
  });

  it("acts on the selected element at position 2 and clears the selection on a second tap", async () => {
    const { navigation } = await showList();
    await fireEvent.press(screen.getByTestId("BeneficiaryListItem.2"));
    // Carla is inactive, so the lock action offers to unlock; the label doubles as proof that a
    // row is selected.
    expect(screen.getByLabelText("Desbloquear")).toBeTruthy();
    await fireEvent.press(screen.getByTestId("BeneficiaryListItem.2"));
    expect(screen.queryByLabelText("Desbloquear")).toBeNull();
    expect(screen.getByLabelText("Nuevo Beneficiario")).toBeTruthy();

    // The second tap cleared the selection, so the row has to be selected again before the action
    // exists.
    await fireEvent.press(screen.getByTestId("BeneficiaryListItem.2"));
    await pressAction("withdraw");
    // The send screen belongs to another stack, so the call names the container and nests the
    // target screen with its parameters.
    expect(navigation.navigate).toHaveBeenCalledWith(
      AppRoute.WALLET_CONTAINER,
      {
        screen: AppRoute.SEND_BALANCE,
        params: { beneficiary: expect.objectContaining({ email: "carla@example.com" }), operation: "WITHDRAW" },
      },
      { pop: true },
    );
    // Leaving through the menu clears the selection.
    expect(screen.getByTestId("BeneficiaryListItem.2")).not.toBeSelected();
  });

  it("locks after confirmation; Cancelar changes nothing", async () => {
    await showList();
    await fireEvent.press(screen.getByTestId("BeneficiaryListItem.1"));
    await pressAction("toggleStatus");
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(["Confirmar", "Se procede a cambiar estatus de: beto@example.com", { cancelable: false }]);
    expect(buttons.map((b: any) => b.text)).toEqual(["Cancelar", "Aceptar"]);
    // "Cancelar" carries no handler, hence the optional call. The request count stays at the
    // initial load and the row remains selected.
    buttons[0].onPress?.();
    expect(service).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("BeneficiaryListItem.1")).toBeSelected();

    // The answer is the new active state: false turns Beto's row to "Inactivo".
    service.mockResolvedValueOnce(answer({ changeUserStatus: false }));
    // "Aceptar" looks up the position by identifier at this moment, finds 1 and passes it to the
    // store along with the e-mail input.
    await act(async () => buttons[1].onPress());
    const [document, variables] = service.mock.calls[1];
    expect(document).toBe(ChangeUserStatus);
    expect(variables).toEqual({ input: { type: "EMAIL", value: "beto@example.com" } });
    expect(screen.getByTestId("BeneficiaryListItem.1.status")).toHaveTextContent("Inactivo");
    expect(screen.getByTestId("BeneficiaryListItem.1")).not.toBeSelected();
    // Selecting the row again shows that the menu follows the changed status, not the one captured
    // earlier.
    await fireEvent.press(screen.getByTestId("BeneficiaryListItem.1"));
    expect(screen.getByLabelText("Desbloquear")).toBeTruthy();
  });

  it("keeps the selection and shows the service's message when the lock is refused", async () => {
    await showList();
    await fireEvent.press(screen.getByTestId("BeneficiaryListItem.1"));
    await pressAction("toggleStatus");
    service.mockResolvedValueOnce(refused("ACCESSO NO AUTORIZADO"));
    // Reads the second button, "Aceptar", from the third argument of the first alert. The refusal
    // then raises a second alert, which is why the next check looks at the last call.
    await act(async () => alert.mock.calls[0][2][1].onPress());
    expect(alert).toHaveBeenLastCalledWith("Error", "ACCESSO NO AUTORIZADO", [{ text: "Ok" }], { cancelable: false });
    expect(screen.getByTestId("BeneficiaryListItem.1")).toBeSelected();
    expect(screen.getByTestId("BeneficiaryListItem.1.status")).toHaveTextContent("Activo");
  });

  it("reloads when the user comes back, e.g. from registering a beneficiary", async () => {
    const { navigation } = await showList([own, beto]);
    // A focus with no blur before it must not reload, otherwise the first display would request
    // the list twice.
    await act(async () => navigation.emit("focus"));
    expect(service).toHaveBeenCalledTimes(1);
    // Queued before the blur and focus pair, since the reload starts as soon as focus is emitted.
    service.mockResolvedValueOnce(answer({ getMe: { beneficiaries: [own, beto, carla] } }));
    await act(async () => navigation.emit("blur"));
    await act(async () => navigation.emit("focus"));
    expect(service).toHaveBeenCalledTimes(2);
    expect(await screen.findByText("Carla  Ruiz")).toBeTruthy();
  });

  it("shows the fixed text when the first load fails", async () => {
    // showList is not used here because it would queue a successful answer of its own.
    service.mockResolvedValueOnce(refused("ERROR INTERNO"));
    await renderScreen(
      { name: AppRoute.BENEFICIARIES_LIST, component: BeneficiariesListScreen },
      screenStore({ userId: "principal-1" }),
    );
    // The first load reports a fixed text; "ERROR INTERNO" from the service is not shown. A manual
    // refresh, by contrast, passes the result's message on.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith("Error", "Error obteniendo beneficiarios", [{ text: "Ok" }], { cancelable: false }),
    );
    expect(screen.getByText("Información no Encontrada")).toBeTruthy();
  });
});

describe("BeneficiariesDetailsScreen", () => {
  // An incoming transfer whose calculatedAmount of 2.0000000 is the figure looked for in the row's
  // label.
  const tx = {
    txId: "tx-1",
    createAt: "2021-03-03T21:05:09.000Z",
    cashFlow: "IN",
    fromUserId: "principal-1",
    toUserName: "beto@example.com",
    typeTx: "TRANSFER",
    calculatedAmount: "2.0000000",
    fee: "0",
    calculatedFee: "0.0000000",
    amount: "20",
    currencyId: "EUR",
  };

  it("follows the beneficiary through a reload", async () => {
    // Rendering the list first fills the store; the details screen is then drawn over the same
    // store, so it finds "b-1" there.
    const { store } = await showList();
    // The parameter carries no transactions, so anything listed later can come only from the
    // store.
    const params = { beneficiary: { userId: "b-1", email: "beto@example.com" }, operation: "DEPOSIT" };
    await renderScreen({ name: AppRoute.BENEFICIARIES_DETAILS, component: BeneficiariesDetailsScreen, initialParams: params }, store);
    expect(screen.getByText("Información no Encontrada")).toBeTruthy();
    expect(screen.getByTestId("BeneficiariesDetailsScreen.email")).toHaveTextContent("beto@example.com");

    // Only Beto's record changes, from an empty txList to one movement. The screen must pick it up
    // with the same route parameters.
    service.mockResolvedValueOnce(answer({ getMe: { beneficiaries: [own, { ...beto, txList: [tx] }, carla] } }));
    await act(async () => {
      await store.beneficiary.getBeneficiaries();
    });
    expect(screen.queryByText("Información no Encontrada")).toBeNull();
    // The label shows the amount as 2, without the trailing zeros of the stored string.
    expect(screen.getByLabelText(/, 2 Ƀ,/)).toBeTruthy();
  });
});
