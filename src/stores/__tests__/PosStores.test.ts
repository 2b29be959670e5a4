/*
 * Checks two stores against a scripted service: the one a signed-in terminal uses for its own
 * profile and transactions, and the one in which a merchant lists, creates and changes terminals.
 * They report differently, and the tests pin that down: the terminal's store passes on the text of
 * a refusal, while the merchant's store fails with its busy text. The profile request leaves the
 * global indicator raised for its caller, whereas the other requests lower it. In the merchant's
 * list, a change that fails must leave the list exactly as it was.
 */
import { getSnapshot } from "mobx-state-tree";

import { graphqlServiceSauce } from "../../services/transport";
import type { IAppStore } from "../AppStore";
import {
  answer,
  makeJwt,
  noAnswer,
  PASSWORD,
  pos,
  refused,
  settle,
  tx,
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
  ({ store, fake, busyAtSend } = scriptedStore(graphqlServiceSauce));
});

describe("the terminal's own store", () => {
  // Both answers are scripted before the call because signing in also fetches the profile.
  // Afterwards the store holds p1 and its input is { posId: "p1" }, which the transaction list
  // needs.
  async function signInTerminal() {
    fake.on("GetTokens", answer({ getTokens: { idToken: makeJwt({ sub: "p1", ownerId: "u-tienda" }) } }));
    fake.on("GetPosProfile", answer({ getPosProfile: pos("p1") }));
    await store.authStore.getTokensPos({ credentials: {} });
  }

  test("getPosProfile stores the profile and leaves the global indicator raised for its caller", async () => {
    fake.on("GetPosProfile", answer({ getPosProfile: pos("p1") }));
    const result = await store.posStore.getPosProfile({ posId: "p1" });
    // The payload is the profile with an empty txList; the transactions themselves are fetched
    // separately by getPosTxList.
    expect(result).toEqual({ susccess: true, message: "", payload: { ...pos("p1"), txList: [] } });
    expect(fake.calls[0].variables).toEqual({ posId: "p1" });
    // The caller has to lower the indicator once its own work is done. Lowering it in the store
    // would change what every caller sees between its steps.
    expect(store.loadingState.state).toMatchObject({ isLoading: true, message: "Obteniendo Información del POS..." });
    // The input is derived from the stored profile and serves as the variables of later requests.
    expect(store.posStore.input).toEqual({ posId: "p1" });
  });

  test("a refused profile changes nothing and leaves the indicator raised", async () => {
    await signInTerminal();
    // Taken after signing in, so the comparison covers a loaded profile and not merely an empty
    // store.
    const before = getSnapshot(store.posStore);
    fake.on("GetPosProfile", refused("INFORMACION NO ENCONTRADA"));
    expect(await store.posStore.getPosProfile({ posId: "p1" })).toEqual({ susccess: false, message: "INFORMACION NO ENCONTRADA" });
    expect(getSnapshot(store.posStore)).toEqual(before);
    expect(store.loadingState.state.isLoading).toBe(true);
    // A refusal keeps the session, unlike a request without an answer, which ends it in the next
    // test.
    expect(store.authStore.isLoggedIn).toBe(true);
  });

  test("a profile request without an answer signs the terminal out", async () => {
    await signInTerminal();
    fake.on("GetPosProfile", noAnswer());
    expect(await store.posStore.getPosProfile({ posId: "p1" })).toEqual({
      susccess: false,
      message: "Error obteniendo la información del POS",
    });
    expect(store.authStore.isLoggedIn).toBe(false);
    // This reads the store's own busy record, which is separate from the global indicator in
    // store.loadingState.
    expect(store.posStore.getIsLoading).toBe(false);
  });

  test("getPosTxList before any profile fails with Error interno and sends nothing", async () => {
    // There has been no sign-in, so no profile exists to hold the list. The call stops before
    // sending, but the indicator was raised and lowered on the way, which is why its text remains.
    const result = await store.posStore.getPosTxList({ posId: "p1" });
    expect(result).toEqual({ susccess: false, message: "Error interno" });
    expect(fake.calls).toEqual([]);
    expect(store.loadingState.state).toMatchObject({ isLoading: false, message: "Obteniendo lista de transacciones...!" });
    expect(store.posStore.getTransactionList).toEqual([]);
  });

  test("getPosTxList replaces the list; failures keep it", async () => {
    await signInTerminal();
    expect(store.posStore.getTransactionList).toEqual([]);
    fake.on("GetPosTx", answer({ getPosProfile: { txList: [tx("t1"), tx("t2", { cashFlow: "OUT" })] } }));
    // The result carries no payload; toEqual passes over members that are undefined, so such a key
    // would not fail the comparison.
    expect(await store.posStore.getPosTxList(store.posStore.input)).toEqual({ susccess: true, message: "" });
    expect(fake.calls.at(-1)!.variables).toEqual({ posId: "p1" });
    expect(busyAtSend.at(-1)).toBe("Obteniendo lista de transacciones...!");
    // Kept as the reference for the failures below, each of which must leave exactly this list.
    const list = store.posStore.getTransactionList;
    expect(list.map((entry) => entry.txId)).toEqual(["t1", "t2"]);
    expect(list[0]).not.toHaveProperty("fromUserName");

    // The outcomes run one after another on the same store. Only the refusal brings its own text;
    // a missing answer, a null profile and a row with the unknown cashFlow "X" all end in the
    // general message.
    for (const [outcome, message] of [
      [refused("ACCESSO NO AUTORIZADO"), "ACCESSO NO AUTORIZADO"],
      [noAnswer(), "Error interno"],
      [answer({ getPosProfile: null }), "Error interno"],
      [answer({ getPosProfile: { txList: [tx("t3", { cashFlow: "X" })] } }), "Error interno"],
    ] as const) {
      fake.on("GetPosTx", outcome);
      expect(await store.posStore.getPosTxList({ posId: "p1" })).toEqual({ susccess: false, message });
      expect(store.posStore.getTransactionList).toEqual(list);
      expect(store.loadingState.state.isLoading).toBe(false);
    }

    // An empty list is a valid answer and replaces the rows, in contrast to the failures above.
    fake.on("GetPosTx", answer({ getPosProfile: { txList: [] } }));
    await store.posStore.getPosTxList({ posId: "p1" });
    expect(store.posStore.getTransactionList).toEqual([]);
  });

  test("reset clears the profile and the store's own busy record", async () => {
    await signInTerminal();
    // The record is raised first; otherwise the check for a lowered one would pass even if reset
    // left it alone.
    store.posStore.setIsLoading(true, "x");
    store.posStore.reset();
    expect(getSnapshot(store.posStore)).toMatchObject({ posProfile: undefined, loadingState: { isLoading: false, message: "" } });
  });
});

describe("the merchant's terminals", () => {
  const listAnswer = (...terminals: ReturnType<typeof pos>[]) => answer({ getMe: { pointOfSales: terminals } });

  /** What the list keeps of a terminal of the service. */
  const listed = ({ active, configuration, createAt, description, posId, qrPass }: ReturnType<typeof pos>) => ({
    active,
    configuration,
    createAt,
    description,
    posId,
    qrPass,
  });

  test("getUserPosList replaces the list with the answer's terminals, keeping only the members the list reads", async () => {
    // The symbol and the txList are extras that the list does not read, added to show that they
    // are dropped.
    const changed = pos("p2", { active: false, configuration: { currencyId: "EUR", symbol: "€" }, txList: [tx("t1")] });
    // The answers are served in order. The second leaves out p1, brings the new p3 and puts the
    // changed p2 after it, so it tests removal, addition and change at once.
    fake.on("GetUserPosList", listAnswer(pos("p1"), pos("p2")), listAnswer(pos("p3"), changed));
    expect(await store.userPointOfSale.getUserPosList()).toEqual({ susccess: true, message: "" });
    expect(fake.calls[0]).toMatchObject({ hasVariables: false });
    expect(busyAtSend).toEqual(["Descargando Listado POS..."]);

    await store.userPointOfSale.getUserPosList();

    // listed drops txList but takes the configuration whole, so the expected value has to state it
    // again without the symbol.
    expect(store.userPointOfSale.pointOfSales).toEqual([listed(pos("p3")), { ...listed(changed), configuration: { currencyId: "EUR" } }]);
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  // In the row with a hole the array has length 2 but no element at index 1. By then p1 may
  // already have become inactive, so the unchanged snapshot proves that the change was undone.
  test.each([
    ["refused", refused("ACCESSO NO AUTORIZADO")],
    ["no answer", noAnswer()],
    ["a malformed element", listAnswer(pos("p9", { configuration: null }))],
    // Passes the model's checks, then breaks the replacement after the first terminal was changed.
    ["with a hole after a changed terminal", answer({ getMe: { pointOfSales: Object.assign([pos("p1", { active: false })], { length: 2 }) } })],
    ["without the list", answer({ getMe: {} })],
  ])("a list %s keeps the list and fails with the busy text", async (_label, outcome) => {
    // The first answer fills the list, the second is the failure under test.
    fake.on("GetUserPosList", listAnswer(pos("p1")), outcome);
    await store.userPointOfSale.getUserPosList();
    const before = getSnapshot(store.userPointOfSale);
    // Even a refusal with a text of its own ends in the busy text here.
    expect(await store.userPointOfSale.getUserPosList()).toEqual({ susccess: false, message: "Descargando Listado POS..." });
    expect(getSnapshot(store.userPointOfSale)).toEqual(before);
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  test("createPos sends the input unchanged and appends the service's record", async () => {
    fake.on("GetUserPosList", listAnswer(pos("p1")));
    await store.userPointOfSale.getUserPosList();
    const input = { input: { password: PASSWORD, description: "POS#CAJA 3", configuration: { currencyId: "EUR" } } };
    const created = pos("p-new", { description: "POS#CAJA 3", configuration: { currencyId: "EUR" } });
    fake.on("CreatePos", answer({ createPos: created }));

    const result = await store.userPointOfSale.createPos(input);

    // The list keeps the members it reads of the service's record.
    const { active, configuration, createAt, description, posId, qrPass } = created;
    // The payload holds the same members as the list entry, not the service's whole record.
    expect(result).toEqual({ susccess: true, message: "", payload: { active, configuration, createAt, description, posId, qrPass } });
    expect(fake.calls.at(-1)!.variables).toEqual(input);
    expect(busyAtSend.at(-1)).toBe("Registrando POS...");
    // getPosList and pointOfSales are both read here; the new terminal has to come last in either.
    expect(store.userPointOfSale.getPosList.map((entry) => entry.posId)).toEqual(["p1", "p-new"]);
    expect(store.userPointOfSale.pointOfSales[1].qrPass).toBe(created.qrPass);

    // The list stays at two: p1 and the terminal created before. The refused attempt adds nothing,
    // and its text is not passed on.
    fake.on("CreatePos", refused("DESCRIPCION REPETIDA"));
    expect(await store.userPointOfSale.createPos(input)).toEqual({ susccess: false, message: "Registrando POS..." });
    expect(store.userPointOfSale.pointOfSales).toHaveLength(2);
  });

  test("updatePos puts the answer in place of the terminal", async () => {
    fake.on("GetUserPosList", listAnswer(pos("p1"), pos("p2")));
    await store.userPointOfSale.getUserPosList();
    fake.on("UpdatePos", answer({ updatePos: pos("p1", { active: false }) }));

    const variables = { posId: "p1", input: { active: false } };
    expect(await store.userPointOfSale.updatePos(variables, 0)).toEqual({ susccess: true, message: "" });

    expect(fake.calls.at(-1)!.variables).toEqual(variables);
    expect(busyAtSend.at(-1)).toBe("Actualizando POS...");
    // p1 takes the answered state in its old place, and its neighbour p2 is untouched.
    expect(store.userPointOfSale.pointOfSales).toEqual([listed(pos("p1", { active: false })), listed(pos("p2"))]);
  });

  test("updatePos finds the terminal by its identifier when a reload moved it in between", async () => {
    // The second list moves p1 from position 0 to 2 and puts p0 first.
    fake.on("GetUserPosList", listAnswer(pos("p1"), pos("p2")), listAnswer(pos("p0"), pos("p2"), pos("p1")));
    await store.userPointOfSale.getUserPosList();
    const renewed = pos("p1", { qrPass: "fresh-pass-from-the-service" });
    fake.on("UpdatePos", answer({ updatePos: renewed }));
    // Holding the answer lets the reload finish while the change is still open.
    const release = fake.hold("UpdatePos");

    // Position 0 is right when the call is made but belongs to p0 once the reload is in. The date
    // is merely the value sent; the pass that ends up in the list is the one the service answers
    // with.
    const change = store.userPointOfSale.updatePos({ posId: "p1", input: { qrPass: new Date().toISOString() } }, 0);
    // The change has to be on its way before the reload begins, or the list would not move in
    // between.
    await settle();
    await store.userPointOfSale.getUserPosList();
    release();
    expect((await change).susccess).toBe(true);

    expect(store.userPointOfSale.getPosList.map((entry) => [entry.posId, entry.qrPass])).toEqual([
      ["p0", pos("p0").qrPass],
      ["p2", pos("p2").qrPass],
      ["p1", "fresh-pass-from-the-service"],
    ]);
  });

  test("updatePos falls back to the position only when the identifier is not listed", async () => {
    fake.on("GetUserPosList", listAnswer(pos("p1"), pos("p2")));
    await store.userPointOfSale.getUserPosList();
    // The identifier in the answer is what gets looked up. p-renamed is not listed, so position 1
    // decides and the entry of p2 is replaced.
    fake.on("UpdatePos", answer({ updatePos: pos("p-renamed") }));
    expect((await store.userPointOfSale.updatePos({ posId: "p2", input: { active: true } }, 1)).susccess).toBe(true);
    expect(store.userPointOfSale.getPosList.map((entry) => entry.posId)).toEqual(["p1", "p-renamed"]);
  });

  // In the last row the request names p1, which is listed, but the answer names p9, which is not,
  // and position 7 is outside the list of two. The call therefore fails. The malformed row has a
  // known identifier but lacks the other members.
  test.each([
    ["refused", refused("ACCESSO NO AUTORIZADO"), 0],
    ["no answer", noAnswer(), 0],
    ["malformed", answer({ updatePos: { posId: "p1" } }), 0],
    ["at a position outside the list", answer({ updatePos: pos("p9") }), 7],
  ])("a change %s leaves the list and fails with the busy text", async (_label, outcome, index) => {
    fake.on("GetUserPosList", listAnswer(pos("p1"), pos("p2")));
    await store.userPointOfSale.getUserPosList();
    const before = getSnapshot(store.userPointOfSale);
    fake.on("UpdatePos", outcome);
    expect(await store.userPointOfSale.updatePos({ posId: "p1", input: { active: false } }, index)).toEqual({
      susccess: false,
      message: "Actualizando POS...",
    });
    // Covers both terminals, so a change written to the wrong entry would show up as well.
    expect(getSnapshot(store.userPointOfSale)).toEqual(before);
    expect(store.loadingState.state.isLoading).toBe(false);
  });
});
