/*
 * Checks the GraphQL documents the app sends against the sandbox's schema and against a catalogue
 * of what each should be. The catalogue drives two tests per document: one validates it, the other
 * compares its kind, operation name, root field and variables. The remaining tests walk the parsed
 * selections to hold related documents in step, since several share a root field and differ only
 * in what they ask for.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import {
  buildSchema,
  Kind,
  parse,
  print,
  validate,
  type FieldNode,
  type OperationDefinitionNode,
} from "graphql";

import * as documents from "../documents";

/**
 * Built once and shared by the tests below; a schema file that is missing or doesn't parse fails
 * the whole suite at load.
 */
const schema = buildSchema(readFileSync(join(__dirname, "../../../sandbox/schema.graphql"), "utf8"));

// document constant -> kind, operation name, root field, variables as "$name: Type"
const CATALOGUE: Record<string, [string, string, string, string[]]> = {
  GetTokens: ["query", "GetTokens", "getTokens", ["$credentials: CredentialsInput!"]],
  GetMe: ["query", "GetMe", "getMe", []],
  UpdateConfig: ["mutation", "updateUserConfig", "updateUserConfig", ["$input: UpdateUserConfigInput!"]],
  GetUserBeneficiaryList: ["query", "GetMe", "getMe", []],
  ChangeUserStatus: ["mutation", "ChangeUserStatus", "changeUserStatus", ["$input: FindUserBy!"]],
  GetUserPosList: ["query", "GetMe", "getMe", []],
  UpdatePos: ["mutation", "updatePos", "updatePos", ["$input: UpdatePOSInput!", "$posId: String!"]],
  CreatePos: ["mutation", "createPos", "createPos", ["$input: CreatePOSInput!"]],
  ResetPassword: ["mutation", "ResetPassword", "resetPassword", ["$userName: String!"]],
  ResetPasswordConfirm: [
    "mutation",
    "resetPasswordConfirm",
    "resetPasswordConfirm",
    ["$input: ResetPasswordConfirmInput!"],
  ],
  SignUp: ["mutation", "signUpUser", "signUpUser", ["$input: SignUpInput!"]],
  GetPosProfile: ["query", "getPosProfile", "getPosProfile", ["$posId: String!"]],
  GetPosTx: ["query", "getPosProfile", "getPosProfile", ["$posId: String!"]],
  TxEncodeHmac: ["mutation", "txEncodeHmac", "txEncodeHmac", ["$input: TxEncodeInput!"]],
  TxPostHmac: ["mutation", "txPostHmac", "txPostHmac", ["$txToken: String!"]],
  GetMeLatestTx: ["query", "GetMe", "getMe", []],
  GetPosLatestTx: ["query", "getPosProfile", "getPosProfile", ["$posId: String!"]],
  SignOut: ["mutation", "signOut", "signOut", []],
};

// Compared both ways: a new export without a catalogue row fails, and so does a row whose document
// is gone.
test("the module exports exactly the eighteen documents", () => {
  expect(Object.keys(documents).sort()).toEqual(Object.keys(CATALOGUE).sort());
});

describe.each(Object.entries(CATALOGUE))("%s", (name, [kind, operationName, rootField, variables]) => {
  const text = (documents as Record<string, string>)[name];

  test("is valid against the service's schema", () => {
    // A syntax error makes `parse` throw; an unknown field, a wrong argument type or an unused
    // variable comes back as an entry in the list.
    expect(validate(schema, parse(text))).toEqual([]);
  });

  test(`is ${kind} ${operationName} on ${rootField}`, () => {
    const definitions = parse(text).definitions;
    expect(definitions).toHaveLength(1);
    const operation = definitions[0] as OperationDefinitionNode;
    expect(operation.operation).toBe(kind);
    expect(operation.name?.value).toBe(operationName);
    expect(operation.selectionSet.selections.map((field) => (field as FieldNode).name.value)).toEqual([rootField]);
    // Printing turns each definition back into text such as "$posId: String!", so the order, the
    // type and the non-null mark are all compared.
    expect(operation.variableDefinitions?.map(print) ?? []).toEqual(variables);
  });
});

/**
 * Follows `path` down from the operation and returns the field names directly at that level, in
 * document order. For `GetUserPosList`, the path ["getMe"] gives ["pointOfSales"]; what lies under
 * that needs one more step.
 */
function selectionOf(text: string, path: string[]): string[] {
  let selections = (parse(text).definitions[0] as OperationDefinitionNode).selectionSet.selections;
  for (const step of path) {
    // A step the document doesn't select leaves `field` undefined, and the next line then throws,
    // so a wrong path fails the test instead of giving an empty list.
    const field = selections.find((node) => node.kind === Kind.FIELD && node.name.value === step) as FieldNode;
    selections = field.selectionSet!.selections;
  }
  return selections.map((node) => (node as FieldNode).name.value);
}

test("the GetMe documents select different parts of the same root field", () => {
  expect(selectionOf(documents.GetMe, ["getMe"])).toContain("appInfo");
  expect(selectionOf(documents.GetUserBeneficiaryList, ["getMe"])).toEqual(["beneficiaries"]);
  // The owner's list asks for what its rows, its actions and a beneficiary's summary read, a part of a
  // profile, with the movements as the profile has them.
  const beneficiary = selectionOf(documents.GetUserBeneficiaryList, ["getMe", "beneficiaries"]);
  // An exact match, order included, so adding a field to this list means changing the test too.
  expect(beneficiary).toEqual(["active", "config", "email", "familyName", "givenName", "kycStatus", "userId", "userName", "balance", "txList"]);
  // The full profile must contain at least these fields, in whatever order, so a beneficiary can
  // be read as a part of a profile.
  expect(selectionOf(documents.GetMe, ["getMe"])).toEqual(expect.arrayContaining(beneficiary));
  expect(selectionOf(documents.GetUserBeneficiaryList, ["getMe", "beneficiaries", "txList"])).toEqual(
    selectionOf(documents.GetMe, ["getMe", "txList"]),
  );
  expect(selectionOf(documents.GetUserPosList, ["getMe"])).toEqual(["pointOfSales"]);
  // The merchant's list asks for what its rows and actions read, a part of a terminal's profile, and no
  // movements.
  const listed = selectionOf(documents.GetUserPosList, ["getMe", "pointOfSales"]);
  expect(listed).toEqual(["active", "configuration", "createAt", "description", "posId", "qrPass"]);
  // A field added to the merchant's list must also be in the terminal's own profile query, or this
  // containment fails.
  expect(selectionOf(documents.GetPosProfile, ["getPosProfile"])).toEqual(expect.arrayContaining(listed));
});

test("the latest-transaction reads select the lists alone, each row naming its payer", () => {
  const rows = selectionOf(documents.GetMeLatestTx, ["getMe", "txList"]);
  expect(rows).toContain("fromUserName");
  // `GetPosTx` reads the same `txList` of a terminal without the payer's name, so its rows can't
  // stand in for those of `GetPosLatestTx`.
  expect(selectionOf(documents.GetPosTx, ["getPosProfile", "txList"])).not.toContain("fromUserName");
  expect(selectionOf(documents.GetMeLatestTx, ["getMe"])).toEqual(["txList"]);
  expect(selectionOf(documents.GetPosLatestTx, ["getPosProfile"])).toEqual(["txList"]);
  // The user's and the terminal's latest rows must have the same fields in the same order, so a
  // field added to one document has to be added to the other.
  expect(selectionOf(documents.GetPosLatestTx, ["getPosProfile", "txList"])).toEqual(rows);
});
