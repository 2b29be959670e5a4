/*
 * Runs the store actions listed in CASES against generated answers, stored copies and list
 * indexes, and checks the rules they share. A filled store is built once and its snapshot becomes
 * the starting point of each run, so runs don't affect one another. Each case names the documents
 * it may send; the generators supply an answer for each, ranging from correct to garbage.
 * Afterwards the result must have the common shape, the tree must still fit its model, and a
 * failure must leave the branches as they were, apart from the exceptions a case declares.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as fc from "fast-check";
import { getSnapshot } from "mobx-state-tree";

import { CONSTANTS } from "../../services/config";
import type { ServiceOutcome } from "../../services/transport";
import { graphqlServiceSauce } from "../../services/transport";
import { AppStore, createAppStore, type AppStoreSnapshot, type IAppStore } from "../AppStore";
import {
  answer,
  makeJwt,
  noAnswer,
  pos,
  script,
  tx,
  txToken,
  user,
  type DocumentName,
} from "../../testing/fakeService";

// Hoisted above the imports: a scripted service and recorded alerts.
jest.mock("../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../services/alerts", () => ({ showAlert: jest.fn() }));

type Branch = keyof AppStoreSnapshot;
/**
 * The branches compared after a failure. The loading state is not among them, because the busy
 * indicator has a check of its own.
 */
const BRANCHES: Branch[] = ["authStore", "userStore", "posStore", "appInfo", "transactions", "beneficiary", "userPointOfSale"];

// ------------------------------------------------------------------ answers, well and badly formed

/** Every place inside a value where a member or element sits. */
function pathsOf(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  // Primitives and null have no places inside them. For an object, a key is listed before the
  // places below it: { a: [1] } gives ["a"] and then ["a", 0], so whole subtrees can be hit as
  // well as leaves.
  if (value === null || typeof value !== "object") return [];
  const keys = Array.isArray(value) ? value.map((_, index) => index) : Object.keys(value);
  return keys.flatMap((key) => [[...prefix, key], ...pathsOf((value as Record<string, unknown>)[key], [...prefix, key])]);
}

/** A copy of `value` with one member removed, nulled or replaced by any value at all. */
function mutated(value: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(value);
  // A primitive, an empty object or an empty array offers no place to change, so any value stands
  // in for it.
  if (paths.length === 0) return fc.anything();
  return fc.record({ path: fc.constantFrom(...paths), kind: fc.constantFrom("drop", "null", "any"), other: fc.anything() }).map(
    ({ path, kind, other }) => {
      // The samples are shared between runs. Changing one in place would spoil the later answers,
      // so the change is made on a deep copy.
      const copy = structuredClone(value) as Record<string | number, unknown>;
      let parent = copy;
      // Stops one step before the end. For ["getMe", "txList", 0] the parent becomes the list and
      // `last` is 0. The paths come from the same value, so each step exists in the copy.
      for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
      const last = path[path.length - 1];
      // Answers are parsed JSON, which has no holes: an element is dropped by taking it out.
      if (kind === "drop" && Array.isArray(parent)) parent.splice(last as number, 1);
      else if (kind === "drop") delete parent[last];
      else parent[last] = kind === "null" ? null : other;
      return copy;
    },
  );
}

/**
 * Either any value at all or a list of up to three entries, where `message` may be absent or
 * something other than text. An action that passes on the first error text must still return a
 * string.
 */
const errorsArb = fc.oneof(
  fc.anything(),
  fc.array(fc.oneof(fc.record({ message: fc.oneof(fc.string(), fc.anything()) }, { requiredKeys: [] }), fc.anything()), {
    maxLength: 3,
  }),
);

/**
 * The transport reports success with status 200, so an action has to find the failure in the body
 * itself.
 */
const outcomeShell = (data: unknown): ServiceOutcome => ({ ok: true, status: 200, problem: null, data });

/** Answers to one document: correct ones, near-misses, refusals of any shape, silence and garbage. */
function outcomes(valid: unknown, huge?: unknown): fc.Arbitrary<ServiceOutcome> {
  // Seven kinds of answer share equal weight: silence, a 502, the correct answer, a damaged one, a
  // refusal and two sorts of garbage.
  const choices: fc.Arbitrary<ServiceOutcome>[] = [
    fc.constant(noAnswer()),
    fc.constant<ServiceOutcome>({ ok: false, status: 502, problem: "SERVER_ERROR", data: null }),
    fc.constant(answer(valid)),
    mutated(valid).map((data) => answer(data)),
    fc.record({ data: fc.constantFrom(null, undefined), errors: errorsArb }, { requiredKeys: [] }).map(outcomeShell),
    fc.anything().map(outcomeShell),
    fc.record({ data: fc.anything(), errors: errorsArb }, { requiredKeys: [] }).map(outcomeShell),
  ];
  // Seven kinds at weight 3 make 21. With a huge list at weight 1, it comes up in about 1 of 22
  // draws, or two or three times in 50 runs.
  const weighted = choices.map((arbitrary) => ({ arbitrary, weight: 3 }));
  // Huge lists are slow to check, so they come up less often than the other kinds.
  if (huge !== undefined) weighted.push({ arbitrary: fc.constant(answer(huge)), weight: 1 });
  return fc.oneof(...weighted);
}

/**
 * Calls `make` once per index, so the entries are separate objects and can carry distinct ids.
 */
const many = <T>(count: number, make: (index: number) => T) => Array.from({ length: count }, (_, index) => make(index));
const PROFILE = user("u-ana");
/**
 * Two sign-in tokens: the user's carries a group claim and the terminal's an `ownerId`. GetTokens
 * draws from both, so each kind of sign-in also meets the other's token.
 */
const USER_TOKEN = makeJwt({ sub: "u-ana", "cognito:groups": ["Merchants"] });
const POS_TOKEN = makeJwt({ sub: "p1", ownerId: "u-tienda" });
const TX_TOKEN = txToken(["PAYMENT", "u-tienda", "USD", "10", "PAYMENT", "0.1", "u-ana", "0.5000000"]);

/**
 * Being a Record over DocumentName, this must have an entry for each document, and the type check
 * fails when one is missing. The second argument, where given, is a long list of 100 to 2000
 * entries. UpdatePos answers with p2 because the updatePos case asks for that terminal.
 */
const answersFor: Record<DocumentName, fc.Arbitrary<ServiceOutcome>> = {
  GetTokens: fc.oneof(outcomes({ getTokens: { idToken: USER_TOKEN } }), outcomes({ getTokens: { idToken: POS_TOKEN } })),
  GetMe: outcomes({ getMe: PROFILE }, { getMe: user("u-ana", { txList: many(1000, (i) => tx(`t${i}`)) }) }),
  UpdateConfig: outcomes({ updateUserConfig: true }),
  GetUserBeneficiaryList: outcomes(
    { getMe: { beneficiaries: [user("luis"), user("eva")] } },
    { getMe: { beneficiaries: many(100, (i) => user(`b${i}`)) } },
  ),
  ChangeUserStatus: outcomes({ changeUserStatus: true }),
  GetUserPosList: outcomes(
    { getMe: { pointOfSales: [pos("p1", { txList: [tx("t1")] }), pos("p2")] } },
    { getMe: { pointOfSales: many(500, (i) => pos(`p${i}`)) } },
  ),
  UpdatePos: outcomes({ updatePos: pos("p2", { active: false }) }),
  CreatePos: outcomes({ createPos: pos("p-new") }),
  ResetPassword: outcomes({ resetPassword: { userName: "ana@example.com", done: true } }),
  ResetPasswordConfirm: outcomes({ resetPasswordConfirm: { userName: "ana@example.com", done: true } }),
  SignUp: outcomes({ signUpUser: { userId: "u-new" } }),
  GetPosProfile: outcomes({ getPosProfile: pos("p1") }),
  GetPosTx: outcomes({ getPosProfile: { txList: [tx("t1")] } }, { getPosProfile: { txList: many(2000, (i) => tx(`t${i}`)) } }),
  TxEncodeHmac: outcomes({ txEncodeHmac: TX_TOKEN }),
  TxPostHmac: outcomes({ txPostHmac: "tx-1" }),
  GetMeLatestTx: outcomes({ getMe: { txList: [tx("t1"), tx("t2")] } }, { getMe: { txList: many(1000, (i) => tx(`t${i}`)) } }),
  GetPosLatestTx: outcomes({ getPosProfile: { txList: [tx("t1")] } }),
  SignOut: outcomes({ signOut: true }),
};

/**
 * JSON.stringify returns undefined for undefined or a function, and storage takes only text, hence
 * the "null" fallback. Ages from 0 to 30 minutes fall on both sides of the ten-minute limit after
 * which hydrateStore shows its prompt.
 */
const storedCopies = fc.oneof(
  fc.constant(null),
  fc.constant("{not json"),
  fc.anything().map((value) => JSON.stringify(value) ?? "null"),
  fc.integer({ min: 0, max: 30 }).map((minutes) => JSON.stringify({ updatedAt: Math.floor(Date.now() / 1000) - minutes * 60, getMe: PROFILE })),
  mutated({ updatedAt: Math.floor(Date.now() / 1000), getMe: PROFILE }).map((value) => JSON.stringify(value) ?? "null"),
);

// ------------------------------------------------------------------ the tree every run starts from

let base: AppStoreSnapshot;

// Fills the store through its own actions, so the starting tree has a signed-in user, a profile,
// two terminals, two beneficiaries and a terminal profile. Had the branches been empty, a failure
// that cleared one would go unnoticed.
beforeAll(async () => {
  const store = createAppStore();
  const fake = script(graphqlServiceSauce);
  fake
    .on("GetTokens", answer({ getTokens: { idToken: USER_TOKEN } }))
    .on("GetMe", answer({ getMe: PROFILE }))
    .on("GetUserPosList", answer({ getMe: { pointOfSales: [pos("p1"), pos("p2")] } }))
    .on("GetUserBeneficiaryList", answer({ getMe: { beneficiaries: [user("luis"), user("eva")] } }))
    .on("GetPosProfile", answer({ getPosProfile: pos("p1") }));
  await store.authStore.getTokens({ credentials: {} });
  await store.userStore.getMe();
  await store.userPointOfSale.getUserPosList();
  await store.beneficiary.getBeneficiaries();
  await store.posStore.getPosProfile({ posId: "p1" });
  // getPosProfile leaves the busy indicator raised, so it is lowered before the snapshot is taken.
  store.loadingState.reset();
  // A snapshot is an immutable plain value, so it can start any number of stores and also serve as
  // the expected state.
  base = getSnapshot(store);
});

// ------------------------------------------------------------------ every action against every answer

type Case = {
  /**
   * The documents scripted before the run. An action needn't send them all: hydrateStore asks for
   * GetMe only when the stored copy can't be used.
   */
  documents: DocumentName[];
  /**
   * `index` is a generated list position. Only updatePos and lockBeneficiary use it; the other
   * cases ignore it.
   */
  run: (store: IAppStore, index: number) => Promise<unknown>;
  /** Branches a failure may legitimately change (a terminal sign-in that fails ends the sign-in). */
  mayChangeOnFailure?: Branch[];
  /**
   * Skips the check that the indicator is down, for an action that leaves it raised for its
   * caller.
   */
  leavesBusyRaised?: boolean;
  /** A read that changes nothing in the tree, whatever the answer. */
  quiet?: boolean;
};

/**
 * The keys double as test titles and as the lookup in the suite below. A new action needs an entry
 * here, plus its documents and any branch that its failure may change.
 */
const CASES: Record<string, Case> = {
  getTokens: { documents: ["GetTokens"], run: (s) => s.authStore.getTokens({ credentials: {} }) },
  getTokensPos: {
    documents: ["GetTokens", "GetPosProfile"],
    // Sends two requests in turn, the token and then the terminal profile. Their answers are drawn
    // independently, so a good token can be followed by a failing profile.
    run: (s) => s.authStore.getTokensPos({ credentials: {} }),
    mayChangeOnFailure: ["authStore"],
  },
  resetPassword: { documents: ["ResetPassword"], run: (s) => s.authStore.resetPassword({ userName: "a" }) },
  confirmResetPassword: { documents: ["ResetPasswordConfirm"], run: (s) => s.authStore.confirmResetPassword({ input: {} }) },
  signUp: { documents: ["SignUp"], run: (s) => s.authStore.signUp({ input: {} }) },
  getMe: { documents: ["GetMe"], run: (s) => s.userStore.getMe() },
  updateUserConfig: {
    documents: ["UpdateConfig", "GetMe"],
    run: (s) => s.userStore.updateUserConfig({ input: { defaultCurrency: "USD", language: "ES" } }),
  },
  hydrateStore: { documents: ["GetMe"], run: (s) => s.userStore.hydrateStore("x") },
  txEncodeHmac: {
    documents: ["TxEncodeHmac"],
    run: (s) =>
      s.transactions.txEncodeHmac({
        input: { destinationTx: "USERID:u", currencyId: "USD", amount: "1", txType: "PAYMENT", feeType: "PAYMENT" },
      }),
  },
  txPostHmac: { documents: ["TxPostHmac"], run: (s) => s.transactions.txPostHmac({ txToken: TX_TOKEN }) },
  getPosProfile: {
    documents: ["GetPosProfile"],
    // A failed terminal profile may also touch the sign-in, so both of those branches are left out
    // of the comparison.
    run: (s) => s.posStore.getPosProfile({ posId: "p1" }),
    mayChangeOnFailure: ["authStore", "posStore"],
    leavesBusyRaised: true,
  },
  getPosTxList: { documents: ["GetPosTx"], run: (s) => s.posStore.getPosTxList({ posId: "p1" }) },
  readLatestTx: { documents: ["GetMeLatestTx"], run: (s) => s.userStore.readLatestTx(), quiet: true },
  readLatestPosTx: { documents: ["GetPosLatestTx"], run: (s) => s.posStore.readLatestPosTx({ posId: "p1" }), quiet: true },
  getUserPosList: { documents: ["GetUserPosList"], run: (s) => s.userPointOfSale.getUserPosList() },
  updatePos: {
    documents: ["UpdatePos"],
    // The index comes from the generator while the id stays p2, which sits at position 1 in the
    // starting list. Most draws therefore name a position that doesn't match the id.
    run: (s, index) => s.userPointOfSale.updatePos({ posId: "p2", input: { active: false } }, index),
  },
  createPos: {
    documents: ["CreatePos"],
    run: (s) =>
      s.userPointOfSale.createPos({ input: { password: "x", description: "POS#X", configuration: { currencyId: "USD" } } }),
  },
  getBeneficiaries: { documents: ["GetUserBeneficiaryList"], run: (s) => s.beneficiary.getBeneficiaries() },
  lockBeneficiary: {
    documents: ["ChangeUserStatus"],
    run: (s, index) => s.beneficiary.lockBeneficiary({ input: { type: "EMAIL", value: "eva@example.com" } }, index),
  },
};

/**
 * The starting lists have two entries, so only 0 and 1 are real positions. The range runs past
 * both ends, and NaN, 0.5 and 1e9 cover numbers that can't be a position here.
 */
const indexArb = fc.oneof(fc.integer({ min: -2, max: 4 }), fc.constantFrom(Number.NaN, 1e9, 0.5));

describe.each(Object.keys(CASES))("%s against any answer", (name) => {
  const { documents, run, mayChangeOnFailure = [], leavesBusyRaised = false, quiet = false } = CASES[name];

  test("never throws, ends with the indicator down and leaves the tree sound", async () => {
    // The property is asynchronous, so the assertion must be awaited. Otherwise the test would end
    // before a counterexample is found.
    await fc.assert(
      fc.asyncProperty(
        fc.tuple(...documents.map((document) => answersFor[document])),
        storedCopies,
        indexArb,
        async (answers, copy, index) => {
          // A new tree for each run. fast-check repeats a failing run with smaller inputs, which
          // only makes sense if each run starts from the same state.
          const store = AppStore.create(base);
          const fake = script(graphqlServiceSauce);
          documents.forEach((document, position) => fake.on(document, answers[position]));
          // Storage is shared between runs, and a successful getMe writes to it, so it is emptied
          // before the generated copy goes in.
          await AsyncStorage.clear();
          if (copy !== null) await AsyncStorage.setItem(CONSTANTS.USER_PROFILE, copy);

          // An action that throws rejects here and fails the property, which is how "never throws"
          // is tested.
          const result = (await run(store, index)) as { susccess: unknown; message: unknown };

          expect(typeof result.susccess).toBe("boolean");
          expect(typeof result.message).toBe("string");
          // Holds in one direction only: success means an empty message, but a failure may have an
          // empty one too.
          if (result.susccess) expect(result.message).toBe("");
          if (!leavesBusyRaised) expect(store.loadingState.state.isLoading).toBe(false);
          const after = getSnapshot(store);
          // Checks the finished tree against its own model. An empty list means no value of the
          // wrong type got in, whatever the answer contained.
          expect(AppStore.validate(after, [{ path: "", type: AppStore }])).toEqual([]);
          if (quiet) expect(after).toEqual(base);
          // Success may change the tree freely. After a failure each branch must equal its
          // starting state, unless the case names it as an exception.
          if (!result.susccess) {
            for (const branch of BRANCHES) {
              if (!mayChangeOnFailure.includes(branch)) expect(after[branch]).toEqual(base[branch]);
            }
          }
        },
      ),
      { numRuns: 50 },
    );
  });
});
