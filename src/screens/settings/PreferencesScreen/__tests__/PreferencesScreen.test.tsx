/*
 * Exercises the preferences screen together with the real currency chooser, from opening it to the
 * request that is sent and the route reached. The transport is replaced by a fake service that
 * answers by operation name and records its calls, so the tests can check both what was sent and
 * in which order. The helpers show and choose carry the steps the tests share.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { graphqlServiceSauce } from "../../../../services/transport";
import { answer, refused, user, type FakeService } from "../../../../testing/fakeService";
import { currentRoute, freshService, lastAlert, renderScreen, screenStore } from "../../../../testing/screenKit";
import { PreferencesScreen } from "../PreferencesScreen";

jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));

let service: FakeService;
beforeEach(() => {
  // The parentheses are needed because a statement starting with a brace would be read as a block.
  ({ service } = freshService(graphqlServiceSauce));
});

const ana = () => user("u-ana", { config: { defaultCurrency: "EUR", language: "ES" } });

/**
 * Null stands for no profile, since passing undefined would bring in the default user. "Opciones"
 * is registered as well because a successful save navigates there.
 */
async function show(profile: object | null = ana()) {
  return renderScreen({ name: "Preferencias", component: PreferencesScreen }, screenStore({ profile: profile ?? undefined, userId: "u-ana" }), ["Opciones"]);
}

/**
 * Null presses save without picking an option, which differs from picking the placeholder "NaN".
 */
async function choose(currencyId: string | null) {
  await fireEvent.press(screen.getByTestId("PreferencesScreen.currency"));
  if (currencyId !== null) await fireEvent.press(screen.getByTestId(`ChangeCurrency.option.${currencyId}`));
  await fireEvent.press(screen.getByTestId("ChangeCurrency.save"));
}

describe("PreferencesScreen and the currency chooser", () => {
  it("offers the placeholder and the currencies without BTC, and shows the current one", async () => {
    await show();
    expect(screen.getByTestId("PreferencesScreen.currencyValue")).toHaveTextContent("EUR");
    await fireEvent.press(screen.getByTestId("PreferencesScreen.currency"));
    expect(screen.getByTestId("ChangeCurrency.actual")).toHaveTextContent("Moneda Actual: EUR");
    const options = screen.getAllByRole("radio").map((option) => option.props.accessibilityLabel);
    // The order matters as well as the content, because toEqual compares the arrays position by
    // position.
    expect(options).toEqual(["Seleccione...", "Dólar", "Euro"]);
  });

  it("choosing \"Seleccione...\" sends nothing and closes the chooser", async () => {
    const { navigation } = await show();
    await choose("NaN");
    // The placeholder stops the save before the store is called, so not even a profile reload
    // appears.
    expect(service.calls).toEqual([]);
    expect(screen.queryByTestId("ChangeCurrency")).toBeNull();
    expect(currentRoute(navigation)).toBe("Preferencias");
  });

  it.each([
    ["USD", "USD"],
    [null, ""], // nothing picked: the empty choice is sent as it is and the service answers it
  ])("saving %j sends the whole configuration with %j and goes back to Opciones", async (pick, sent) => {
    service.on("UpdateConfig", answer({ updateUserConfig: true })).on("GetMe", answer({ getMe: user("u-ana") }));
    const { navigation } = await show();
    await choose(pick);
    await waitFor(() => expect(currentRoute(navigation)).toBe("Opciones"));
    // The language comes from the profile, not from the chooser, which shows that the
    // configuration is sent whole.
    expect(service.calls[0]).toMatchObject({ name: "UpdateConfig", variables: { input: { defaultCurrency: sent, language: "ES" } } });
    // A successful update is followed by GetMe, which fetches the profile again.
    expect(service.namesSent()).toEqual(["UpdateConfig", "GetMe"]);
  });

  it("a refusal shows the service's text and stays", async () => {
    service.on("UpdateConfig", refused("MONEDA INVALIDA"));
    const { navigation } = await show();
    await choose("USD");
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: "Error", message: "MONEDA INVALIDA", cancelable: false }));
    expect(currentRoute(navigation)).toBe("Preferencias");
  });

  it("without a profile shows the empty text", async () => {
    await show(null);
    expect(screen.getByText("Información no Encontrada")).toBeTruthy();
    expect(screen.queryByTestId("PreferencesScreen.currency")).toBeNull();
  });
});
