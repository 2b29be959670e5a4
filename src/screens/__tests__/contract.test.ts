/**
 * The app's own transport and documents against a live sandbox: every document gets an answer that
 * the app's models accept, for the seeded accounts, and refusals arrive as envelopes with the
 * domain's texts.
 */
import { type ChildProcess, spawn } from "child_process";
import path from "path";

import type { IAnyType } from "mobx-state-tree";

import { BeneficiaryModel, PosListEntryModel, PosModel, TokensModel, TxModel, UserModel, checked as checkedSnapshot } from "../../models";
import { expectedPayment, findPayment } from "../wallet/ChargeScreen/paymentMatch";
import { readChargeCode } from "../../stores/chargeCode";
import { ListedTxModel, type ListedTx } from "../../stores/latestTx";

/**
 * These types are erased at compile time, so naming the modules here loads none of them; beforeAll
 * requires them once the sandbox's address is known.
 */
type Config = typeof import("../../services/config");
type Transport = typeof import("../../services/transport");
type Documents = typeof import("../../services/documents");

/** The app's own check of an answer, read loosely: the assertions below say what each member holds. */
const checked = (type: IAnyType, value: unknown): any => checkedSnapshot(type, value);

/** A body as the assertions read it. */
const body = (outcome: { data: unknown }): any => outcome.data;

const ROOT = path.join(__dirname, "..", "..", "..");
const PASSWORD = "Demo1234!";

let child: ChildProcess;
let base: string;
let config: Config;
let transport: Transport;
let docs: Documents;

/**
 * Runs the sandbox as a child process and resolves with its base address. Port 0 lets the system
 * pick a free port, so the address can only be learnt from what the child prints. The database is
 * in memory, so every run starts from the seeded accounts and leaves nothing behind.
 */
function startSandbox(): Promise<string> {
  child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "sandbox", "src", "main.ts")], {
    cwd: ROOT,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", SANDBOX_DB: ":memory:", SANDBOX_DEMO_PASSWORD: PASSWORD },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    // Both streams gather here: the address is searched for in the whole text so far, and a
    // failure quotes what the sandbox had printed by then.
    let output = "";
    // Shorter than the 60 seconds beforeAll is given, so a sandbox that hangs is reported with its
    // output instead of by jest's bare timeout.
    const timer = setTimeout(() => reject(new Error(`the sandbox did not start:\n${output}`)), 45_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    // An exit before the address is printed fails the start at once. The listener stays on
    // afterwards, but rejecting a promise already resolved does nothing, so the kill in afterAll
    // raises no error here.
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox stopped (${code}):\n${output}`));
    });
  });
}

beforeAll(async () => {
  base = await startSandbox();
  // Must be set before the requires below, which load the app's modules with this address in the
  // environment.
  process.env.EXPO_PUBLIC_API_URL = `${base}/v3`;
  // One isolated registry for the three modules: they share their dependencies, so the token that
  // signIn gives to this config is the one this transport works with.
  jest.isolateModules(() => {
    config = require("../../services/config");
    transport = require("../../services/transport");
    docs = require("../../services/documents");
  });
}, 60_000);

// Waits for the sandbox to end: a child still running, with its pipes open, keeps the jest worker from
// exiting when the run is over.
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  // A child that has already ended emits no second exit event, and waiting for one would hang
  // until the hook times out.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal is sent, so the exit cannot be missed.
  const ended = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await ended;
});

/** Sends a document through the app's transport; expects data and answers the root field's value. */
async function send(document: string, variables?: Record<string, unknown>): Promise<any> {
  const outcome = await transport.graphqlServiceSauce(document, variables);
  // Only a missing `data` throws, with the status and body in the message; a root field that is
  // itself false, as ChangeUserStatus may answer, passes through to the caller.
  if (!body(outcome)?.data) {
    throw new Error(`no data for ${document.slice(0, 40)}: ${outcome.status} ${JSON.stringify(outcome.data)}`);
  }
  expect(outcome.ok).toBe(true);
  // Takes the first root field whatever its name, so a document sent this way should have just
  // one.
  return Object.values(body(outcome).data)[0];
}

/**
 * Sends a document that must be refused and answers its message. The body must hold exactly one
 * error and a null `data`; the error may carry other members besides its message.
 */
async function refusal(document: string, variables?: Record<string, unknown>): Promise<string> {
  const outcome = await transport.graphqlServiceSauce(document, variables);
  expect(outcome.data).toEqual({ errors: [expect.objectContaining({ message: expect.any(String) })], data: null });
  return body(outcome).errors[0].message;
}

/**
 * Signs in and leaves the new token in the app's config, so the requests that follow go out as
 * this account until another token is set. The token is also returned, for tests that switch back
 * to it later.
 */
async function signIn(userName: string, password = PASSWORD, credentialType = "US"): Promise<string> {
  const tokens = checked(TokensModel, await send(docs.GetTokens, { credentials: { userName, password, credentialType } }));
  config.setAuthToken(tokens.idToken);
  return tokens.idToken!;
}

/**
 * Reads the middle one of the token's three dot-separated parts, which is base64url JSON, to
 * compare its `sub` and `ownerId` with the service's answers.
 */
function claims(token: string): Record<string, any> {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8"));
}

/**
 * Asks the sandbox itself, outside the app's transport and its /v3 path, and takes the first mail
 * listed for the address.
 */
async function lastMail(to: string): Promise<{ code: string | null; link: string | null }> {
  const answer = await fetch(`${base}/sandbox/outbox?to=${encodeURIComponent(to)}`);
  return (await answer.json()).mails[0];
}

// One journey whose steps build on each other: tokens, the created terminal and the charge token
// are carried forward, and each request goes out as the account signed in last. Reordering steps
// changes who is asking.
test("every document gets a well-formed answer for the seeded accounts", async () => {
  // Password reset, before any sign-in.
  expect(await send(docs.ResetPassword, { userName: "dev@example.com" })).toEqual({ userName: "dev@example.com", done: true });
  // The reset's answer holds no code, so it is fetched from the mail.
  const { code } = await lastMail("dev@example.com");
  expect(
    await send(docs.ResetPasswordConfirm, {
      input: { userName: "dev@example.com", confirmationCode: code, newPassword: "Nueva12345" },
    }),
  ).toEqual({ userName: "dev@example.com", done: true });
  await signIn("dev@example.com", "Nueva12345");
  expect(checked(UserModel, await send(docs.GetMe)).userType).toBe("DEVELOPER");

  // A principal user: profile, preferences, beneficiaries.
  const anaToken = await signIn("ana@example.com");
  const ana = checked(UserModel, await send(docs.GetMe));
  expect(ana.userId).toBe(claims(anaToken).sub);
  expect(ana.appInfo.platformBuild).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ platformId: "IOS", buildVersion: "2101190" }),
      expect.objectContaining({ platformId: "ANDROID", buildVersion: "202101190" }),
    ]),
  );
  expect(ana.appInfo.exRateList.map((r: { currencyId: string }) => r.currencyId)).toEqual(
    expect.arrayContaining(["USD", "EUR", "BTC"]),
  );
  for (const image of ana.appInfo.mainRollImages) expect(image.uri.startsWith(`${base}/`)).toBe(true);
  expect(await send(docs.UpdateConfig, { input: { ...ana.config } })).toBe(true);

  const { beneficiaries } = await send(docs.GetUserBeneficiaryList);
  expect(beneficiaries.map((b: unknown) => checked(BeneficiaryModel, b).email)).toContain("luis@example.com");
  // The list leaves the owner out; the service lists only the caller's own beneficiaries.
  const owners = (await send("query { getMe { beneficiaries { ownerId } } }")).beneficiaries.map((b: { ownerId: string }) => b.ownerId);
  expect(new Set(owners)).toEqual(new Set([ana.userId]));
  // The same input twice, answered false and then true: the call flips the status and is never
  // told which value to set.
  expect(await send(docs.ChangeUserStatus, { input: { type: "EMAIL", value: "luis@example.com" } })).toBe(false);
  expect(await send(docs.ChangeUserStatus, { input: { type: "EMAIL", value: "luis@example.com" } })).toBe(true);
  const signUp: { data: any } = await transport.graphqlServiceSauce(docs.SignUp, {
    input: {
      userName: "nuevo@example.com",
      password: "Clave1234",
      ownerId: ana.userId,
      attributes: { given_name: "Nuevo", family_name: "Bene", nickname: `nuevo@${Date.now()}`, phone_number: "600" },
    },
  });
  expect(signUp.data.data.signUpUser.userId).toMatch(/^[0-9a-f-]{36}$/);

  // A merchant: terminals.
  const tiendaToken = await signIn("tienda@example.com");
  const { pointOfSales } = await send(docs.GetUserPosList);
  const terminals = pointOfSales.map((p: unknown) => checked(PosListEntryModel, p));
  // The exact list, order included, so it has to be read before CreatePos below adds a terminal.
  expect(terminals.map((p: { description: string }) => p.description)).toEqual(["POS#CAJA 1", "POS#CAJA 2"]);
  const created = checked(
    PosModel,
    await send(docs.CreatePos, { input: { password: "Caja12345", description: "POS#CAJA NORTE", configuration: { currencyId: "USD" } } }),
  );
  // The client sends a value for the pass, but the service must answer with a different one.
  const proposal = new Date().toISOString();
  const renewed = checked(PosModel, await send(docs.UpdatePos, { posId: created.posId, input: { qrPass: proposal } }));
  expect(renewed.qrPass).not.toBe(proposal);
  expect(checked(PosModel, await send(docs.UpdatePos, { posId: created.posId, input: { active: false } })).active).toBe(false);
  await send(docs.UpdatePos, { posId: created.posId, input: { active: true } });
  expect(
    checked(PosModel, await send(docs.UpdatePos, { posId: created.posId, input: { configuration: { currencyId: "EUR" } } }))
      .configuration.currencyId,
  ).toBe("EUR");

  // The terminal signs in with its pass and charges into its owner's account.
  const caja = terminals[0];
  // The first seeded terminal is used because its pass is untouched by the renewal above. The pass
  // goes where a password would, and the user name is merely the current time.
  const posToken = await signIn(new Date().toISOString(), caja.qrPass!, "QR");
  const profile = checked(PosModel, await send(docs.GetPosProfile, { posId: claims(posToken).sub }));
  expect(profile.posId).toBe(caja.posId);
  expect(claims(posToken).ownerId).toBe(profile.ownerId);
  expect(created.ownerId).toBe(profile.ownerId);
  // Encoding only yields a token; the payment is made when the payer posts it.
  const chargeToken = await send(docs.TxEncodeHmac, {
    input: { destinationTx: `USERID:${claims(posToken).ownerId}`, currencyId: "USD", amount: "25", txType: "PAYMENT", feeType: "PAYMENT" },
  });
  const chargeCode = readChargeCode(chargeToken);
  // Amounts come back as strings with fixed decimals: "25" becomes "25.00", and its calculated
  // amount is "20.0000000", a ratio of 0.8.
  expect([chargeCode.currencyId, chargeCode.amount, chargeCode.calculatedAmount]).toEqual(["USD", "25.00", "20.0000000"]);
  // The lists a shown code is watched with, as they stood when it was made.
  const latest = async (document: string, variables?: Record<string, unknown>) =>
    ((await send(document, variables)).txList as ListedTx[]).map((t) => checked(ListedTxModel, t));
  // Both lists are taken before the payment is posted, each under its own account's token, because
  // findPayment is given the list before and the list after.
  const posBefore = await latest(docs.GetPosLatestTx, { posId: claims(posToken).sub });
  config.setAuthToken(tiendaToken);
  const merchantBefore = await latest(docs.GetMeLatestTx);

  // The payer posts the scanned code; the terminal's list shows it.
  config.setAuthToken(anaToken);
  expect(typeof (await send(docs.TxPostHmac, { txToken: chargeToken }))).toBe("string");
  // Both watched lists now hold the payment, which names its payer, and the code's rule finds it there.
  const expected = expectedPayment(chargeToken);
  const payer = expect.objectContaining({ cashFlow: "IN", fromUserName: "ana@example.com" });
  config.setAuthToken(tiendaToken);
  expect(findPayment(expected, merchantBefore, await latest(docs.GetMeLatestTx))).toEqual(payer);
  config.setAuthToken(posToken);
  expect(findPayment(expected, posBefore, await latest(docs.GetPosLatestTx, { posId: claims(posToken).sub }))).toEqual(payer);
  config.setAuthToken(posToken);
  const { txList } = await send(docs.GetPosTx, { posId: claims(posToken).sub });
  const rows = txList.map((t: unknown) => checked(TxModel, t));
  // The new payment must be the first row, with the same two amounts as the charge code.
  expect(rows[0]).toEqual(expect.objectContaining({ cashFlow: "IN", typeTx: "PAYMENT", amount: "25.00", calculatedAmount: "20.0000000" }));

  // A transfer to a beneficiary: encode, then post.
  config.setAuthToken(anaToken);
  const transferToken = await send(docs.TxEncodeHmac, {
    input: { destinationTx: "EMAIL:luis@example.com", currencyId: "EUR", amount: "10", txType: "TRANSFER", feeType: "TRANSFER" },
  });
  await send(docs.TxPostHmac, { txToken: transferToken });
  // The profile is fetched again, since the earlier copy predates the transfer. The payer sees it
  // as OUT, whereas the payment above was IN for those who received it.
  const after = checked(UserModel, await send(docs.GetMe));
  expect(after.txList[0]).toEqual(expect.objectContaining({ cashFlow: "OUT", typeTx: "TRANSFER", toUserName: "luis@example.com" }));
}, 60_000);

test("refusals arrive as envelopes whose first error carries the domain's text", async () => {
  // The token left by the previous test would otherwise let GetMe through.
  config.setAuthToken(undefined);
  expect(
    await refusal(docs.GetTokens, { credentials: { userName: "ana@example.com", password: "Wrong1234", credentialType: "US" } }),
  ).toBe("CREDENCIALES INVALIDAS");
  expect(await refusal(docs.GetMe)).toBe("ACCESSO NO AUTORIZADO");
  // Signed in from here on, so the next refusals concern the unknown payee and the bad token, not
  // access.
  await signIn("ana@example.com");
  expect(
    await refusal(docs.TxEncodeHmac, {
      input: { destinationTx: "EMAIL:nadie@example.com", currencyId: "USD", amount: "1", txType: "TRANSFER", feeType: "TRANSFER" },
    }),
  ).toBe("INFORMACION NO ENCONTRADA");
  expect(await refusal(docs.TxPostHmac, { txToken: "eyJhbGciOiJIUzI1NiJ9.e30.x" })).toBe("TRANSACCION INVALIDA");
}, 30_000);
