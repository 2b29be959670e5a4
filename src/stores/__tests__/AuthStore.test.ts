/*
 * Runs the sign-in, sign-out and account actions of authStore against a scripted transport instead
 * of a network. Before each test the held token is cleared and scriptedStore builds a new store
 * around the mocked graphqlServiceSauce, along with a fake that holds the prepared answers and a
 * list of busy texts. A test registers outcomes by operation name, calls an action, then checks
 * four things: the returned result, the store's state, the token held by the config service, and
 * what was sent. Outcomes must be registered before the action that consumes them.
 */
import { getSnapshot } from "mobx-state-tree";

import { getAuthToken, setAuthToken } from "../../services/config";
import { SignOut } from "../../services/documents";
import { graphqlServiceSauce } from "../../services/transport";
import type { IAppStore } from "../AppStore";
import { NO_CONNECTION_MESSAGE } from "../AuthStore";
import {
  answer,
  emptyBody,
  expectConsole,
  loggedLines,
  makeJwt,
  noAnswer,
  PASSWORD,
  pos,
  refused,
  refusedWithoutText,
  secret,
  type FakeService,
} from "../../testing/fakeService";
import { scriptedStore } from "../../testing/scriptedStore";

// Hoisted above the imports: a scripted service and recorded alerts.
jest.mock("../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../services/alerts", () => ({ showAlert: jest.fn() }));

let store: IAppStore;
let fake: FakeService;
let busyAtSend: string[];

beforeEach(() => {
  // The token is held by the config service, outside the store, so building a new store does not
  // by itself clear it. Without this line, a test expecting no token could see the one left by the
  // test before it.
  setAuthToken(undefined);
  ({ store, fake, busyAtSend } = scriptedStore(graphqlServiceSauce));
});

const userCredentials = { credentials: { userName: "ana@example.com", password: PASSWORD, credentialType: "US" } };
/**
 * The spaces at both ends matter: the terminal test compares the sent variables with this value,
 * so trimming the scanned pass anywhere on the way would fail it.
 */
const QR_PASS = secret("  qr pass as scanned  ");
const posCredentials = { credentials: { userName: "2024-05-01T10:00:00.000Z", password: QR_PASS, credentialType: "QR" } };

/**
 * The two tokens differ in the claims under test: this one has groups and no ownerId, the
 * terminal's has an ownerId and no groups. The expiry counts seconds since 1970 and falls in 2033.
 */
const anaToken = makeJwt({ sub: "u-ana", "cognito:groups": ["Merchants"], exp: 2_000_000_000 });
const posToken = makeJwt({ sub: "p-caja1", ownerId: "u-tienda", exp: 2_000_000_000 });

describe("getTokens", () => {
  test("signs a user in: claims stored, token handed to the transport, busy lowered", async () => {
    // The extra member checks that unknown members are dropped: the snapshot compared further down
    // has exactly five, and stray is not among them.
    fake.on("GetTokens", answer({ getTokens: { idToken: anaToken, stray: 1 } }));
    const result = await store.authStore.getTokens(userCredentials);

    expect(result).toEqual({ susccess: true, message: "" });
    expect(fake.calls[0].variables).toEqual(userCredentials);
    // busyAtSend holds the text on display when each request went out, which the final state
    // cannot prove. The next check shows that lowering the busy display clears isLoading but
    // leaves its message in place.
    expect(busyAtSend).toEqual(["Obteniendo credenciales..."]);
    expect(store.loadingState.state).toMatchObject({ isLoading: false, message: "Obteniendo credenciales..." });
    expect(store.authStore).toMatchObject({ isLoggedIn: true, userId: "u-ana", ownerId: undefined });
    expect(store.authStore.roles.slice()).toEqual(["Merchants"]);
    expect(getSnapshot(store.authStore.authData!)).toEqual({
      idToken: anaToken,
      refreshToken: "",
      accessToken: "",
      localToken: "",
      firebaseToken: "",
    });
    expect(getAuthToken()).toBe(anaToken);
    expect(store.authStore.input).toEqual({ type: "USERID", value: "u-ana" });
    expect(store.authStore.getProfileInput).toEqual({
      input: { type: "USERID", value: "u-ana", appId: store.authStore.appId },
    });
  });

  test("a token without groups gives empty roles; a user's token after a terminal's leaves no ownerId", async () => {
    // Two outcomes for one operation are used in order: the terminal's sign-in takes the first and
    // the user's sign-in takes the second.
    fake.on(
      "GetTokens",
      answer({ getTokens: { idToken: posToken } }),
      answer({ getTokens: { idToken: makeJwt({ sub: "u-luis" }) } }),
    );
    // A terminal's sign-in also requests its profile, so this answer is needed for it to succeed
    // and leave the ownerId that the second sign-in must clear.
    fake.on("GetPosProfile", answer({ getPosProfile: pos("p-caja1") }));
    await store.authStore.getTokensPos(posCredentials);
    expect(store.authStore.ownerId).toBe("u-tienda");

    await store.authStore.getTokens(userCredentials);
    expect(store.authStore.roles.slice()).toEqual([]);
    expect(store.authStore.ownerId).toBeUndefined();
    expect(store.authStore.userId).toBe("u-luis");
  });

  // Each row gives a label, the outcome of GetTokens and the expected message. A refusal that has
  // a text passes it on, and of several errors the first counts; a missing answer has its own
  // message; every other row ends in the general error.
  test.each([
    ["a refusal passes the first error's text unchanged", refused("CREDENCIALES INVALIDAS", "second"), "CREDENCIALES INVALIDAS"],
    ["the update signal passes unchanged", refused("UPDATE"), "UPDATE"],
    ["no answer at all names the connection", noAnswer(), NO_CONNECTION_MESSAGE],
    ["an answer without a body", emptyBody(), "Error interno"],
    ["an error without a message", refusedWithoutText(), "Error interno"],
    ["a token that cannot be decoded", answer({ getTokens: { idToken: secret("not-a-token") } }), "Error interno"],
    ["a sign-in record without a token", answer({ getTokens: {} }), "Error interno"],
    ["a token whose groups are not names", answer({ getTokens: { idToken: makeJwt({ sub: "u1", "cognito:groups": "Merchants" }) } }), "Error interno"],
  ])("%s", async (_label, outcome, message) => {
    // A successful sign-in comes first so that the store has an identity to lose. Starting from an
    // empty store, the test could not tell a kept identity from one that was never set.
    fake.on("GetTokens", answer({ getTokens: { idToken: anaToken } }));
    await store.authStore.getTokens(userCredentials);
    const before = getSnapshot(store.authStore);
    store.authStore.logout();
    // This has to follow logout, which drops the held token. The marker then shows whether the
    // failed sign-in touched the token at all, whether by replacing it or by clearing it.
    setAuthToken("previous-token");

    fake.on("GetTokens", outcome);
    const result = await store.authStore.getTokens(userCredentials);

    expect(result).toEqual({ susccess: false, message });
    expect(store.loadingState.state.isLoading).toBe(false);
    // Nothing of a refused sign-in is kept, and an undecodable token never reaches the transport.
    expect(getSnapshot(store.authStore)).toEqual({ ...before, authData: undefined, isLoggedIn: false });
    expect(getAuthToken()).toBe("previous-token");
  });
});

describe("signing out", () => {
  test("logout ends the sign-in and drops the held token but keeps the last identity", async () => {
    fake.on("GetTokens", answer({ getTokens: { idToken: anaToken } }));
    await store.authStore.getTokens(userCredentials);
    store.authStore.logout();
    // userId and roles outlive the sign-out, so a remaining userId does not mean that someone is
    // signed in; isLoggedIn and authData tell that.
    expect(store.authStore).toMatchObject({ isLoggedIn: false, authData: undefined, userId: "u-ana" });
    expect(store.authStore.roles.slice()).toEqual(["Merchants"]);
    expect(getAuthToken()).toBeUndefined();
  });

  test("logout asks the service to end the session with the token it drops, and waits for nothing", async () => {
    fake.on("GetTokens", answer({ getTokens: { idToken: anaToken } }));
    await store.authStore.getTokens(userCredentials);
    const send = graphqlServiceSauce as jest.Mock;
    let tokenAtSend: string | undefined;
    // An answer that never comes: the sign-out is over on the device all the same.
    send.mockImplementationOnce(() => {
      // Reading the token inside the mock captures it at the moment of sending. The request must
      // go out before the token is dropped, otherwise tokenAtSend would be undefined.
      tokenAtSend = getAuthToken();
      return new Promise(() => {});
    });
    // The call is not awaited and the checks follow in the same turn, so they pass only if the
    // local sign-out finishes without the service's answer.
    store.authStore.logout();
    expect(send).toHaveBeenLastCalledWith(SignOut, undefined);
    expect(tokenAtSend).toBe(anaToken);
    expect(store.authStore.isLoggedIn).toBe(false);
    expect(getAuthToken()).toBeUndefined();

    // With no sign-in held there is nothing to end.
    const sent = send.mock.calls.length;
    store.authStore.logout();
    // The count is compared with the one taken just before the second logout, so requests sent
    // earlier do not affect it.
    expect(send.mock.calls.length).toBe(sent);
  });

  test("reset also clears userId and the held token", async () => {
    fake.on("GetTokens", answer({ getTokens: { idToken: anaToken } }));
    await store.authStore.getTokens(userCredentials);
    store.authStore.reset();
    // Unlike logout, which keeps the last userId, reset clears it too.
    expect(store.authStore).toMatchObject({ isLoggedIn: false, authData: undefined, userId: undefined });
    expect(getAuthToken()).toBeUndefined();
  });

  test("resetError only writes its line", () => {
    const before = getSnapshot(store.authStore);
    const written = expectConsole("log", "INIT: @ResetError AuthStore");
    store.authStore.resetError();
    expect(getSnapshot(store.authStore)).toEqual(before);
    expect(written).toHaveLength(1);
    expect(loggedLines()).toEqual([]);
  });
});

describe("getTokensPos", () => {
  test("signs a terminal in by its pass and loads its profile", async () => {
    fake.on("GetTokens", answer({ getTokens: { idToken: posToken } }));
    fake.on("GetPosProfile", answer({ getPosProfile: pos("p-caja1") }));

    const result = await store.authStore.getTokensPos(posCredentials);

    expect(result).toEqual({ susccess: true, message: "" });
    // The order is part of the contract: the profile request takes its posId from the sub claim of
    // the token that the first request brings, here p-caja1.
    expect(fake.namesSent()).toEqual(["GetTokens", "GetPosProfile"]);
    expect(fake.calls[0].variables).toEqual(posCredentials);
    expect(fake.calls[1].variables).toEqual({ posId: "p-caja1" });
    expect(busyAtSend).toEqual(["Obteniendo credenciales POS...", "Obteniendo Información del POS..."]);
    expect(store.loadingState.state.isLoading).toBe(false);
    expect(store.authStore).toMatchObject({ isLoggedIn: true, userId: "p-caja1", ownerId: "u-tienda" });
    expect(store.posStore.input).toEqual({ posId: "p-caja1" });
    expect(store.posStore.getTransactionList).toEqual([]);
    expect(getAuthToken()).toBe(posToken);
  });

  // In these rows the token itself is good and only the profile fails. The sign-in must then be
  // undone as a whole, or the terminal would count as signed in without a profile. A refusal's
  // text is passed on, while a missing or malformed profile gives a fixed message.
  test.each([
    ["the profile refused by the service", refused("INFORMACION NO ENCONTRADA"), "INFORMACION NO ENCONTRADA"],
    ["the profile request without an answer", noAnswer(), "Error obteniendo la información del POS"],
    ["a malformed profile", answer({ getPosProfile: { posId: "p-caja1" } }), "Error obteniendo la información del POS"],
  ])("%s ends the terminal's sign-in", async (_label, profileOutcome, message) => {
    fake.on("GetTokens", answer({ getTokens: { idToken: posToken } }));
    fake.on("GetPosProfile", profileOutcome);

    const result = await store.authStore.getTokensPos(posCredentials);

    expect(result).toEqual({ susccess: false, message });
    expect(store.authStore.isLoggedIn).toBe(false);
    expect(getAuthToken()).toBeUndefined();
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  // Here the first step fails, so GetPosProfile has no outcome registered and the list of sent
  // names must stop at GetTokens.
  test.each([
    ["refused", refused("CREDENCIALES INVALIDAS"), "CREDENCIALES INVALIDAS"],
    ["no answer", noAnswer(), NO_CONNECTION_MESSAGE],
    ["undecodable token", answer({ getTokens: { idToken: secret("x.y.z") } }), "Error interno"],
  ])("a sign-in %s sends no profile request", async (_label, outcome, message) => {
    fake.on("GetTokens", outcome);
    const result = await store.authStore.getTokensPos(posCredentials);
    expect(result).toEqual({ susccess: false, message });
    expect(fake.namesSent()).toEqual(["GetTokens"]);
    expect(store.authStore.isLoggedIn).toBe(false);
    expect(getAuthToken()).toBeUndefined();
    expect(store.loadingState.state.isLoading).toBe(false);
  });
});

describe("account operations", () => {
  const confirmInput = { input: { userName: "ana@example.com", confirmationCode: "123456", newPassword: PASSWORD } };
  const signUpInput = {
    input: {
      userName: "nuevo@example.com",
      password: PASSWORD,
      ownerId: "u-ana",
      attributes: { given_name: "N", family_name: "F", nickname: "n", phone_number: "+34" },
    },
  };

  // The columns are the action, the operation it sends, the variables, the busy text, the outcome
  // and the expected payload. Only signUp hands data back, and it returns the whole answer,
  // including the signUpUser level.
  test.each([
    ["resetPassword", "ResetPassword", { userName: "ana@example.com" }, "Solicitando Código...", answer({ resetPassword: { userName: "ana@example.com", done: true } }), undefined],
    ["confirmResetPassword", "ResetPasswordConfirm", confirmInput, "Actualizando Password...", answer({ resetPasswordConfirm: { userName: "ana@example.com", done: true } }), undefined],
    ["signUp", "SignUp", signUpInput, "Creando Beneficiario...", answer({ signUpUser: { userId: "u-new" } }), { signUpUser: { userId: "u-new" } }],
  ] as const)("%s succeeds with the variables sent unchanged", async (action, document, variables, busy, outcome, payload) => {
    fake.on(document, outcome);
    // The action is picked by name from the row, so its type is a union of functions with
    // different parameters. The cast gives them one signature that accepts any row's variables.
    const result = await (store.authStore[action] as (v: unknown) => Promise<unknown>)(variables);
    expect(result).toEqual(payload === undefined ? { susccess: true, message: "" } : { susccess: true, message: "", payload });
    expect(fake.calls[0].variables).toEqual(variables);
    expect(busyAtSend).toEqual([busy]);
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  // The expected message depends on the action. For a refusal, confirmResetPassword passes the
  // service's text on, while resetPassword and signUp replace it with their own: USUARIO EXISTE
  // becomes "Error agregando beneficiario". With no answer, all three return their busy text, and
  // confirmResetPassword does the same when the refusal's text is empty.
  test.each([
    ["resetPassword", "Error enviando código", "ResetPassword", refused("INFORMACION NO ENCONTRADA")],
    ["resetPassword", "Solicitando Código...", "ResetPassword", noAnswer()],
    ["confirmResetPassword", "CODIGO INVALIDO", "ResetPasswordConfirm", refused("CODIGO INVALIDO")],
    ["confirmResetPassword", "Actualizando Password...", "ResetPasswordConfirm", refused("")],
    ["confirmResetPassword", "Actualizando Password...", "ResetPasswordConfirm", noAnswer()],
    ["signUp", "Error agregando beneficiario", "SignUp", refused("USUARIO EXISTE")],
    ["signUp", "Creando Beneficiario...", "SignUp", noAnswer()],
  ] as const)("%s fails with %p", async (action, message, document, outcome) => {
    fake.on(document, outcome);
    const result = await (store.authStore[action] as (v: unknown) => Promise<unknown>)({ input: {} });
    expect(result).toEqual({ susccess: false, message });
    expect(store.loadingState.state.isLoading).toBe(false);
  });
});
