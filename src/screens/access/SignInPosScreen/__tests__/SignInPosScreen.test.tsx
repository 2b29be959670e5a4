/*
 * Runs the terminal sign-in from a simulated scan to the navigation or the alert. The store is
 * real, while the transport, the alerts and the camera are faked. A scan that succeeds needs two
 * answers in order, the tokens and then the terminal's profile, so the tests queue them before
 * scanning. A failure at either request must end in a single alert and no navigation.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { AppRoute } from "../../../../navigation";
import { GetPosProfile, GetTokens } from "../../../../services/documents";
import { showAlert } from "../../../../services/alerts";
import { graphqlServiceSauce } from "../../../../services/transport";
import { answer, refused } from "../../../../testing/fakeService";
import { renderScreen, screenStore } from "../../../../testing/screenKit";
import { SignInPosScreen } from "../SignInPosScreen";

jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));
// The camera is replaced by a button that "reads" whatever text the test puts on it.
jest.mock("../../../../components/QRScanner", () => {
  // Loaded inside the factory because Jest hoists the mock above the imports and does not let it
  // use variables from outside.
  const { Pressable } = require("react-native");
  return {
    QRScanner: ({ handleRead }: { handleRead: (event: { data: string }) => void }) => (
      <Pressable testID="QRScanner" onPress={(event: { data: string }) => handleRead({ data: event.data })} />
    ),
  };
});

const service = graphqlServiceSauce as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Builds text in the form of a JWT: header and claims as base64url JSON, then a third part, joined
 * by dots. The last part is a plain word, as the tests vary only the claims.
 */
function token(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "ES256", typ: "JWT" })}.${part(claims)}.signature`;
}

/**
 * The profile's `posId` and `ownerId` match the `sub` and `ownerId` claims used in the tokens
 * below.
 */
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

/**
 * Logs the store out before rendering, so each test starts from a signed-out state. The store is
 * returned so that a test can read what the sign-in left in it.
 */
async function show() {
  const store = screenStore();
  store.authStore.logout();
  const { navigation, ...view } = await renderScreen({ name: AppRoute.SIGN_IN_POS, component: SignInPosScreen }, store);
  return { navigation, store, view };
}

/**
 * The second argument reaches the fake scanner's `onPress` as its event, which passes the text on
 * to `handleRead`.
 */
const scan = (data: string) => fireEvent.press(screen.getByTestId("QRScanner"), { data });

beforeEach(() => {
  service.mockReset();
  alert.mockReset();
});

describe("SignInPosScreen", () => {
  it("opens on the scanner, and its button closes and reopens it without showing any field", async () => {
    const { view } = await show();
    const toggle = () => fireEvent.press(screen.getByTestId("SignInPosScreen.scannerToggle"));
    expect(screen.getByTestId("QRScanner")).toBeTruthy();
    expect(screen.getByText("CERRAR QR SCANNER")).toBeTruthy();
    await toggle();
    expect(screen.queryByTestId("QRScanner")).toBeNull();
    expect(screen.getByText("ACCESSO POS QR")).toBeTruthy();
    // Searches the whole rendered tree, so a text field anywhere on the screen would fail the
    // test.
    expect(JSON.stringify(view.toJSON())).not.toContain("\"TextInput\"");
    await toggle();
    expect(screen.getByTestId("QRScanner")).toBeTruthy();
  });

  it("sends the pass exactly as read with the clock as user name, and lands on the terminal screens", async () => {
    const { navigation, store } = await show();
    // The order matters: the first answer serves the token request and the second the profile
    // request that follows it.
    service
      .mockResolvedValueOnce(answer({ getTokens: { idToken: token({ sub: "pos-1", ownerId: "merchant-1" }) } }))
      .mockResolvedValueOnce(answer({ getPosProfile: terminal }));
    // The blanks at both ends would reveal any trimming on the way to the service.
    await scan("  pass with blanks ");
    // The screen passes only the route; the undefined parameters and `pop: true` are added by
    // `goToRoute`.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(AppRoute.POS_CONTAINER, undefined, { pop: true }));
    const [[document, variables], [profileDocument, profileVariables]] = service.mock.calls;
    expect(document).toBe(GetTokens);
    expect(variables.credentials.password).toBe("  pass with blanks ");
    expect(variables.credentials.credentialType).toBe("QR");
    // The exact time cannot be known beforehand, so only its shape is checked: a UTC timestamp
    // with milliseconds.
    expect(variables.credentials.userName).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The profile is requested for "pos-1", the value of the token's `sub` claim.
    expect([profileDocument, profileVariables]).toEqual([GetPosProfile, { posId: "pos-1" }]);
    expect(store.authStore.ownerId).toBe("merchant-1");
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row holds a function that queues its answers, because `beforeEach` resets the mock before
  // every case. In the last row the tokens arrive but the profile is refused, and that still
  // counts as a failed sign-in.
  it.each([
    ["a refused pass", () => service.mockResolvedValueOnce(refused("CREDENCIALES INVALIDAS")), "Error Obteniendo credenciales..."],
    [
      "no answer at all",
      () => service.mockResolvedValueOnce({ ok: false, status: null, problem: "NETWORK_ERROR", data: null }),
      "Sin respuesta del servicio. Revise su conexión e intente de nuevo.",
    ],
    [
      "a terminal whose profile cannot be loaded",
      () =>
        service
          .mockResolvedValueOnce(answer({ getTokens: { idToken: token({ sub: "pos-1", ownerId: "merchant-1" }) } }))
          .mockResolvedValueOnce(refused("INFORMACION NO ENCONTRADA")),
      "Error Obteniendo credenciales...",
    ],
  ])("shows one alert for %s and leaves the scanner closed", async (_case, arrange, text) => {
    const { navigation } = await show();
    arrange();
    await scan("ana@example.com");
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // Only the case with no answer has its own text; both refusals share the general one, whatever
    // the service said.
    expect(alert).toHaveBeenCalledWith("Error", text, [{ text: "Ok" }], { cancelable: false });
    expect(navigation.navigate).not.toHaveBeenCalled();
    // A failure does not reopen the scanner; the button offers to do so.
    expect(screen.queryByTestId("QRScanner")).toBeNull();
    expect(screen.getByText("ACCESSO POS QR")).toBeTruthy();
  });
});
