/*
 * Exercises the record types as the gate that service answers pass: what they accept, what they
 * refuse and what a refusal may reveal. Fixtures have members changed or removed, then go through
 * checked or checkedList; accepted records are created and read back as snapshots to see what the
 * tree keeps.
 */
import { getSnapshot, types } from "mobx-state-tree";

import { AppInfoModel, checked, checkedList, PosListEntryModel, PosModel, TokensModel, TxModel, UserModel } from "..";
import { pos, tx, user } from "../../testing/fakeService";

// Records are stored through `checked`, which applies the type rules also in production builds.
function stores(type: Parameters<typeof checked>[0], value: unknown): boolean {
  try {
    // Both steps must succeed: checked throws on a misfit, and create builds the record from the
    // same value.
    type.create(checked(type, value));
    return true;
  } catch {
    return false;
  }
}

/**
 * Works on a shallow copy, so the fixture passed in keeps its member.
 */
function without<T extends Record<string, unknown>>(record: T, member: string) {
  const copy: Record<string, unknown> = { ...record };
  delete copy[member];
  return copy;
}

describe("the type rules of the records", () => {
  // types.maybe accepts undefined but not null, which is why a user may lack balance yet not hold
  // null there. Enumerations compare exactly, so "passed" is not "PASSED". A frozen member takes
  // an object, null or nothing at all.
  test.each([
    ["a user as the service sends it", true, UserModel, user("u1")],
    ["a user without kycStatus", false, UserModel, without(user("u1"), "kycStatus")],
    ["a user with a kycStatus outside the four values", false, UserModel, user("u1", { kycStatus: "passed" })],
    ["a user with balance null", false, UserModel, user("u1", { balance: null })],
    ["a user without balance", true, UserModel, without(user("u1"), "balance")],
    ["a user with a flag where a text is declared", false, UserModel, user("u1", { email: true })],
    ["a user without a required text", false, UserModel, without(user("u1"), "phoneNumber")],
    ["a user with ownerId null", false, UserModel, user("u1", { ownerId: null })],
    ["a user with config null", false, UserModel, user("u1", { config: null })],
    ["a user with createAt of any JSON kind", true, UserModel, user("u1", { createAt: { seconds: 1 } })],
    ["a terminal with qrPass null", true, PosModel, pos("p1", { qrPass: null })],
    ["a terminal without qrPass", false, PosModel, without(pos("p1"), "qrPass")],
    ["a terminal without configuration", false, PosModel, without(pos("p1"), "configuration")],
    ["a transaction with cashFlow IN", true, TxModel, tx("t1")],
    ["a transaction with cashFlow neither IN nor OUT", false, TxModel, tx("t1", { cashFlow: "SIDEWAYS" })],
    ["a transaction without createAt", true, TxModel, without(tx("t1"), "createAt")],
    ["a transaction with createAt null", true, TxModel, tx("t1", { createAt: null })],
    ["a transaction with an amount as a number", false, TxModel, tx("t1", { amount: 10 })],
    ["a sign-in record with idToken null", false, TokensModel, { idToken: null }],
    ["an app information with a flag as rate activity", false, AppInfoModel, { exRateList: [{ active: true, currencyId: "USD", currencyName: "Dólar", exchangeRate: "1" }] }],
  ])("%s: stored = %s", (_label, expected, type, value) => {
    expect(stores(type, value)).toBe(expected);
  });

  test("a refused record is named by type and path, never by its value", () => {
    const secretPass = "qr-secret-that-must-not-show";
    // 7 is neither a text nor null, so qrPass fails, while the secret sits in userName, which is
    // valid.
    expect(() => checked(PosModel, pos("p1", { qrPass: 7, userName: secretPass }))).toThrow(
      "the answer does not fit PosModel at /qrPass",
    );
    // The expectation above has already shown that this call throws, so the catch block is
    // reached.
    try {
      checked(PosModel, pos("p1", { qrPass: 7, userName: secretPass }));
    } catch (error) {
      expect(String(error)).not.toContain(secretPass);
    }
  });

  test("undeclared members are dropped and defaults fill absent members", () => {
    // checked returns its argument unchanged; it is create that drops undeclared members and fills
    // in defaults.
    const stored = getSnapshot(UserModel.create(checked(UserModel, without(user("u1"), "appInfo"))));
    expect(stored.balance).toEqual({ balance: "1000.0000000", calculatedBalance: "1500.00" });
    expect(stored.appInfo).toEqual({
      Id: "",
      rsaPublicKey: "",
      maintenance: false,
      mainRollImages: [],
      platformBuild: [],
      exRateList: [],
    });
    // TxModel declares fromUserId but no fromUserName.
    expect(stored.txList[0]).not.toHaveProperty("fromUserName");

    const info = getSnapshot(AppInfoModel.create(checked(AppInfoModel, user("u1").appInfo)));
    expect(info.exRateList[0]).toEqual({ active: "true", currencyId: "USD", currencyName: "Dólar", exchangeRate: "1.5" });

    expect(getSnapshot(TokensModel.create({ idToken: "x" }))).toEqual({
      idToken: "x",
      refreshToken: "",
      accessToken: "",
      localToken: "",
      firebaseToken: "",
    });
    expect(getSnapshot(PosModel.create(checked(PosModel, pos("p1")))).txList).toEqual([]);
  });

  test("checked refuses what the tree would refuse, whatever the environment", () => {
    const list = types.array(TxModel);
    // The second element has only txId. createAt may be absent, so cashFlow is the first member to
    // fail, at /1/cashFlow.
    expect(() => checked(list, [tx("t1"), { txId: "t2" }])).toThrow("at /1/");
    expect(checked(list, [])).toEqual([]);
  });

  const terminals = [pos("p1"), pos("p2", { qrPass: null })];
  // The hole matters because every skips missing indexes: checkedList first runs Array.from, which
  // turns the hole into undefined, and that is no plain record.
  test.each([
    ["terminals as the service sends them", terminals, true],
    ["an empty list", [], true],
    ["no list", undefined, false],
    ["a record in place of the list", pos("p1"), false],
    ["a terminal with a flag where a text is declared", [pos("p1"), pos("p2", { description: true })], false],
    ["a terminal without its configuration's currency", [pos("p1", { configuration: {} })], false],
    ["a terminal that is no record", [pos("p1"), "p2"], false],
    ["a list with a hole", Object.assign([pos("p1")], { length: 2 }), false],
  ])("checkedList: %s", (_label, value, fits) => {
    // toBe asks for the very same array, not a copy. Refusals are matched only by their beginning,
    // since the type name and path differ by case.
    if (fits) expect(checkedList(PosListEntryModel, value)).toBe(value);
    else expect(() => checkedList(PosListEntryModel, value)).toThrow(/^the answer does not fit /);
  });

  test("checkedList names the path of the first member that does not fit, never the value", () => {
    const secretPass = "qr-pass-never-logged";
    // Index 1 is the second terminal; its description is a valid text, so qrPass is the member
    // named.
    expect(() => checkedList(PosListEntryModel, [pos("p1"), pos("p2", { qrPass: 7, description: secretPass })])).toThrow(
      /^the answer does not fit .* at \/1\/qrPass$/,
    );
    // Here active fails and qrPass is valid. With a text, not.toThrow only demands that no error
    // message contains it.
    expect(() => checkedList(PosListEntryModel, [pos("p1", { qrPass: secretPass, active: "yes" })])).not.toThrow(secretPass);
  });
});
