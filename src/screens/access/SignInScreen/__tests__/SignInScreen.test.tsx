/*
 * Drives the rendered sign-in screen against a store from `createAppStore`, with the transport and
 * the alert replaced by mocks. Cases queue the service's outcomes, type and press by test id, then
 * look at the requests, alerts, navigation calls and store state that follow. A successful sign-in
 * asks for `GetTokens` and then `GetMe`, so the queued answers must stand in that order. The last
 * group keeps a draft before rendering, because the screen reads it on its first render and ends
 * it once drawn.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";

import { AppRoute } from "../../../../navigation";
import { showAlert } from "../../../../services/alerts";
import { GetMe, GetTokens } from "../../../../services/documents";
import { graphqlServiceSauce, type ServiceOutcome } from "../../../../services/transport";
import { createAppStore, type IAppStore } from "../../../../stores/AppStore";
import { answer, noAnswer, settle, user } from "../../../../testing/fakeService";
import { renderScreen, type TestNavigation } from "../../../../testing/screenKit";
import { SignInScreen } from "../SignInScreen";
import { keepSignInDraft, signInDraft } from "../signInDraft";

// Jest's Babel transform lifts these calls above the imports, so the stores and the screen load
// the mocked modules although their imports stand earlier.
jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));

const service = graphqlServiceSauce as jest.Mock;
const alert = showAlert as jest.Mock;

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * Has the three dot-separated parts of a JWT, header and claims being base64url JSON. The subject
 * "ana-1" is also the user id in the profile answer.
 */
const idToken = `${base64url({ alg: "none" })}.${base64url({ sub: "ana-1", "cognito:groups": [] })}.firma`;

/**
 * The outer `data` is the response body, the inner one the GraphQL result within it.
 */
const signedIn: ServiceOutcome = {
  ok: true,
  status: 200,
  problem: null,
  data: { data: { getTokens: { idToken, accessToken: "a", refreshToken: "r", expiresIn: 3600, tokenType: "Bearer" } } },
};

/**
 * A GraphQL refusal still arrives as an ok answer with status 200; what marks it is the `errors`
 * list, whose message decides the alert's text.
 */
function refused(message: string): ServiceOutcome {
  return { ok: true, status: 200, problem: null, data: { data: null, errors: [{ message }] } };
}

/**
 * Each call makes its own store, so no session passes from case to case through it. A draft has to
 * be kept before this is called.
 */
async function show(): Promise<{ store: IAppStore; navigation: TestNavigation }> {
  const store = createAppStore();
  const { navigation } = await renderScreen({ name: AppRoute.SIGN_IN, component: SignInScreen }, store);
  return { store, navigation };
}

async function type(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId("SignInScreen.email"), email);
  await fireEvent.changeText(screen.getByTestId("SignInScreen.password"), password);
}

/**
 * `getByTestId` throws when the field is not drawn, so reading a value also proves that the form
 * is back on the screen.
 */
const value = (id: string) => screen.getByTestId(id).props.value;

beforeEach(async () => {
  await AsyncStorage.clear();
  // `mockReset` also drops queued answers, so one left unused by a case cannot serve the next.
  service.mockReset();
  alert.mockReset();
});

describe("SignInScreen", () => {
  it("shows both required messages at once and sends nothing", async () => {
    await show();
    // The label names what a press would do: "Mostrar" stands there while the password is hidden.
    expect(screen.getByText("Mostrar contraseña")).toBeTruthy();
    await fireEvent.press(screen.getByTestId("SignInScreen.submit"));
    expect(await screen.findByText("EMAIL ES REQUERIDO")).toBeTruthy();
    expect(screen.getByText(" CONTRASEÑA ES REQUERIDA")).toBeTruthy();
    expect(service).not.toHaveBeenCalled();
  });

  it("sends the e-mail in lower case, reads the profile and then moves to the wallet", async () => {
    const { navigation, store } = await show();
    await type("ANA@Example.com", " Clave Secreta ");
    let profileAnswer: (outcome: ServiceOutcome) => void = () => {};
    // The promise's executor runs at once and puts its resolver in `profileAnswer`. The profile
    // request then stays open until the case answers it, which leaves time to look at the screen
    // between the two requests.
    service.mockResolvedValueOnce(signedIn).mockReturnValueOnce(new Promise((resolve) => (profileAnswer = resolve)));
    await fireEvent.press(screen.getByTestId("SignInScreen.submit"));
    await waitFor(() => expect(service).toHaveBeenCalledTimes(2));
    expect(service.mock.calls[0]).toEqual([
      GetTokens,
      { credentials: { userName: "ana@example.com", password: " Clave Secreta ", credentialType: "US" } },
    ]);
    expect(service.mock.calls[1][0]).toBe(GetMe);
    // The wallet opens on the profile: until it is read, the busy display stays.
    expect(store.loadingState.state).toEqual({ isLoading: true, message: "Configurando perfil...." });
    expect(navigation.navigate).not.toHaveBeenCalled();
    await act(async () => profileAnswer(answer({ getMe: user("ana-1") })));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(AppRoute.APP_CONTAINER));
    expect(store.userStore.userProfile?.userId).toBe("ana-1");
    expect(store.loadingState.state.isLoading).toBe(false);
    expect(store.authStore.isLoggedIn).toBe(true);
    // The balance screen takes this restore over, once.
    expect(await store.userStore.takeEarlyRestore()).toEqual({ susccess: true, message: "" });
    // No `await` here: the second call must return `undefined` itself, not a promise of it.
    expect(store.userStore.takeEarlyRestore()).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });

  it("opens the wallet when the profile cannot be read, which reports it", async () => {
    const { navigation, store } = await show();
    await type("ana@example.com", "clave");
    // Tokens arrive but the profile does not. The sign-in still counts as successful, so the
    // screen navigates without an alert, and the failure waits in the early restore for whoever
    // takes it.
    service.mockResolvedValueOnce(signedIn).mockResolvedValueOnce(noAnswer());
    await fireEvent.press(screen.getByTestId("SignInScreen.submit"));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(AppRoute.APP_CONTAINER));
    expect(await store.userStore.takeEarlyRestore()).toEqual({ susccess: false, message: "Error obteniendo perfil de usuario" });
    expect(store.loadingState.state.isLoading).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it("hides the form while busy and shows the typed values again afterwards", async () => {
    await show();
    await type("Ana@Example.com", "mala");
    // The answer comes once the busy display is drawn, and records what the page showed then.
    let whileBusy: { busyText: boolean; emailField: boolean } | undefined;
    service.mockImplementationOnce(async () => {
      // Looks every 10 ms, for at most 200 turns. If the text never appears the loop still ends,
      // and the case fails on `busyText: false` instead of hanging.
      for (let waited = 0; waited < 2_000 && !screen.queryByText("Obteniendo credenciales..."); waited += 10) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      whileBusy = {
        busyText: screen.queryByText("Obteniendo credenciales...") !== null,
        emailField: screen.queryByTestId("SignInScreen.email") !== null,
      };
      return refused("CREDENCIALES INVALIDAS");
    });
    // One act() spans the press and the answer: the page goes busy and back inside it.
    await act(async () => {
      await fireEvent.press(screen.getByTestId("SignInScreen.submit"));
      // `results[0].value` is the promise the mock returned for the press, so awaiting it waits
      // for the refusal; `settle` comes after, for what the screen does with it.
      await service.mock.results[0].value;
      await settle();
    });

    expect(whileBusy).toEqual({ busyText: true, emailField: false });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]).toEqual(["Error", "Error Obteniendo credenciales...", [{ text: "Ok" }], { cancelable: false }]);
    // The values outlast the busy display because the form's state is held by the screen, outside
    // the page frame. The capitals remain: lower case is applied to the credentials, not to the
    // field.
    expect(value("SignInScreen.email")).toBe("Ana@Example.com");
    expect(value("SignInScreen.password")).toBe("mala");
  });

  it.each([
    ["UPDATE", "Existe una actualizacion por favor actualice para continuar"],
    ["update", "Error Obteniendo credenciales..."],
  ])("answers the service's %s with its own alert", async (refusal, shown) => {
    // The match with "UPDATE" is exact, so "update" falls through to the general text.
    const { navigation } = await show();
    await type("ana@example.com", "x");
    service.mockResolvedValueOnce(refused(refusal));
    await fireEvent.press(screen.getByTestId("SignInScreen.submit"));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0]).toEqual(["Error", shown, [{ text: "Ok" }], { cancelable: false }]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("offers the last e-mail with an empty password after a sign-out", async () => {
    const { store } = await show();
    await type("ana@example.com", "Clave1");
    // The profile request finds no queued answer and gets `undefined` from the mock. The case
    // therefore waits for `isLoggedIn` rather than for the navigation.
    service.mockResolvedValueOnce(signedIn);
    await fireEvent.press(screen.getByTestId("SignInScreen.submit"));
    await waitFor(() => expect(store.authStore.isLoggedIn).toBe(true));

    // The password is cleared on the change from signed in to signed out, so the screen must have
    // been drawn signed in first.
    await act(async () => store.authStore.logout());
    expect(value("SignInScreen.email")).toBe("ana@example.com");
    expect(value("SignInScreen.password")).toBe("");
  });

  it("shows and hides the password, and leads to the reset, terminal and sign-up screens", async () => {
    const { navigation } = await show();
    expect(screen.getByTestId("SignInScreen.password").props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId("SignInScreen.togglePassword"));
    expect(screen.getByText("Ocultar contraseña")).toBeTruthy();
    expect(screen.getByTestId("SignInScreen.password").props.secureTextEntry).toBe(false);

    await fireEvent.press(screen.getByTestId("SignInScreen.forgotPassword"));
    await fireEvent.press(screen.getByTestId("SignInScreen.terminalSignIn"));
    await fireEvent.press(screen.getByTestId("SignInScreen.register"));
    // `navigate` is a mock, so the sign-in screen stays drawn after each press and the next
    // control can still be found. Comparing the whole list fixes the order and rules out extra
    // calls.
    expect(navigation.navigate.mock.calls).toEqual([[AppRoute.RESET_PASSWORD], [AppRoute.SIGN_IN_POS], [AppRoute.REGISTER]]);
  });

  describe("taking over from the web app's first screen", () => {
    it("keeps what was typed, the messages shown and the password shown, once", async () => {
      keepSignInDraft({
        values: { email: "ana", password: "secreto" },
        errors: { email: "EMAIL INVALIDO" },
        passwordHidden: false,
        presses: [],
      });
      await show();
      expect(value("SignInScreen.email")).toBe("ana");
      expect(value("SignInScreen.password")).toBe("secreto");
      expect(screen.getByTestId("SignInScreen.password").props.secureTextEntry).toBe(false);
      expect(screen.getByText("EMAIL INVALIDO")).toBeTruthy();
      // The draft is spent on the first draw, so a later sign-in screen starts without it.
      expect(signInDraft()).toBeUndefined();
      expect(service).not.toHaveBeenCalled();
    });

    it("does what was pressed there in order, sending the sign-in once", async () => {
      keepSignInDraft({
        values: { email: "Ana@Example.com", password: "clave" },
        errors: {},
        passwordHidden: true,
        presses: ["register", "submit"],
      });
      service.mockResolvedValueOnce(signedIn);
      const { navigation } = await show();
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(AppRoute.APP_CONTAINER));
      // "register" navigates at once, while "submit" must first await tokens and profile, so the
      // wallet comes second.
      expect(navigation.navigate.mock.calls).toEqual([[AppRoute.REGISTER], [AppRoute.APP_CONTAINER]]);
      // Filtered by document because the profile request goes through the same mock.
      expect(service.mock.calls.filter(([document]) => document === GetTokens)).toHaveLength(1);
      expect(service.mock.calls[0][1]).toEqual({ credentials: { userName: "ana@example.com", password: "clave", credentialType: "US" } });
    });
  });
});
