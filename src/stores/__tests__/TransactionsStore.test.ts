/*
 * Follows a payment from signing to posting against a scripted service, and checks the functions
 * that read the signed token's record. Signing hands back a token unless its calculated amount is
 * zero; posting sends that token's text unchanged. The largest group covers posts whose answer is
 * lost: the store compares the latest transactions from before the post with those after it, and
 * repeats the same token instead of signing a new one. An outcome that stays unknown is held in
 * the store, so the order of requests and the held state are checked together.
 */
import { graphqlServiceSauce } from "../../services/transport";
import type { IAppStore } from "../AppStore";
import { decodeTxToken, isZeroAmount, readChargeCode, readTxRecord, splitTxRecord } from "../chargeCode";
import { showAlert } from "../../services/alerts";
import { UNCONFIRMED_MESSAGE, ZERO_AMOUNT_MESSAGE } from "../TransactionsStore";
import {
  answer,
  makeJwt,
  noAnswer,
  refused,
  refusedWithoutText,
  secret,
  tx,
  txToken,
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

const request = {
  input: { destinationTx: "USERID:u-tienda", currencyId: "USD", amount: "10", txType: "PAYMENT", feeType: "PAYMENT" },
};

/**
 * Builds the record's fields, with the calculated amount at index 7. Without an argument value the
 * record ends at index 6, which is how a missing amount is tested.
 */
function record(calculated: string | undefined) {
  const fields = ["PAYMENT", "u-tienda", "USD", "10", "PAYMENT", "0.10", "u-ana"];
  return calculated === undefined ? fields : [...fields, calculated];
}

describe("txEncodeHmac", () => {
  test("hands back the signed token unchanged", async () => {
    const token = txToken(record("0.5000000"));
    fake.on("TxEncodeHmac", answer({ txEncodeHmac: token }));

    const result = await store.transactions.txEncodeHmac(request);

    // Here the payload is the token text itself, while txPostHmac hands back the answer's data
    // object.
    expect(result).toEqual({ susccess: true, message: "", payload: token });
    expect(fake.calls[0].variables).toEqual(request);
    expect(busyAtSend).toEqual([" Firmando transacción..."]);
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  // Only a text that reads as the number zero is stopped, however it is written. An empty,
  // unreadable or missing amount passes, and so does 0.0000001, the smallest step at seven
  // decimals.
  test.each([
    ["0.0000000", false],
    ["0.00000000", false],
    ["0", false],
    ["-0.0", false],
    [".0000000", false],
    ["0e5", false],
    ["0.0000001", true],
    ["10.5000000", true],
    ["", true],
    ["abc", true],
    [undefined, true],
  ])("a calculated amount %p at position 7 passes: %s", async (calculated, passes) => {
    const token = txToken(record(calculated));
    fake.on("TxEncodeHmac", answer({ txEncodeHmac: token }));
    const result = await store.transactions.txEncodeHmac(request);
    expect(result).toEqual(passes ? { susccess: true, message: "", payload: token } : { susccess: false, message: ZERO_AMOUNT_MESSAGE });
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  // These outcomes have a reason to report, so the caller gets that reason and not the text of the
  // indicator.
  test.each([
    ["refused by the service", refused("SALDO INSUFICIENTE", "x"), "SALDO INSUFICIENTE"],
    ["refused by the service for an unknown account", refused("INFORMACION NO ENCONTRADA"), "INFORMACION NO ENCONTRADA"],
    ["no answer", noAnswer(), "Sin respuesta del servicio"],
  ])("%s fails with what happened, not the busy text", async (_label, outcome, message) => {
    fake.on("TxEncodeHmac", outcome);
    expect(await store.transactions.txEncodeHmac(request)).toEqual({ susccess: false, message });
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  // None of these brings a usable reason, so the indicator's text is the message. The token cases
  // show that an answer is also read before it counts as a success.
  test.each([
    ["refused without a text", refusedWithoutText()],
    ["a token that is not in JWT form", answer({ txEncodeHmac: secret("not-a-token") })],
    ["a token whose payload has no record", answer({ txEncodeHmac: makeJwt({ exp: 1 }) })],
    ["a result that is not a text", answer({ txEncodeHmac: 42 })],
  ])("%s fails with the busy text, leading blank and all", async (_label, outcome) => {
    fake.on("TxEncodeHmac", outcome);
    expect(await store.transactions.txEncodeHmac(request)).toEqual({ susccess: false, message: " Firmando transacción..." });
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  test("without a reason the failure text is the indicator's, so a text set in between wins", async () => {
    // A scripted outcome may be a function, which runs when the request arrives. It changes the
    // indicator while signing is under way, and the failure then reports the text found there at
    // the end, not the one set at the start.
    fake.on("TxEncodeHmac", (): ReturnType<typeof refused> => {
      store.loadingState.setIsLoading(true, "Otra acción...");
      return refusedWithoutText();
    });
    expect((await store.transactions.txEncodeHmac(request)).message).toBe("Otra acción...");
  });
});

describe("txPostHmac", () => {
  test("posts the token text exactly and hands back the answer's data", async () => {
    const token = txToken(record("0.5000000"));
    fake.on("TxPostHmac", answer({ txPostHmac: "tx-123" }));

    const result = await store.transactions.txPostHmac({ txToken: token });

    // The payload keeps the operation's name as its key, so the caller reads the identifier from
    // txPostHmac.
    expect(result).toEqual({ susccess: true, message: "", payload: { txPostHmac: "tx-123" } });
    expect(fake.calls[0].variables).toEqual({ txToken: token });
    expect(busyAtSend).toEqual(["Enviando transacción..."]);
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  test("a refusal gives the service's text, which also becomes the indicator's text", async () => {
    fake.on("TxPostHmac", refused("TRANSACCION INVALIDA"));
    const result = await store.transactions.txPostHmac({ txToken: txToken(record("1.0000000")) });
    expect(result).toEqual({ susccess: false, message: "TRANSACCION INVALIDA" });
    // The text outlives the lowered indicator, so it can still be read there after the call.
    expect(store.loadingState.state).toMatchObject({ isLoading: false, message: "TRANSACCION INVALIDA" });
  });

  // Unlike signing, posting does not fall back to the busy text when a refusal has none.
  test.each([
    ["no answer", noAnswer(), "Sin respuesta del servicio"],
    ["a refusal without a text", refusedWithoutText(), "Respuesta inesperada del servicio"],
  ])("%s fails with a description", async (_label, outcome, message) => {
    fake.on("TxPostHmac", outcome);
    expect(await store.transactions.txPostHmac({ txToken: "t" })).toEqual({ susccess: false, message });
    expect(store.loadingState.state.isLoading).toBe(false);
  });
});

describe("charge codes", () => {
  test("a code is read into its currency, amount and calculated amount", () => {
    // Indexes 2, 3 and 7 give EUR, 25.00 and 12.3456789. A field beyond those is no error and
    // stays in the list of fields.
    const token = txToken(["PAYMENT", "u-tienda", "EUR", "25.00", "PAYMENT", "0.1", "x", "12.3456789", "extra"], 1_700_000_000);
    expect(readChargeCode(token)).toEqual({
      token,
      exp: 1_700_000_000,
      fields: ["PAYMENT", "u-tienda", "EUR", "25.00", "PAYMENT", "0.1", "x", "12.3456789", "extra"],
      currencyId: "EUR",
      amount: "25.00",
      calculatedAmount: "12.3456789",
    });
  });

  test("a text that is no token decodes to nothing; a token without a record does not read", () => {
    // Decoding answers null for a text that is no token, whereas the readers below throw; a caller
    // of those has to be ready for an exception.
    expect(decodeTxToken("hello")).toBeNull();
    expect(decodeTxToken(undefined)).toBeNull();
    const payload = decodeTxToken(makeJwt({ exp: 5 }));
    expect(payload).toEqual({ exp: 5 });
    expect(() => readTxRecord(payload!)).toThrow("no transaction record");
    expect(() => readChargeCode("hello")).toThrow("not a signed token");
    // A record that is too short is accepted. With two fields, indexes 2, 3 and 7 do not exist, so
    // the three values are undefined.
    expect(readTxRecord({ data: "a:b" })).toEqual({ fields: ["a", "b"], currencyId: undefined, amount: undefined, calculatedAmount: undefined });
    // The empty field is kept; dropping it would shift each later field and the amounts would be
    // read from the wrong index.
    expect(splitTxRecord("a::b")).toEqual(["a", "", "b"]);
  });

  test("zero is recognised however it is written", () => {
    // A sign, surrounding blanks, a bare decimal point beside a zero and an exponent are all
    // allowed.
    expect(["0", "00.000", "+0", "0.", ".0", " 0.0 ", "0E-3"].every(isZeroAmount)).toBe(true);
    // The point without a digit, the hexadecimal form and the letter O are not zero, and neither
    // are values that are no text, such as null or the number 0.
    expect(["", ".", "0.1", "1e-9", "-", "0x0", "O", null, 0].some(isZeroAmount)).toBe(false);
  });
});

describe("a movement whose answer is lost is resolved, never sent twice", () => {
  const send = { destinationTx: "EMAIL:luis@example.com", currencyId: "EUR", amount: "3", txType: "TRANSFER", feeType: "TRANSFER" };
  const signedSend = txToken(["TRANSFER", "u-luis", "EUR", "3", "TRANSFER", "0", "u-ana", "3.0000000"]);
  // The row this send should leave in the list. Its amount is written 3.00 while the request says
  // 3, so the two must be compared as numbers.
  const sent = (txId: string, overrides: Record<string, unknown> = {}) =>
    tx(txId, { cashFlow: "OUT", typeTx: "TRANSFER", currencyId: "EUR", amount: "3.00", toUserName: "luis@example.com", ...overrides });
  // An identical earlier send sits in the list before the post: only a new row can be this one.
  const before = answer({ getMe: { txList: [sent("old")] } });
  const list = (...rows: ReturnType<typeof sent>[]) => answer({ getMe: { txList: rows } });

  // Runs after the outer setup and signs the customer in. The recorded calls are then removed, so
  // the sequences and counts below begin with the movement itself.
  beforeEach(async () => {
    fake.on("GetTokens", answer({ getTokens: { idToken: makeJwt({ sub: "u-ana" }) } }));
    await store.authStore.getTokens({ credentials: {} });
    fake.calls.splice(0);
  });

  // Each row gives the outcome of the replay, the list read after it, and what must follow. A
  // replay that goes through needs no second list, hence null. A refusal counts as final only if
  // the list could be read and shows no new matching row: "old" was there before, and 30 is not 3.
  test.each([
    ["the replay is refused as a replay and the row is there", refused("TRANSACCION INVALIDA"), list(sent("new"), sent("old")), "settled", ""],
    ["the replay goes through", answer({ txPostHmac: "tx-1" }), null, "settled", ""],
    ["the replay is refused and no new row came", refused("SALDO INSUFICIENTE"), list(sent("old")), "refused", "SALDO INSUFICIENTE"],
    ["a new row of another amount is not this movement", refused("TRANSACCION INVALIDA"), list(sent("new", { amount: "30" }), sent("old")), "refused", "TRANSACCION INVALIDA"],
    ["a new row to another counterpart is not this movement", refused("TRANSACCION INVALIDA"), list(sent("new", { toUserName: "eva@example.com" })), "refused", "TRANSACCION INVALIDA"],
    ["nothing can be read", noAnswer(), noAnswer(), "unknown", UNCONFIRMED_MESSAGE],
    ["the list reads but the replay got no answer", noAnswer(), list(sent("old")), "unknown", UNCONFIRMED_MESSAGE],
  ])("%s: %s", async (_label, replay, after, outcome, message) => {
    // The first post is lost in every row and the second is the replay. The list read before the
    // post tells old rows from new ones.
    fake
      .on("TxEncodeHmac", answer({ txEncodeHmac: signedSend }))
      .on("GetMeLatestTx", before, ...(after ? [after] : []))
      .on("TxPostHmac", noAnswer(), replay);

    const result = await store.transactions.sendTransaction(send);

    expect(result).toEqual({ susccess: outcome === "settled", message, payload: outcome });
    const posts = fake.calls.filter((call) => call.name === "TxPostHmac").map((call) => call.variables);
    // Both posts carry the identical token, and the next check finds a single signing. A newly
    // signed token could go through as a second movement.
    expect(posts).toEqual([{ txToken: signedSend }, { txToken: signedSend }]);
    expect(fake.namesSent().filter((name) => name === "TxEncodeHmac")).toHaveLength(1);
    // A token is held just as long as its outcome is unknown; settled and refused both release it.
    expect(store.transactions.hasUnresolved).toBe(outcome === "unknown");
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  test("while unresolved a new attempt signs nothing: it resolves the first, and a found row ends it", async () => {
    // The first attempt uses up two lost posts, the list from before and an unanswered list. The
    // third post and the third list are left for the second attempt.
    fake
      .on("TxEncodeHmac", answer({ txEncodeHmac: signedSend }))
      .on("GetMeLatestTx", before, noAnswer(), list(sent("new"), sent("old")))
      .on("TxPostHmac", noAnswer(), noAnswer(), refused("TRANSACCION INVALIDA"));
    expect((await store.transactions.sendTransaction(send)).payload).toBe("unknown");

    const again = await store.transactions.sendTransaction(send);

    expect(again).toEqual({ susccess: true, message: "", payload: "settled" });
    // The first five requests belong to the first attempt. The second sends the held token again
    // and reads the list, without signing.
    expect(fake.namesSent()).toEqual(["TxEncodeHmac", "GetMeLatestTx", "TxPostHmac", "TxPostHmac", "GetMeLatestTx", "TxPostHmac", "GetMeLatestTx"]);
    expect(store.transactions.hasUnresolved).toBe(false);
  });

  test("a withdrawal is found by the money coming in from the beneficiary", async () => {
    const withdraw = { ...send, txType: "WITHDRAW" };
    // The request still names luis as the destination, but the money moves the other way, so the
    // row to find is an incoming one.
    const back = sent("w-1", { cashFlow: "IN", typeTx: "WITHDRAW" });
    fake
      .on("TxEncodeHmac", answer({ txEncodeHmac: signedSend }))
      .on("GetMeLatestTx", before, list(back, sent("old")))
      .on("TxPostHmac", noAnswer(), refused("TRANSACCION INVALIDA"));
    expect(await store.transactions.sendTransaction(withdraw)).toEqual({ susccess: true, message: "", payload: "settled" });
  });

  test("a paid charge whose answer is lost is found by the payer's row, and paying the same code again posts nothing new", async () => {
    const code = txToken(["PAYMENT", "u-tienda", "USD", "12.50", "PAYMENT", "0.1", "u-ana", "0.2500000"]);
    // The code says 12.50 and 0.2500000, the row 12.5 and 0.25. They match by value, not by
    // spelling.
    const paid = tx("pay-1", { cashFlow: "OUT", typeTx: "PAYMENT", currencyId: "USD", amount: "12.5", calculatedAmount: "0.25" });
    fake
      .on("GetMeLatestTx", answer({ getMe: { txList: [] } }), answer({ getMe: { txList: [paid] } }))
      .on("TxPostHmac", noAnswer(), refused("TRANSACCION INVALIDA"));
    expect(await store.transactions.payCharge(code)).toEqual({ susccess: true, message: "", payload: "settled" });
    // Nothing is signed, because the code is already a signed token. The second post is the replay
    // of the first.
    expect(fake.namesSent()).toEqual(["GetMeLatestTx", "TxPostHmac", "TxPostHmac", "GetMeLatestTx"]);
  });

  test("after the session ends the held token is only looked for, and the outcome is told on its own", async () => {
    // The first attempt uses the list from before and the unanswered one, so the list with the new
    // row is read after the session has ended.
    fake
      .on("TxEncodeHmac", answer({ txEncodeHmac: signedSend }))
      .on("GetMeLatestTx", before, noAnswer(), list(sent("new"), sent("old")))
      .on("TxPostHmac", noAnswer());
    await store.transactions.sendTransaction(send);
    store.authStore.endSession("expired");
    // Counted after the session ended, so the later comparison shows that the second call posted
    // nothing.
    const postsBefore = fake.namesSent().filter((name) => name === "TxPostHmac").length;

    const result = await store.transactions.sendTransaction(send);

    // The result is neither settled nor refused: the customer has already been told about the
    // earlier movement by the alert, and this call sent no new one.
    expect(result.payload).toBe("told");
    expect(fake.namesSent().filter((name) => name === "TxPostHmac")).toHaveLength(postsBefore);
    // The amount is formatted with a decimal comma and a no-break space before the euro sign; an
    // ordinary space in the expected text would not match.
    expect(showAlert).toHaveBeenLastCalledWith("Info", `Su envío de 3,00\u00a0€ se realizó antes de cerrar la sesión`, [{ text: "Ok" }], {
      cancelable: false,
    });
  });

  test("sign-out drops a held token", async () => {
    // One scripted outcome answers repeated requests, so both posts and the lists stay unanswered
    // and the token is held.
    fake.on("TxEncodeHmac", answer({ txEncodeHmac: signedSend })).on("GetMeLatestTx", noAnswer()).on("TxPostHmac", noAnswer());
    await store.transactions.sendTransaction(send);
    expect(store.transactions.hasUnresolved).toBe(true);
    // Signing out gives the held token up, whereas a session that expires keeps it, as the test
    // before shows.
    store.authStore.logout();
    expect(store.transactions.hasUnresolved).toBe(false);
  });
});

test("a post unanswered after 10 s says it takes longer than usual, is not cancelled, and its own text comes back", async () => {
  // These three stay real so that promise work can proceed between the steps, while the 10 s timer
  // moves only when the test advances it.
  jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
  try {
    fake.on("TxPostHmac", refusedWithoutText());
    const release = fake.hold("TxPostHmac");
    const posting = store.transactions.txPostHmac({ txToken: "t" });
    // At 9,999 ms the text must be unchanged; the one millisecond added next reaches 10,000 and
    // brings the notice.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(store.loadingState.state).toEqual({ isLoading: true, message: "Enviando transacción..." });
    await jest.advanceTimersByTimeAsync(1);
    // The notice is added to the busy text and the indicator stays raised, since the post is still
    // open.
    expect(store.loadingState.state).toEqual({ isLoading: true, message: "Enviando transacción... Esto tarda más de lo habitual." });
    release();
    expect(await posting).toEqual({ susccess: false, message: "Respuesta inesperada del servicio" });
    // The notice is gone and the original text is back, although the failure is reported with a
    // different message.
    expect(store.loadingState.state).toEqual({ isLoading: false, message: "Enviando transacción..." });
  } finally {
    // Placed in finally so that a failed check does not leave the fake timers in force for later
    // tests.
    jest.useRealTimers();
  }
});
