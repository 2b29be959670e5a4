/*
 * Runs the beneficiary part of the app store against a scripted service and checks three things:
 * the request sent, the busy text shown at that moment and the state left behind. A test queues
 * outcomes under an operation name, calls the store and compares the result with the list and the
 * loading indicator. Most tests begin with load, which fills the list through the store's own
 * request, so that request is already on record when the lock is tested. Failures are checked by
 * comparing snapshots taken before and after the call.
 */
import { getSnapshot } from "mobx-state-tree";

import { graphqlServiceSauce } from "../../services/transport";
import type { IAppStore } from "../AppStore";
import {
  answer,
  noAnswer,
  refused,
  refusedWithoutText,
  settle,
  user,
  type FakeService,
} from "../../testing/fakeService";
import { scriptedStore } from "../../testing/scriptedStore";

// Hoisted above the imports: a scripted service and recorded alerts.
jest.mock("../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../services/alerts", () => ({ showAlert: jest.fn() }));

/**
 * Reassigned before each test, because checks such as calls[0] and the comparison of the whole
 * busyAtSend array count from the test's first request.
 */
let store: IAppStore;
let fake: FakeService;
let busyAtSend: string[];

beforeEach(() => {
  ({ store, fake, busyAtSend } = scriptedStore(graphqlServiceSauce));
});

/**
 * The overrides are spread last, so a test can change one member, or break it with null, and keep
 * the rest of the record valid.
 */
const beneficiary = (userId: string, overrides: Record<string, unknown> = {}) =>
  user(userId, { userType: "BENEFICIARY", ownerId: "u-ana", ...overrides });
const listAnswer = (...beneficiaries: unknown[]) => answer({ getMe: { beneficiaries } });
/**
 * The request names the beneficiary by e-mail; the position in the list travels beside it as a
 * separate argument and is not sent.
 */
const lockOf = (email: string) => ({ input: { type: "EMAIL", value: email } });

/**
 * Scripts the list and fetches it at once. A later call puts a new script in place of the earlier
 * one, and a call without arguments answers with an empty list.
 */
async function load(...beneficiaries: unknown[]) {
  fake.on("GetUserBeneficiaryList", listAnswer(...beneficiaries));
  return store.beneficiary.getBeneficiaries();
}

describe("getBeneficiaries", () => {
  test("loads the list with the default or the caller's busy text and hands back the data", async () => {
    const result = await load(beneficiary("luis"), beneficiary("eva"));
    expect(result).toEqual({
      susccess: true,
      message: "",
      payload: { getMe: { beneficiaries: [beneficiary("luis"), beneficiary("eva")] } },
    });
    expect(fake.calls[0]).toMatchObject({ name: "GetUserBeneficiaryList", hasVariables: false });
    expect(store.beneficiary.beneficiaries.map((entry) => entry.userId)).toEqual(["luis", "eva"]);

    // Nothing new is scripted here: the list scripted by load answers this second request as well.
    await store.beneficiary.getBeneficiaries("Buscando beneficiarios...");
    expect(busyAtSend).toEqual(["Actualizando Beneficiarios...", "Buscando beneficiarios..."]);
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  test("a reload keeps the identity of listed beneficiaries; an empty list empties the store", async () => {
    await load(beneficiary("luis"), beneficiary("eva"));
    // Holds eva's entry itself, not a copy. After the reload she has moved from position 1 to 0,
    // and toBe demands the same object there, now with the new name, so a screen holding the entry
    // stays up to date.
    const held = store.beneficiary.beneficiaries[1];
    await load(beneficiary("eva", { givenName: "Eva María" }), beneficiary("max"));
    expect(store.beneficiary.beneficiaries[0]).toBe(held);
    expect(held.givenName).toBe("Eva María");

    await load();
    expect(store.beneficiary.beneficiaries).toHaveLength(0);
  });

  test("each beneficiary keeps its profile and movements, without the application information", async () => {
    await load(beneficiary("luis"));
    // A snapshot is plain data, so it shows which members the store really keeps; the missing key
    // could not be told as clearly from the live entry.
    const [stored] = getSnapshot(store.beneficiary.beneficiaries);
    expect(stored).not.toHaveProperty("appInfo");
    expect(stored).toMatchObject({
      userId: "luis",
      email: "luis@example.com",
      kycStatus: "PASSED",
      config: { defaultCurrency: "EUR" },
      balance: { balance: "1000.0000000", calculatedBalance: "1500.00" },
      txList: [{ txId: "luis-tx1", cashFlow: "IN" }],
    });
  });

  // The last row passes as an answer but holds a beneficiary whose balance is null. It has to fail
  // as a whole, with the same description as a refusal without a text.
  test.each([
    ["refused", refused("ACCESSO NO AUTORIZADO"), "ACCESSO NO AUTORIZADO"],
    ["no answer", noAnswer(), "Sin respuesta del servicio"],
    ["refused without a text", refusedWithoutText(), "Respuesta inesperada del servicio"],
    ["a malformed element", listAnswer(beneficiary("x", { balance: null })), "Respuesta inesperada del servicio"],
  ])("a list %s keeps the list", async (_label, outcome, message) => {
    await load(beneficiary("luis"));
    const before = getSnapshot(store.beneficiary);
    fake.on("GetUserBeneficiaryList", outcome);
    expect(await store.beneficiary.getBeneficiaries()).toEqual({ susccess: false, message });
    // The whole store is compared, so a list that was replaced in part would fail here too.
    expect(getSnapshot(store.beneficiary)).toEqual(before);
    expect(store.loadingState.state.isLoading).toBe(false);
  });
});

describe("lockBeneficiary", () => {
  test("a lock inverts the status without a reload; a second lock reverses it", async () => {
    await load(beneficiary("luis"));
    // The two answers are served in order and agree with inverting the stored flag: it starts as
    // true, becomes false, then true again.
    fake.on("ChangeUserStatus", answer({ changeUserStatus: false }), answer({ changeUserStatus: true }));

    const first = await store.beneficiary.lockBeneficiary(lockOf("luis@example.com"), 0);
    expect(first).toEqual({ susccess: true, message: "", payload: { changeUserStatus: false } });
    expect(fake.calls.at(-1)).toMatchObject({ name: "ChangeUserStatus", variables: lockOf("luis@example.com") });
    expect(busyAtSend.at(-1)).toBe("Cambiando Status...");
    expect(store.beneficiary.beneficiaries[0].active).toBe(false);

    await store.beneficiary.lockBeneficiary(lockOf("luis@example.com"), 0);
    expect(store.beneficiary.beneficiaries[0].active).toBe(true);
    // The single list request is the one sent by load; a second one would mean that a lock had
    // fetched the list again.
    expect(fake.namesSent().filter((name) => name === "GetUserBeneficiaryList")).toHaveLength(1);
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  test("a refusal keeps the status and its text becomes the indicator's text", async () => {
    await load(beneficiary("luis"));
    fake.on("ChangeUserStatus", refused("ACCESSO NO AUTORIZADO"));
    expect(await store.beneficiary.lockBeneficiary(lockOf("luis@example.com"), 0)).toEqual({
      susccess: false,
      message: "ACCESSO NO AUTORIZADO",
    });
    expect(store.beneficiary.beneficiaries[0].active).toBe(true);
    // The indicator is lowered, yet its text is no longer the busy text: the refusal has taken its
    // place.
    expect(store.loadingState.state).toMatchObject({ isLoading: false, message: "ACCESSO NO AUTORIZADO" });
  });

  test("no answer keeps the status and describes the failure", async () => {
    await load(beneficiary("luis"));
    fake.on("ChangeUserStatus", noAnswer());
    expect(await store.beneficiary.lockBeneficiary(lockOf("luis@example.com"), 0)).toEqual({
      susccess: false,
      message: "Sin respuesta del servicio",
    });
    expect(store.beneficiary.beneficiaries[0].active).toBe(true);
  });

  test("the beneficiary named by the request is changed even when a reload moved it", async () => {
    await load(beneficiary("luis"), beneficiary("eva"));
    fake.on("ChangeUserStatus", answer({ changeUserStatus: false }));
    // The answer is held back until release is called, which leaves room for a reload while the
    // lock is under way.
    const release = fake.hold("ChangeUserStatus");

    // The upper-case address must still match luis. Position 0 belongs to him when the lock starts
    // but to max after the reload, so going by position would lock the wrong person.
    const lock = store.beneficiary.lockBeneficiary(lockOf("LUIS@example.com"), 0);
    // Lets the lock request reach the service before the reload starts; the order of the two is
    // the point of this test.
    await settle();
    await load(beneficiary("max"), beneficiary("eva"), beneficiary("luis"));
    release();
    expect((await lock).susccess).toBe(true);

    expect(store.beneficiary.beneficiaries.map((entry) => [entry.userId, entry.active])).toEqual([
      ["max", true],
      ["eva", true],
      ["luis", false],
    ]);
  });

  test("the position is used only when the e-mail is no longer listed", async () => {
    await load(beneficiary("luis"), beneficiary("eva"));
    fake.on("ChangeUserStatus", answer({ changeUserStatus: false }));
    // No listed e-mail matches, so position 1 decides and eva's flag changes.
    await store.beneficiary.lockBeneficiary(lockOf("gone@example.com"), 1);
    expect(store.beneficiary.beneficiaries.map((entry) => entry.active)).toEqual([true, false]);

    const before = getSnapshot(store.beneficiary);
    // Position 5 lies outside the list of two, so neither way finds an entry: the call fails
    // although the service answered, and the state stays as it was.
    const result = await store.beneficiary.lockBeneficiary(lockOf("gone@example.com"), 5);
    expect(result.susccess).toBe(false);
    expect(getSnapshot(store.beneficiary)).toEqual(before);
    expect(store.loadingState.state.isLoading).toBe(false);
  });
});
