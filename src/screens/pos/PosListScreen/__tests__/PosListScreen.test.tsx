/*
 * Follows presses on the rendered screen down to the variables handed to the transport, and back
 * to what the rows show. This file mocks the transport and the alerts, so a test queues the
 * service's answer before the press that needs it. Alerts never open: their buttons are taken from
 * the recorded arguments and called directly. showList uses up the first answer, so a change sent
 * afterwards is the second service call.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { showAlert } from "../../../../services/alerts";
import { graphqlServiceSauce } from "../../../../services/transport";
import { CreatePos, GetUserPosList, UpdatePos } from "../../../../services/documents";
import { AppRoute } from "../../../../navigation";
import { PosListScreen } from "..";
import { answer, refused } from "../../../../testing/fakeService";
import { profile, renderScreen, screenStore } from "../../../../testing/screenKit";

// Jest hoists these mocks above the imports, so the screen and its store load the mocked modules.
jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));
const service = graphqlServiceSauce as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * The choices of the currency chooser; tests pick them by currencyName, as in "Euro".
 */
const RATES = [
  { active: "true", currencyId: "USD", currencyName: "Dólar", exchangeRate: "10" },
  { active: "true", currencyId: "EUR", currencyName: "Euro", exchangeRate: "9" },
];

const POS_ID = "0a1b2c3d-0000-4111-8222-9f8e7d6c5b4a";

/**
 * Builds a new record on each call. Overrides are shallow, so passing configuration replaces the
 * whole object.
 */
function pos(overrides: Record<string, unknown> = {}) {
  return {
    active: true,
    configuration: { currencyId: "USD" },
    createAt: "2021-01-19T14:05:09.123Z",
    description: "POS#CAJA 1",
    modifiedAt: "2021-01-19T14:05:09.123Z",
    ownerId: "merchant-1",
    posId: POS_ID,
    qrPass: "PASS-OLD",
    userName: "pos-caja-1",
    ...overrides,
  };
}

/**
 * Differs from the first terminal where the rows and the menu do: short identifier, inactive, in
 * euros.
 */
const second = pos({ posId: "short-2", description: "POS#CAJA 2", active: false, configuration: { currencyId: "EUR" } });

/**
 * The answer is queued before rendering because the screen requests its list on mount. A custom
 * list needs exactly one row described "POS#CAJA 1", or the wait below fails.
 */
async function showList(list = [pos(), second]) {
  service.mockResolvedValueOnce(answer({ getMe: { pointOfSales: list } }));
  const store = screenStore({ profile: profile(), userId: "merchant-1" });
  store.appInfo.setAppInfo({ exRateList: RATES });
  const { navigation } = await renderScreen({ name: AppRoute.POS_LIST, component: PosListScreen }, store);
  await screen.findByText("POS#CAJA 1");
  return { navigation, store };
}

/** The menu's entries are pressed as a finger would: the small button inside the labelled entry. */
async function pressAction(name: string) {
  // includeHiddenElements finds the entry even while it is hidden from accessibility queries.
  await fireEvent.press(screen.getByTestId(`PosListScreen.${name}`, { includeHiddenElements: true }));
}

/**
 * The transport receives the document first and the variables second.
 */
function lastCall() {
  const [document, variables] = service.mock.calls[service.mock.calls.length - 1];
  return { document, variables };
}

beforeEach(() => {
  // mockReset also drops queued answers that were not used, so they cannot reach the next test.
  service.mockReset();
  alert.mockReset();
});

describe("PosListScreen", () => {
  it("loads the terminals once and shows the last 12 characters of a long identifier", async () => {
    await showList();
    expect(service).toHaveBeenCalledTimes(1);
    expect(service.mock.calls[0][0]).toBe(GetUserPosList);
    // The identifier ends in "9f8e7d6c5b4a", exactly 12 characters; "short-2" has 7 and is shown
    // whole.
    expect(screen.getByTestId("PosListItem.0.id")).toHaveTextContent("ID: 9f8e7d6c5b4a");
    expect(screen.getByTestId("PosListItem.1.id")).toHaveTextContent("ID: short-2");
    expect(screen.getByTestId("PosListItem.1.status")).toHaveTextContent("Status:  Inactivo");
    // A row is named by everything it shows, not by its description alone.
    expect(screen.getByTestId("PosListItem.1")).toHaveAccessibleName(/^POS#CAJA 2 2021-01-19 ID: short-2 Status:\s+Inactivo Moneda:\s+EUR/);
  });

  it("draws only the first rows of 500 terminals, and an action on one reaches that terminal", async () => {
    // Position, identifier and description stay in step: row 3 is "pos-3", described "POS#CAJA 4".
    const many = Array.from({ length: 500 }, (_, i) =>
      pos({ posId: `pos-${i}`, description: i === 0 ? "POS#CAJA 1" : `POS#CAJA ${i + 1}` }),
    );
    await showList(many);
    // The pattern ends after the number, so it counts rows and not their ".id" or ".status" texts.
    const drawn = screen.getAllByTestId(/^PosListItem\.\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
    await fireEvent.press(screen.getByTestId("PosListItem.3"));
    service.mockResolvedValueOnce(answer({ updatePos: { ...many[3], active: false } }));
    await pressAction("toggleStatus");
    // The third argument of showAlert holds the buttons: index 0 cancels, index 1 confirms.
    const [, , buttons] = alert.mock.calls[alert.mock.calls.length - 1];
    await act(async () => buttons[1].onPress());
    expect(lastCall().variables).toEqual({ posId: "pos-3", input: { active: false } });
  });

  it("keeps the selection on the same terminal when a reload moves it, with the reloaded values", async () => {
    await showList();
    await fireEvent.press(screen.getByTestId("PosListItem.1"));
    // The reload puts "new-0" in front, which moves "short-2" from position 1 to 2, and renames it
    // so that stale values would show in the question.
    service.mockResolvedValueOnce(answer({ getMe: { pointOfSales: [pos({ posId: "new-0" }), pos(), { ...second, description: "POS#CAJA DOS" }] } }));
    // Calls the list's refresh handler directly in place of a pull gesture.
    await act(async () => screen.getByTestId("PosListScreen.rows").props.refreshControl.props.onRefresh());
    expect(screen.getByTestId("PosListItem.2")).toBeSelected();
    await pressAction("toggleStatus");
    expect(alert.mock.calls[0][1]).toBe("Se procede a cambiar estatus del POS: POS#CAJA DOS");
    service.mockResolvedValueOnce(answer({ updatePos: { ...second, active: true } }));
    await act(async () => alert.mock.calls[0][2][1].onPress());
    // The identifier shows which terminal was sent, and the status of row 2 below shows that the
    // answer landed at the new position.
    expect(lastCall().variables).toEqual({ posId: "short-2", input: { active: true } });
    expect(screen.getByTestId("PosListItem.2.status")).toHaveTextContent("Status:  Activo");
  });

  it("offers the terminal actions while a row is selected, and only registration after a second tap", async () => {
    await showList();
    expect(screen.queryByLabelText("Mostrar QR Pass")).toBeNull();
    await fireEvent.press(screen.getByTestId("PosListItem.0"));
    for (const label of ["Mostrar QR Pass", "Reset QR Pass", "Cambiar moneda", "Bloquear POS"]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // Tapping another row moves the selection without clearing it first; this terminal is
    // inactive, so the menu offers to unlock.
    await fireEvent.press(screen.getByTestId("PosListItem.1"));
    expect(screen.getByLabelText("Desbloquear POS")).toBeTruthy();
    // The second tap on the same row drops the selection.
    await fireEvent.press(screen.getByTestId("PosListItem.1"));
    expect(screen.queryByLabelText("Mostrar QR Pass")).toBeNull();
    expect(screen.getByLabelText("Nuevo POS")).toBeTruthy();
  });

  it("asks before renewing the pass, renews it with the clock as proposal, and shows the pass the service issued", async () => {
    const { navigation } = await showList();
    await fireEvent.press(screen.getByTestId("PosListItem.0"));
    await pressAction("resetQrPass");
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text), options]).toEqual([
      "Confirmar",
      "¿Renovar el QR Pass? El terminal deberá ingresar de nuevo.",
      ["Cancelar", "Renovar"],
      { cancelable: false },
    ]);
    // "Cancelar" sends nothing and keeps the selection.
    await act(async () => buttons[0].onPress?.());
    // The one call is the list load. "Cancelar" has no handler of its own, hence the optional call
    // above.
    expect(service).toHaveBeenCalledTimes(1);
    await pressAction("menu");
    expect(screen.getByLabelText("Reset QR Pass")).toBeTruthy();

    // Leaves the old pass out, so the answer holds no pass but the one the service issued.
    const { qrPass: _old, ...renewedBase } = pos();
    service.mockResolvedValueOnce(answer({ updatePos: { ...renewedBase, qrPass: "SERVICE-RANDOM-PASS" } }));
    await act(async () => buttons[1].onPress());
    await waitFor(() => expect(service).toHaveBeenCalledTimes(2));
    const { document, variables } = lastCall();
    expect(document).toBe(UpdatePos);
    expect(variables.posId).toBe(POS_ID);
    expect(Object.keys(variables.input)).toEqual(["qrPass"]);
    // An ISO time with milliseconds in UTC, such as "2021-01-19T14:05:09.123Z", has 24 characters
    // and ends in Z.
    expect(variables.input.qrPass).toHaveLength(24);
    expect(variables.input.qrPass).toMatch(/Z$/);
    // The change clears the selection; selecting again shows the new pass.
    await waitFor(() => expect(screen.queryByLabelText("Mostrar QR Pass")).toBeNull());
    // The renewal cleared the selection, so the row must be tapped again before its pass can be
    // shown.
    await fireEvent.press(screen.getByTestId("PosListItem.0"));
    await pressAction("showQrPass");
    // The screen passes just the route and the record; the { pop: true } argument is added by
    // goToRoute.
    expect(navigation.navigate).toHaveBeenCalledWith(
      AppRoute.RECIVE_BALANCE,
      { POS: expect.objectContaining({ posId: POS_ID, qrPass: "SERVICE-RANDOM-PASS" }) },
      { pop: true },
    );
    // Back from the pass, nothing is selected: "+" offers "Nuevo POS".
    await pressAction("menu");
    expect(screen.getByLabelText("Nuevo POS")).toBeTruthy();
    expect(screen.queryByLabelText("Mostrar QR Pass")).toBeNull();
  });

  it("locks after confirmation and then offers to unlock", async () => {
    await showList();
    await fireEvent.press(screen.getByTestId("PosListItem.0"));
    await pressAction("toggleStatus");
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      "Confirmar",
      "Se procede a cambiar estatus del POS: POS#CAJA 1",
      { cancelable: false },
    ]);
    expect(buttons.map((b: any) => b.text)).toEqual(["Cancelar", "Aceptar"]);
    // The answer carries the new state, which the row's status and the next menu label then show.
    service.mockResolvedValueOnce(answer({ updatePos: pos({ active: false }) }));
    await act(async () => buttons[1].onPress());
    expect(lastCall().variables).toEqual({ posId: POS_ID, input: { active: false } });
    expect(screen.getByTestId("PosListItem.0.status")).toHaveTextContent("Status:  Inactivo");
    // The change dropped the selection, so this tap selects the row again instead of toggling it
    // off.
    await fireEvent.press(screen.getByTestId("PosListItem.0"));
    expect(screen.getByLabelText("Desbloquear POS")).toBeTruthy();
  });

  it("shows the store's message when a change is refused and clears the selection", async () => {
    await showList();
    await fireEvent.press(screen.getByTestId("PosListItem.0"));
    service.mockResolvedValueOnce(refused("ACCESSO NO AUTORIZADO"));
    await pressAction("resetQrPass");
    // Call 0, argument 2, button 1: the "Renovar" button of the first alert.
    await act(async () => alert.mock.calls[0][2][1].onPress());
    // The alert shows the message of the store's result, not the refusal text from the service. It
    // reaches the same mock because showErrorAlert ends in showAlert.
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Error", "Actualizando POS...", [{ text: "Ok" }], { cancelable: false }));
    expect(screen.queryByLabelText("Mostrar QR Pass")).toBeNull();
  });

  /** Opens the chooser for the first terminal, picks the entry named `label` (none when undefined), saves. */
  async function choose(label: string | undefined, change?: object) {
    await showList();
    await fireEvent.press(screen.getByTestId("PosListItem.0"));
    await pressAction("changeCurrency");
    expect(screen.getByText("Moneda Actual: USD")).toBeTruthy();
    if (label !== undefined) await fireEvent.press(screen.getByLabelText(label));
    // An answer is queued only when saving should send a change; the cases that send nothing leave
    // the queue empty.
    if (change) service.mockResolvedValueOnce(answer({ updatePos: change }));
    await fireEvent.press(screen.getByTestId("ChangeCurrency.save"));
  }

  // "Dólar" counts as no change because the first terminal already uses USD.
  it.each([
    ["no pick", undefined],
    ["the placeholder", "Seleccione..."],
    ["the current currency", "Dólar"],
  ])("sends nothing when the chooser answers %s", async (_case, label) => {
    await choose(label);
    // The chooser closes even though nothing is sent.
    expect(screen.queryByText("Moneda Actual: USD")).toBeNull();
    expect(service).toHaveBeenCalledTimes(1);
    // The selection survives because update, which clears it, never ran.
    expect(screen.getByTestId("PosListItem.0")).toBeSelected();
  });

  it("changes the terminal's currency to a new pick", async () => {
    await choose("Euro", pos({ configuration: { currencyId: "EUR" } }));
    // The list load is the first call and the currency change the second.
    await waitFor(() => expect(service).toHaveBeenCalledTimes(2));
    expect(lastCall().variables).toEqual({ posId: POS_ID, input: { configuration: { currencyId: "EUR" } } });
  });

  it("registers 'POS#' with the upper-cased description in the merchant's currency", async () => {
    await showList();
    await fireEvent.press(screen.getByTestId("PosListScreen.menu"));
    await pressAction("newPos");
    await fireEvent.changeText(screen.getByTestId("AddNewPosModal.description"), "caja norte");
    await fireEvent.changeText(screen.getByTestId("AddNewPosModal.password"), "Clave-1");
    await fireEvent.changeText(screen.getByTestId("AddNewPosModal.confirmPassword"), "Clave-1");
    service.mockResolvedValueOnce(
      answer({ createPos: pos({ posId: "new-1", description: "POS#CAJA NORTE", configuration: { currencyId: "EUR" } }) }),
    );
    await fireEvent.press(screen.getByTestId("AddNewPosModal.submit"));
    await screen.findByText("POS#CAJA NORTE");
    const { document, variables } = lastCall();
    expect(document).toBe(CreatePos);
    // "caja norte" becomes "POS#CAJA NORTE". EUR differs from the screen's "USD" fallback, so it
    // shows that the profile's currency was used.
    expect(variables).toEqual({
      input: { password: "Clave-1", description: "POS#CAJA NORTE", configuration: { currencyId: "EUR" } },
    });
    expect(alert).toHaveBeenCalledWith("Info", "POS registrado correctamente", [{ text: "Ok" }], { cancelable: false });
    // Two terminals were listed, so the new one takes position 2, at the end.
    expect(screen.getByTestId("PosListItem.2")).toBeTruthy();
  });

  it("sends nothing while the confirmation differs, and keeps typed values when reopened", async () => {
    await showList();
    await fireEvent.press(screen.getByTestId("PosListScreen.menu"));
    await pressAction("newPos");
    await fireEvent.changeText(screen.getByTestId("AddNewPosModal.description"), "caja sur");
    await fireEvent.changeText(screen.getByTestId("AddNewPosModal.password"), "Clave-1");
    await fireEvent.changeText(screen.getByTestId("AddNewPosModal.confirmPassword"), "Clave-2");
    await fireEvent.press(screen.getByTestId("AddNewPosModal.submit"));
    expect(await screen.findByText("Confirmación de contraseña invalida")).toBeTruthy();
    // Still the list load alone: the differing confirmation stops the values before they reach
    // onRegister.
    expect(service).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId("AddNewPosModal.close"));
    // The field leaves the tree when the panel closes, so the text found after reopening comes
    // from the form state that outlived it.
    await waitFor(() => expect(screen.queryByTestId("AddNewPosModal.description")).toBeNull());
    await fireEvent.press(screen.getByTestId("PosListScreen.menu"));
    await pressAction("newPos");
    expect(screen.getByTestId("AddNewPosModal.description").props.value).toBe("caja sur");
  });
});
