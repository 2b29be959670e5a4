/*
 * Puts the two quiet list reads through one table of cases, so both must keep the same contract.
 * Each case scripts a reply for the reader's document, runs the read against the store and
 * compares the result, the busy indicator and the log. The store, the fake service and the record
 * of the indicator at send time are replaced before each test.
 */
import { graphqlServiceSauce } from "../../services/transport";
import type { IAppStore } from "../AppStore";
import { answer, loggedLines, noAnswer, refused, tx, type DocumentName, type FakeService } from "../../testing/fakeService";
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

const ROWS = [tx("t2", { fromUserName: "ana@example.com" }), tx("t1", { cashFlow: "OUT", typeTx: "FEE" })];

type Reader = {
  document: DocumentName;
  read: (s: IAppStore) => Promise<{ susccess: boolean; message: string; payload?: unknown }>;
  /**
   * Builds the answer's data with the list where this reader looks for it; a case can pass null in
   * its place.
   */
  wrap: (txList: unknown) => unknown;
  variables: unknown;
};

const READERS: Record<string, Reader> = {
  "a user's latest transactions": {
    document: "GetMeLatestTx",
    read: (s) => s.userStore.readLatestTx(),
    wrap: (txList) => ({ getMe: { txList } }),
    variables: undefined,
  },
  "a terminal's latest transactions": {
    document: "GetPosLatestTx",
    read: (s) => s.posStore.readLatestPosTx({ posId: "p1" }),
    wrap: (txList) => ({ getPosProfile: { txList } }),
    variables: { posId: "p1" },
  },
};

describe.each(Object.entries(READERS))("the quiet read of %s", (_name, { document, read, wrap, variables }) => {
  test("answers the rows with their payers, never raising the busy indicator nor writing a line", async () => {
    fake.on(document, answer(wrap(ROWS)));
    const result = await read(store);

    expect(result).toEqual({ susccess: true, message: "", payload: ROWS });
    expect(fake.calls).toEqual([{ name: document, variables, hasVariables: variables !== undefined }]);
    // One entry because one request went out. The flag's final state alone could not prove a quiet
    // read: one that raised and lowered it would also end with isLoading false.
    expect(busyAtSend).toEqual(["(idle)"]);
    expect(store.loadingState.state).toEqual({ isLoading: false, message: "" });
    expect(loggedLines()).toEqual([]);
  });

  test.each([
    ["a refusal", refused("ACCESSO NO AUTORIZADO"), "ACCESSO NO AUTORIZADO"],
    ["no answer", noAnswer(), "Sin respuesta del servicio"],
    ["a row without its payer", answer(wrap([{ ...ROWS[0], fromUserName: undefined }])), "Respuesta inesperada del servicio"],
    ["an answer without the list", answer(wrap(null)), "Respuesta inesperada del servicio"],
  ])("fails quietly on %s", async (_case, reply, message) => {
    fake.on(document, reply);
    // The list is checked as a whole: one row without its payer fails the read, and the result
    // then carries no payload.
    expect(await read(store)).toEqual({ susccess: false, message });
    expect(store.loadingState.state.isLoading).toBe(false);
    expect(loggedLines()).toEqual([]);
  });
});
