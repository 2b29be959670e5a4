import { graphqlServiceSauce } from "../../services/transport";
import type { IAppStore } from "../AppStore";
import { decodeTxToken, isZeroAmount, readChargeCode, readTxRecord, splitTxRecord } from "../chargeCode";
import { ZERO_AMOUNT_MESSAGE } from "../TransactionsStore";
import {
  answer,
  makeJwt,
  noAnswer,
  refused,
  refusedWithoutText,
  secret,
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

function record(calculated: string | undefined) {
  const fields = ["PAYMENT", "u-tienda", "USD", "10", "PAYMENT", "0.10", "u-ana"];
  return calculated === undefined ? fields : [...fields, calculated];
}

describe("txEncodeHmac", () => {
  test("hands back the signed token unchanged", async () => {
    const token = txToken(record("0.5000000"));
    fake.on("TxEncodeHmac", answer({ txEncodeHmac: token }));

    const result = await store.transactions.txEncodeHmac(request);

    expect(result).toEqual({ susccess: true, message: "", payload: token });
    expect(fake.calls[0].variables).toEqual(request);
    expect(busyAtSend).toEqual([" Firmando transacción..."]);
    expect(store.loadingState.state.isLoading).toBe(false);
  });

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

  test.each([
    ["refused by the service", refused("SALDO INSUFICIENTE")],
    ["refused without a text", refusedWithoutText()],
    ["no answer", noAnswer()],
    ["a token that is not in JWT form", answer({ txEncodeHmac: secret("not-a-token") })],
    ["a token whose payload has no record", answer({ txEncodeHmac: makeJwt({ exp: 1 }) })],
    ["a result that is not a text", answer({ txEncodeHmac: 42 })],
  ])("%s fails with the busy text, leading blank and all", async (_label, outcome) => {
    fake.on("TxEncodeHmac", outcome);
    expect(await store.transactions.txEncodeHmac(request)).toEqual({ susccess: false, message: " Firmando transacción..." });
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  test("the failure text is the indicator's, so a text set in between wins", async () => {
    fake.on("TxEncodeHmac", (): ReturnType<typeof refused> => {
      store.loadingState.setIsLoading(true, "Otra acción...");
      return refused("SALDO INSUFICIENTE");
    });
    expect((await store.transactions.txEncodeHmac(request)).message).toBe("Otra acción...");
  });
});

describe("txPostHmac", () => {
  test("posts the token text exactly and hands back the answer's data", async () => {
    const token = txToken(record("0.5000000"));
    fake.on("TxPostHmac", answer({ txPostHmac: "tx-123" }));

    const result = await store.transactions.txPostHmac({ txToken: token });

    expect(result).toEqual({ susccess: true, message: "", payload: { txPostHmac: "tx-123" } });
    expect(fake.calls[0].variables).toEqual({ txToken: token });
    expect(busyAtSend).toEqual(["Enviando transacción..."]);
    expect(store.loadingState.state.isLoading).toBe(false);
  });

  test("a refusal gives the service's text, which also becomes the indicator's text", async () => {
    fake.on("TxPostHmac", refused("TRANSACCION INVALIDA"));
    const result = await store.transactions.txPostHmac({ txToken: txToken(record("1.0000000")) });
    expect(result).toEqual({ susccess: false, message: "TRANSACCION INVALIDA" });
    expect(store.loadingState.state).toMatchObject({ isLoading: false, message: "TRANSACCION INVALIDA" });
  });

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
    expect(decodeTxToken("hello")).toBeNull();
    expect(decodeTxToken(undefined)).toBeNull();
    const payload = decodeTxToken(makeJwt({ exp: 5 }));
    expect(payload).toEqual({ exp: 5 });
    expect(() => readTxRecord(payload!)).toThrow("no transaction record");
    expect(() => readChargeCode("hello")).toThrow("not a signed token");
    expect(readTxRecord({ data: "a:b" })).toEqual({ fields: ["a", "b"], currencyId: undefined, amount: undefined, calculatedAmount: undefined });
    expect(splitTxRecord("a::b")).toEqual(["a", "", "b"]);
  });

  test("zero is recognised however it is written", () => {
    expect(["0", "00.000", "+0", "0.", ".0", " 0.0 ", "0E-3"].every(isZeroAmount)).toBe(true);
    expect(["", ".", "0.1", "1e-9", "-", "0x0", "O", null, 0].some(isZeroAmount)).toBe(false);
  });
});
