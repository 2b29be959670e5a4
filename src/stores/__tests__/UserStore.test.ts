/*
 * Drives the user store through a scripted GraphQL service and checks what it keeps, returns,
 * shows and writes to AsyncStorage. A test registers an outcome under a document name, runs a
 * store action, then looks at the requests sent, the busy text recorded with each one and the
 * alerts raised. The main path is getMe, which fills the profile and app information and saves a
 * copy that hydrateStore can later show without a request. updateUserConfig ends in the same
 * reload. The tests share only the variables that the setup step fills again, and those about
 * stored copies sign in first, because a copy counts only for the user who is signed in.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { getSnapshot } from "mobx-state-tree";

import type { AlertButton } from "../../services/alerts";
import { showAlert } from "../../services/alerts";
import { CONSTANTS } from "../../services/config";
import { graphqlServiceSauce } from "../../services/transport";
import type { IAppStore } from "../AppStore";
import { isOlderBuild } from "../UserStore";
import {
  answer,
  appInfo,
  emptyBody,
  makeJwt,
  noAnswer,
  refused,
  settle,
  user,
  type FakeService,
} from "../../testing/fakeService";
import { scriptedStore } from "../../testing/scriptedStore";

// Hoisted above the imports: a scripted service and recorded alerts.
jest.mock("../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../services/alerts", () => ({ showAlert: jest.fn() }));

/**
 * The same function that the mock factory put in place of showAlert, cast so its recorded calls
 * can be read. Each call holds the title, the message, the list of buttons and the options, at
 * positions 0 to 3.
 */
const alerts = showAlert as jest.Mock;
let store: IAppStore;
let fake: FakeService;
/**
 * Gains one busy text per request, in sending order. After signIn, index 0 therefore belongs to
 * GetTokens and the request under test starts at index 1.
 */
let busyAtSend: string[];

/**
 * The `sub` claim of the token becomes the signed-in user id, which hydrateStore compares with the
 * owner of a stored copy. The credentials stay empty because the answer is scripted.
 */
async function signIn(userId: string) {
  fake.on("GetTokens", answer({ getTokens: { idToken: makeJwt({ sub: userId }) } }));
  await store.authStore.getTokens({ credentials: {} });
}

/**
 * Gives null when nothing is stored. Text that is not JSON makes it throw, so call it only where
 * the store itself has written the copy or storage is empty.
 */
async function storedCopy() {
  const text = await AsyncStorage.getItem(CONSTANTS.USER_PROFILE);
  return text === null ? null : JSON.parse(text);
}

/**
 * Rounds down to whole seconds, the unit in which `updatedAt` is stored.
 */
function nowSeconds() {
  return Math.floor(Date.now() / 1000);
}

/**
 * Finds a button by its label in a recorded alert. A missing label throws with its name, which is
 * easier to read than a failed call on undefined.
 */
function button(call: unknown[], text: string): AlertButton {
  const found = (call[2] as AlertButton[]).find((entry) => entry.text === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

// AsyncStorage and the alert mock outlive a single test, so both are emptied before a new store is
// built. The parentheses around the last statement are needed: without them the opening brace
// would start a block instead of a destructuring assignment.
beforeEach(async () => {
  await AsyncStorage.clear();
  alerts.mockReset();
  ({ store, fake, busyAtSend } = scriptedStore(graphqlServiceSauce));
});

describe("getMe", () => {
  test("stores the profile, hands on the app information and keeps a copy with the time in seconds", async () => {
    const profile = user("u-ana");
    fake.on("GetMe", answer({ getMe: profile }));
    const before = nowSeconds();
    // The store already has an update time before the first load, so the test compares two times
    // and doesn't just look for a value.
    const shownBefore = store.userStore.lastBalanceUpdate!;
    // The times are compared in milliseconds. Without this pause the load could finish in the same
    // millisecond and the strict comparison would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));

    const result = await store.userStore.getMe();
    expect(Date.parse(store.userStore.lastBalanceUpdate!)).toBeGreaterThan(Date.parse(shownBefore));

    expect(result).toEqual({ susccess: true, message: "" });
    expect(fake.calls[0]).toMatchObject({ name: "GetMe", hasVariables: false });
    // The busy text is captured while the request goes out. By the time getMe returns the
    // indicator is down again, which the next check confirms.
    expect(busyAtSend).toEqual(["Configurando perfil...."]);
    expect(store.loadingState.state.isLoading).toBe(false);
    expect(store.userStore.userProfile!.userId).toBe("u-ana");
    expect(store.userStore.userProfile!.balance).toMatchObject({ balance: "1000.0000000", calculatedBalance: "1500.00" });
    expect(store.userStore.getTransactionList.map((entry) => entry.txId)).toEqual(["u-ana-tx1"]);
    expect(store.userStore.getConfig).toMatchObject({ defaultCurrency: "EUR", language: "ES" });
    // The first rate is an entry whose id is the text "NaN", not the number. The real currencies
    // follow it.
    expect(store.appInfo.info!.exRateList[0].currencyId).toBe("NaN");

    const copy = await storedCopy();
    // The copy holds the profile as the service sent it, app information included, so hydrateStore
    // can fill both branches from it.
    expect(copy.getMe).toEqual(profile);
    // The integer check rules out a time divided by 1000 without rounding, and the two bounds
    // below rule out milliseconds.
    expect(Number.isInteger(copy.updatedAt)).toBe(true);
    expect(copy.updatedAt).toBeGreaterThanOrEqual(before);
    expect(copy.updatedAt).toBeLessThanOrEqual(nowSeconds());
    expect(alerts).not.toHaveBeenCalled();
  });

  test("a busy text of the caller's replaces the default one", async () => {
    fake.on("GetMe", answer({ getMe: user("u-ana") }));
    await store.userStore.getMe("Actualizando saldo...");
    expect(busyAtSend).toEqual(["Actualizando saldo..."]);
  });

  // The message depends on where the answer fails. A refusal passes on its first error text, so
  // the second entry "x" is dropped; a body with neither data nor errors gives an empty message;
  // silence or a profile that doesn't fit the model gives the fixed Spanish text.
  test.each([
    ["a refusal gives the first error's text", refused("ACCESSO NO AUTORIZADO", "x"), "ACCESSO NO AUTORIZADO"],
    ["the update signal passes unchanged", refused("UPDATE"), "UPDATE"],
    ["an answer without a body fails without a text", emptyBody(), ""],
    ["a body without data or errors fails without a text", { ok: true, status: 200, problem: null, data: { data: null } }, ""],
    ["no answer at all", noAnswer(), "Error obteniendo perfil de usuario"],
    ["a profile of the wrong shape", answer({ getMe: user("u-x", { kycStatus: "DONE" }) }), "Error obteniendo perfil de usuario"],
    ["a profile without app information", answer({ getMe: { ...user("u-x"), appInfo: undefined } }), "Error obteniendo perfil de usuario"],
    [
      "published builds without this platform",
      answer({ getMe: user("u-x", { appInfo: appInfo({ platformBuild: [{ appVersion: "1", buildVersion: "1", platformId: "IOS" }] }) }) }),
      "Error obteniendo perfil de usuario",
    ],
  ])("%s; profile, app information and copy stay", async (_label, outcome, message) => {
    // A good load comes first so that there is a profile, app information and a stored copy to
    // lose. On an empty store the comparisons below would prove little.
    fake.on("GetMe", answer({ getMe: user("u-ana") }));
    await store.userStore.getMe();
    const profile = getSnapshot(store.userStore.userProfile!);
    const info = getSnapshot(store.appInfo.info!);
    const copy = await storedCopy();
    const shown = store.userStore.lastBalanceUpdate;

    fake.on("GetMe", outcome);
    const result = await store.userStore.getMe();
    // A failed load must not move the displayed update time, or an old balance would look fresh.
    expect(store.userStore.lastBalanceUpdate).toBe(shown);

    expect(result).toEqual({ susccess: false, message });
    expect(store.loadingState.state.isLoading).toBe(false);
    expect(getSnapshot(store.userStore.userProfile!)).toEqual(profile);
    expect(getSnapshot(store.appInfo.info!)).toEqual(info);
    expect(await storedCopy()).toEqual(copy);
  });
});

describe("the version check", () => {
  // Builds compare as whole numbers, not as text. "1000000000" is newer than "202101190" although
  // it sorts earlier, and "99" is older although it sorts later. A leading zero changes nothing,
  // and a published value that is empty or contains a dot never counts as newer.
  test.each([
    ["202101190", "302101190", true],
    ["202101190", "202101191", true],
    ["202101190", "1000000000", true],
    ["202101190", "202101190", false],
    ["202101190", "0202101190", false],
    ["202101190", "2101190", false],
    ["202101190", "99", false],
    ["2101190", "202101190", true],
    ["202101190", "", false],
    ["202101190", "2.0", false],
  ])("running %s against published %s: older = %s", (running, published, older) => {
    expect(isOlderBuild(running, published)).toBe(older);
  });

  test.each([
    ["a newer nine-digit build", "302101190", true],
    ["a longer build number", "1000000000", true],
    ["a smaller number that sorts later as text", "2101190", false],
    ["the running build", "202101190", false],
  ])("the Android build against %s: update alert = %s", async (_label, buildVersion, alerted) => {
    // The IOS entry stands first with build 1. Taking the first entry instead of the one for this
    // platform would compare against 1 and miss the alert expected for 302101190.
    fake.on(
      "GetMe",
      answer({
        getMe: user("u-ana", {
          appInfo: appInfo({ platformBuild: [
            { appVersion: "9", buildVersion: "1", platformId: "IOS" },
            { appVersion: "2.0.0", buildVersion, platformId: "ANDROID" },
          ] }),
        }),
      }),
    );
    // Signing in gives the Ok button something to end: the login flag is checked as true before
    // the press and false after it.
    await signIn("u-ana");

    const result = await store.userStore.getMe();

    // The profile is taken either way; the alert stands in front of it.
    expect(result).toEqual({ susccess: true, message: "" });
    expect(store.userStore.userProfile!.userId).toBe("u-ana");
    expect(alerts).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) {
      const call = alerts.mock.calls[0];
      expect(call[0]).toBe("Info");
      expect(call[1]).toBe(`Existe una actualición: ${buildVersion} por favor instalar`);
      expect((call[2] as AlertButton[]).map((entry) => entry.text)).toEqual(["Ok"]);
      // The alert can't be dismissed by tapping outside it, so its single button, which logs the
      // user out, is the way on.
      expect(call[3]).toEqual({ cancelable: false });
      expect(store.authStore.isLoggedIn).toBe(true);
      button(call, "Ok").onPress!();
      expect(store.authStore.isLoggedIn).toBe(false);
    }
  });
});

describe("hydrateStore", () => {
  // Writes a copy in the form getMe saves. The age is turned into seconds, so 9 minutes gives now
  // minus 540. The name "Guardada" differs from the scripted "Ana", which lets a test tell a
  // stored profile from a requested one.
  async function writeCopy(userId: string, minutesOld: number) {
    await AsyncStorage.setItem(
      CONSTANTS.USER_PROFILE,
      JSON.stringify({ updatedAt: nowSeconds() - minutesOld * 60, getMe: user(userId, { givenName: "Guardada" }) }),
    );
  }

  test("without a stored copy the profile is requested", async () => {
    await signIn("u-ana");
    fake.on("GetMe", answer({ getMe: user("u-ana") }));
    const result = await store.userStore.hydrateStore("ignored");
    expect(result).toEqual({ susccess: true, message: "" });
    expect(fake.namesSent()).toEqual(["GetTokens", "GetMe"]);
    // Index 0 is the sign-in request. The profile request carries the default busy text, so the
    // argument given to hydrateStore does not reach the indicator.
    expect(busyAtSend[1]).toBe("Configurando perfil....");
    expect((await storedCopy()).getMe.userId).toBe("u-ana");
  });

  test("a copy of the same user 9 minutes old is shown without request or prompt", async () => {
    await signIn("u-ana");
    await writeCopy("u-ana", 9);
    // Raised by hand because no request will run here. hydrateStore has to lower the indicator on
    // the stored-copy path too, or the screen would stay busy.
    store.loadingState.setIsLoading(true, "x");

    const result = await store.userStore.hydrateStore("ignored");

    expect(result).toEqual({ susccess: true, message: "" });
    expect(fake.namesSent()).toEqual(["GetTokens"]);
    expect(store.userStore.userProfile!.givenName).toBe("Guardada");
    expect(store.appInfo.info!.exRateList.map((entry) => entry.currencyId)).toEqual(["NaN", "USD", "BTC", "EUR"]);
    expect(store.loadingState.state.isLoading).toBe(false);
    expect(alerts).not.toHaveBeenCalled();
  });

  test("a copy 11 minutes old is shown at once with the staleness prompt over it", async () => {
    await signIn("u-ana");
    // At 660 seconds the copy is past the ten-minute limit, while the 540 seconds of the test
    // before are within it. Age only adds the prompt; the copy is shown in both cases.
    await writeCopy("u-ana", 11);

    const result = await store.userStore.hydrateStore("ignored");

    expect(result).toEqual({ susccess: true, message: "" });
    expect(store.userStore.userProfile!.givenName).toBe("Guardada");
    expect(fake.namesSent()).toEqual(["GetTokens"]);
    expect(alerts).toHaveBeenCalledTimes(1);
    const call = alerts.mock.calls[0];
    expect(call.slice(0, 2)).toEqual(["Info", "Ultima actualización mayor a 10 min por favor actualizar"]);
    expect((call[2] as AlertButton[]).map((entry) => entry.text)).toEqual(["Aceptar", "Cancelar"]);
    expect(call[3]).toEqual({ cancelable: true });

    // The profile answer is scripted only now, after the check that hydrateStore sent nothing on
    // its own.
    fake.on("GetMe", answer({ getMe: user("u-ana") }));
    button(call, "Aceptar").onPress!();
    // onPress starts the reload without handing back a promise to wait for, so the test lets
    // pending work finish before looking at the result.
    await settle();
    expect(fake.namesSent()).toEqual(["GetTokens", "GetMe"]);
    expect(store.userStore.userProfile!.givenName).toBe("Ana");
  });

  test("the first three Cancelar only count; the fourth reloads the profile", async () => {
    await signIn("u-ana");
    await writeCopy("u-ana", 11);
    fake.on("GetMe", answer({ getMe: user("u-ana") }));

    // Each round shows one prompt, so round n reads alert n - 1. The counter goes 1, 2, 3 with no
    // request; the fourth press leaves it at 3 and sends the one GetMe.
    for (let round = 1; round <= 4; round += 1) {
      await store.userStore.hydrateStore("ignored");
      button(alerts.mock.calls[round - 1], "Cancelar").onPress!();
      await settle();
      expect(store.userStore.countUpdateProfile).toBe(Math.min(round, 3));
      expect(fake.namesSent().filter((name) => name === "GetMe")).toHaveLength(round < 4 ? 0 : 1);
      // Puts a stale copy back, so a round meets the prompt whatever the previous press did to
      // storage.
      await writeCopy("u-ana", 11);
    }
  });

  // The first three copies are fresh or carry a current time where they have one, so age can't be
  // why they are passed over. The writes are functions because they must run after storage is
  // cleared and after signIn.
  test.each([
    ["of another user", async () => writeCopy("u-otro", 1)],
    ["that is not JSON", async () => AsyncStorage.setItem(CONSTANTS.USER_PROFILE, "{not json")],
    ["whose profile is malformed", async () => AsyncStorage.setItem(CONSTANTS.USER_PROFILE, JSON.stringify({ updatedAt: nowSeconds(), getMe: { userId: "u-ana" } }))],
    ["without a time", async () => AsyncStorage.setItem(CONSTANTS.USER_PROFILE, JSON.stringify({ getMe: user("u-ana") }))],
  ])("a copy %s is ignored and the profile requested", async (_label, write) => {
    await signIn("u-ana");
    await write();
    fake.on("GetMe", answer({ getMe: user("u-ana") }));
    const result = await store.userStore.hydrateStore("ignored");
    expect(result).toEqual({ susccess: true, message: "" });
    expect(fake.namesSent()).toEqual(["GetTokens", "GetMe"]);
    expect(store.userStore.userProfile!.givenName).toBe("Ana");
  });

  test.each([
    ["another user's goes, so the next user sees none", "u-bea", undefined],
    ["the same user's stays", "u-ana", "u-ana"],
  ])("the profile held since the last sign-out: %s, even when the profile cannot be read", async (_, next, held) => {
    await signIn("u-ana");
    fake.on("GetMe", answer({ getMe: user("u-ana") }));
    await store.userStore.getMe();
    store.authStore.logout();
    await signIn(next);
    // The earlier getMe saved a copy for u-ana. Left in place, it would satisfy the second row
    // without a request, and the failing read would not be reached.
    await AsyncStorage.clear();
    fake.on("GetMe", noAnswer());
    expect((await store.userStore.hydrateStore("ignored")).susccess).toBe(false);
    // Logging out keeps the profile in memory. The next hydrateStore drops it if the new user id
    // differs, before the request can fail, and keeps it for the same user.
    expect(store.userStore.userProfile?.userId).toBe(held);
  });

  test("a failed request on that path is the result", async () => {
    await signIn("u-ana");
    // Storage is empty here, so hydrateStore falls through to getMe and returns its result
    // unchanged, "UPDATE" included.
    fake.on("GetMe", refused("UPDATE"));
    expect(await store.userStore.hydrateStore("ignored")).toEqual({ susccess: false, message: "UPDATE" });
    expect(store.loadingState.state.isLoading).toBe(false);
  });
});

describe("updateUserConfig", () => {
  const variables = { input: { defaultCurrency: "USD", language: "ES" } };

  test("saves the preferences and reloads the profile", async () => {
    fake.on("UpdateConfig", answer({ updateUserConfig: true }));
    fake.on("GetMe", answer({ getMe: user("u-ana", { config: { defaultCurrency: "USD", language: "ES" } }) }));

    const result = await store.userStore.updateUserConfig(variables);

    expect(result).toEqual({ susccess: true, message: "" });
    expect(fake.calls[0]).toMatchObject({ name: "UpdateConfig", variables });
    // Two texts in this order show that the reload is sent after the change and brings its own
    // busy text.
    expect(busyAtSend).toEqual(["Actualizando configuración...", "Configurando perfil...."]);
    expect(store.userStore.getConfig!.defaultCurrency).toBe("USD");
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  test("accepted while the reload fails still succeeds, with the old preferences", async () => {
    fake.on("GetMe", answer({ getMe: user("u-ana") }));
    await store.userStore.getMe();
    fake.on("UpdateConfig", answer({ updateUserConfig: true }));
    fake.on("GetMe", noAnswer());

    const result = await store.userStore.updateUserConfig(variables, "Guardando...");

    // The service has accepted the change, so the result is success even though the reload got no
    // answer. The store shows EUR until a later load succeeds.
    expect(result).toEqual({ susccess: true, message: "" });
    // The first entry belongs to the getMe that prepared the test.
    expect(busyAtSend.slice(1)).toEqual(["Guardando...", "Configurando perfil...."]);
    expect(store.userStore.getConfig!.defaultCurrency).toBe("EUR");
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  // Unlike getMe, a body without data or errors gives "ERROR INTERNO" here and not an empty
  // message. In these cases GetMe must not be sent, since nothing was changed.
  test.each([
    ["refused", refused("MONEDA INVALIDA"), "MONEDA INVALIDA"],
    ["no answer", noAnswer(), "ERROR INTERNO"],
    ["a body without data or errors", { ok: true, status: 200, problem: null, data: { data: null } }, "ERROR INTERNO"],
  ])("%s fails with the right text and sends no reload", async (_label, outcome, message) => {
    fake.on("UpdateConfig", outcome);
    expect(await store.userStore.updateUserConfig(variables)).toEqual({ susccess: false, message });
    expect(fake.namesSent()).toEqual(["UpdateConfig"]);
    expect(store.loadingState.state.isLoading).toBe(false);
  });
});
