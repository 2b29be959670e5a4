/*
 * Checks the rules of the send screen with plain values: nothing is drawn and no service is
 * called. A mode from sendMode goes on into buildSendRequest and sendConfirmations, so the
 * operation text is followed through to the request and the wording shown. The other cases take a
 * wallet, a scanned code or form values and compare the exact refusal, address or field message.
 */
import {
  buildSendRequest,
  emailFromReceiveCode,
  SendBalanceFormSchema,
  sendConfirmations,
  sendHeader,
  sendMode,
  sendRefusal,
} from "../sendRules";

/**
 * formatCurrency puts this no-break space between the number and the sign; an ordinary blank in
 * the expected text would fail the comparison.
 */
const NBSP = "\u00A0";

describe("the three modes", () => {
  it.each([
    [undefined, "TRANSFERIR", "TRANSFER"],
    ["DEPOSIT", "DEPOSITAR", "TRANSFER"],
    ["WITHDRAW", "DESCARGAR", "WITHDRAW"],
  ])("operation %s: word %s, request type %s and fee type TRANSFER", (operation, word, txType) => {
    const mode = sendMode(operation);
    expect(mode.word).toBe(word);
    // The mixed-case address goes out in lower case, so one typed in capitals gives the same
    // destination.
    expect(buildSendRequest(mode, "Ana.Perez@Example.COM", "EUR", "5")).toEqual({
      destinationTx: "EMAIL:ana.perez@example.com",
      currencyId: "EUR",
      amount: "5",
      txType,
      feeType: "TRANSFER",
    });
  });

  it("names the screen after the mode", () => {
    expect(sendHeader(undefined, undefined).title).toBe("Transferir Balance");
    // With a beneficiary, DEPOSIT picks "Recargar" and other operations fall to "Descargar";
    // without one, the operation plays no part in the title.
    expect(sendHeader("DEPOSIT", { email: "b@x.io" })).toEqual({
      title: "Recargar Balance",
      subtitle: "Proceso de recarga/descarga de balance a beneficiario b@x.io",
    });
    expect(sendHeader("WITHDRAW", { email: "b@x.io" }).title).toBe("Descargar Balance");
  });

  it("confirms with the mode word, the formatted amount and the address as typed", () => {
    const texts = sendConfirmations(sendMode("DEPOSIT"), "1234.5", "EUR", "Ana@Example.com");
    expect(texts.first).toBe(`DEPOSITAR 1.234,50${NBSP}€ a Ana@Example.com`);
    expect(texts.second).toBe(`DEPOSITAR: 1.234,50${NBSP}€ a Ana@Example.com Operación irreversible`);
  });
});

describe("the wallet check against the converted balance", () => {
  // The raw balance is tiny on purpose: were it compared instead of calculatedBalance, the amounts
  // 100 and 99.99 would be refused too.
  const wallet = { active: true, balance: { balance: "0.0000001", calculatedBalance: "100" } };
  it.each([
    ["100", null],
    ["100.01", "Saldo insuficiente"],
    ["99.99", null],
  ])("amount %s", (amount, refusal) => {
    expect(sendRefusal(wallet, amount)).toBe(refusal);
  });
  it("an inactive wallet is stopped first", () => {
    // An amount of 1 is covered by 100, so this refusal can come only from the active flag.
    expect(sendRefusal({ ...wallet, active: false }, "1")).toBe("Billetera Inactiva...");
  });
});

// The cut is at the first "&-&", so later ones go with the rest. A code that begins with it leaves
// an empty address, which the form reports as required.
it.each([
  ["ana@example.com", "ana@example.com"],
  ["tienda@example.com&-&USERID:123&-&x", "tienda@example.com"],
  ["&-&rest", ""],
])("the receive code %j gives the address %j", (scanned, email) => {
  expect(emailFromReceiveCode(scanned)).toBe(email);
});

it.each([
  [{ email: "", amount: "5" }, { email: "EMAIL ES REQUERIDO" }],
  [{ email: "ana@", amount: "5" }, { email: "EMAIL INVALIDO" }],
  // What a receive code may smuggle in: a control character, a mark that reverses what follows, a flood.
  [{ email: "ana\u0000@example.com", amount: "5" }, { email: "EMAIL INVALIDO" }],
  [{ email: "ana@example.com\u0085", amount: "5" }, { email: "EMAIL INVALIDO" }],
  [{ email: "ana@\u202Emoc.elpmaxe", amount: "5" }, { email: "EMAIL INVALIDO" }],
  [{ email: "ana\u2066@example.com", amount: "5" }, { email: "EMAIL INVALIDO" }],
  [{ email: `${"a".repeat(243)}@example.com`, amount: "5" }, { email: "EMAIL INVALIDO" }],
  [{ email: `${"a".repeat(242)}@example.com`, amount: "5" }, {}],
  [{ email: "ana@example.com", amount: "" }, { amount: "MONTO ES REQUERIDO" }],
  [{ email: "ana@example.com", amount: "x" }, { amount: "MONTO DEBE SER NUMERICO" }],
  [{ email: "ana@example.com", amount: "5" }, {}],
])("the send form %j shows %j", (values, messages) => {
  const result = SendBalanceFormSchema.safeParse(values);
  // A valid form has no error, hence the empty list and {}. Entries are keyed by field, so a
  // second issue on one field would replace the first here.
  const shown = Object.fromEntries((result.error?.issues ?? []).map((issue) => [issue.path[0], issue.message]));
  expect(shown).toEqual(messages);
});
