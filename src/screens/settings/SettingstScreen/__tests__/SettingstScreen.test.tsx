/*
 * Renders the settings menu for different kinds of user and checks the rows shown, navigation to
 * another screen and the about panel. The rows are found by their testID prefix and compared as
 * joined text, so a test sees the small line and the name together, as in "Lista de" plus
 * "Preferencias".
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { user } from "../../../../testing/fakeService";
import { currentRoute, renderScreen, screenStore } from "../../../../testing/screenKit";
import { SettingstScreen } from "../SettingstScreen";


/**
 * The extra names register the screens the menu can lead to, so that a press has a route to reach.
 */
function show(profile?: object) {
  return renderScreen({ name: "Opciones", component: SettingstScreen }, screenStore({ profile, userId: "u-1" }), [
    "Preferencias",
    "LISTADO BENEFICIARIOS",
    "Listado POS",
  ]);
}

// What each row shows, which is also what assistive technology announces for it.
const rows = () =>
  screen
    .queryAllByTestId(/^SettingstScreen\.entry\./)
    .map((row) => within(row).getAllByText(/.+/).map((text) => text.props.children).join(" "));

describe("SettingstScreen", () => {
  it.each([
    ["USER", ["Lista de Preferencias", "Lista de Beneficiarios", "Acerca de VEXAro"]],
    ["MERCHANT", ["Lista de Preferencias", "Lista de Beneficiarios", "Información Puntos de Ventas", "Acerca de VEXAro"]],
    ["BENEFICIARY", ["Lista de Preferencias", "Acerca de VEXAro"]],
    ["POS", []],
  ])("a %s sees %j", async (userType, names) => {
    await show(user("u-1", { userType }));
    // An empty array for POS means no rows, even though a profile exists.
    expect(rows()).toEqual(names);
  });

  it("draws nothing without a profile", async () => {
    await show();
    expect(screen.queryByTestId("SettingstScreen")).toBeNull();
  });

  it("goes to the other screens by route value", async () => {
    const { navigation } = await show(user("u-1", { userType: "MERCHANT" }));
    // The testID ends in the route's value, not in the entry's visible name.
    await fireEvent.press(screen.getByTestId("SettingstScreen.entry.Listado POS"));
    expect(currentRoute(navigation)).toBe("Listado POS");
  });

  it("the about row opens the panel with the version lines, and its close button closes it", async () => {
    const { navigation } = await show(user("u-1", { userType: "USER" }));
    expect(screen.queryByTestId("About")).toBeNull();
    await fireEvent.press(screen.getByTestId("SettingstScreen.entry.Acerca De"));
    // The panel opens without leaving the menu's route.
    expect(currentRoute(navigation)).toBe("Opciones");
    expect(screen.getByTestId("About")).toBeTruthy();
    expect(screen.getByTestId("AppVersion.date")).toHaveTextContent(/^Date: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} (am|pm)$/);
    expect(screen.getByTestId("AppVersion.version")).toHaveTextContent(/^Versión: /);
    await fireEvent.press(screen.getByTestId("WRSwipePanel.close"));
    // Waits because the panel may still be mounted right after the press.
    await waitFor(() => expect(screen.queryByTestId("About")).toBeNull());
  });
});
