/*
 * Runs the stores over real HTTP against a sandbox server started as a child process. The setup
 * waits for the server to print its address and then points the mocked transport there, so this
 * has to happen before the first request. Each test gets a new store and no auth token, but the
 * server keeps running, and what one test changes on it is still there for the next. For that
 * reason the tests mostly compare before with after instead of expecting fixed amounts. Helpers
 * sign in as a user, merchant or terminal, and each sign-in replaces the one before.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { createInterface } from "node:readline";

import { getSnapshot, type SnapshotOut } from "mobx-state-tree";

import type { UserModel } from "../../models";

import { getAuthToken, setAuthToken } from "../../services/config";
import { createAppStore, type IAppStore } from "../AppStore";
import { readChargeCode } from "../chargeCode";
import { secret } from "../../testing/fakeService";

// The real transport, pointed at the sandbox this file starts (the shipped one points at port 4000).
jest.mock("../../services/transport", () => {
  // The real module is kept except for the function that sends a document, so requests still go
  // through the real GraphQL code.
  const actual = jest.requireActual("../../services/transport");
  const config = jest.requireActual("../../services/config");
  // Empty until useSandbox is called. The replacement below reads it at call time, so the stores
  // can be imported long before the server's address is known.
  let service: unknown;
  return {
    ...actual,
    useSandbox(url: string) {
      service = actual.createHttpServiceSauce({ baseURL: `${url}/v3`, apiKey: config.getApiKey(), appId: config.getAppId() });
    },
    graphqlServiceSauce: (document: string, variables?: Record<string, unknown>) =>
      actual.postGraphql(service, document, variables),
  };
});
jest.mock("../../services/alerts", () => ({ showAlert: jest.fn() }));

// Longer than the 25 seconds allowed for the server to start, so a slow start ends with the
// message below and not with Jest's general timeout.
jest.setTimeout(30_000);

const PASSWORD = secret("Demo1234!");
/**
 * Three levels up from this directory. The child process uses it as its working directory.
 */
const REPO = join(__dirname, "..", "..", "..");
let child: ChildProcess | undefined;

beforeAll(async () => {
  // Starts the same Node binary that runs the tests, with tsx loaded so it can execute the
  // TypeScript file directly. Both output streams are piped: one carries the address, the other
  // the error text.
  child = spawn(process.execPath, ["--import", "tsx", join(__dirname, "../../testing/sandboxProcess.ts")], {
    cwd: REPO,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the sandbox did not start in time")), 25_000);
    let errors = "";
    child!.stderr!.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    // An exit before the address arrives fails the setup with the collected error output. Once the
    // promise has resolved, the exit caused by the teardown has no effect on it.
    child!.once("exit", (code) => reject(new Error(`the sandbox ended (${code}): ${errors}`)));
    lines.on("line", (line) => {
      // Other output may come first, so lines that don't open a JSON object are skipped. The first
      // one that does is expected to hold the `url`.
      if (!line.startsWith("{")) return;
      clearTimeout(timer);
      resolve(JSON.parse(line).url as string);
    });
  });
  // Returns the same mocked module that the stores import, so setting the service here takes
  // effect for them. The cast is needed because the real module's type has no useSandbox.
  const transport = jest.requireMock("../../services/transport") as { useSandbox(url: string): void };
  transport.useSandbox(url);
});

afterAll(async () => {
  // A child that has already exited won't send its exit event again, and waiting for it would hang
  // until the timeout.
  if (!child || child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so a quick exit can't be missed.
  const ended = new Promise((resolve) => child!.once("exit", resolve));
  child.kill("SIGTERM");
  await ended;
});

let store: IAppStore;

beforeEach(() => {
  // The token lives in the config module, not in the store, so a new store alone would still send
  // the previous user's token.
  setAuthToken(undefined);
  store = createAppStore();
});

async function signIn(email: string, password: string = PASSWORD) {
  return store.authStore.getTokens({ credentials: { userName: email, password, credentialType: "US" } });
}

/**
 * Signs in as this user, which also makes them the current user for what follows. It returns a
 * snapshot because the live profile changes with the next load, while the payment test still needs
 * the old balance.
 */
async function profileOf(email: string) {
  expect(await signIn(email)).toEqual({ susccess: true, message: "" });
  expect(await store.userStore.getMe()).toEqual({ susccess: true, message: "" });
  const profile = store.userStore.userProfile;
  if (!profile) throw new Error(`no profile for ${email}`);
  return getSnapshot(profile) as SnapshotOut<typeof UserModel>;
}

/**
 * Leaves the merchant signed in, which the terminal changes after it depend on.
 */
async function merchantTerminals() {
  expect((await signIn("tienda@example.com")).susccess).toBe(true);
  expect(await store.userPointOfSale.getUserPosList()).toEqual({ susccess: true, message: "" });
  return store.userPointOfSale.getPosList;
}

/**
 * The pass alone identifies the terminal. The user name is just the current time, and the type
 * "QR" marks this kind of sign-in.
 */
function terminalSignIn(pass: string) {
  return store.authStore.getTokensPos({
    credentials: { userName: new Date().toISOString(), password: pass, credentialType: "QR" },
  });
}

test("a user signs in and reads its profile, balance and rates", async () => {
  const profile = await profileOf("ana@example.com");
  expect(store.authStore).toMatchObject({ isLoggedIn: true, userId: profile.userId, ownerId: undefined });
  expect(getAuthToken()).toBeTruthy();
  expect(profile).toMatchObject({ email: "ana@example.com", userType: "USER", active: true, config: { defaultCurrency: "EUR" } });
  expect(Number(profile.balance!.balance)).toBe(1000);
  // The first entry is a prompt to choose, not a currency, so real rates are looked up by id and
  // not by position.
  expect(store.appInfo.getExchangeRates[0].currencyName).toBe("Seleccione...");
  expect(store.appInfo.getExchangeRates.map((entry) => entry.currencyId)).toEqual(expect.arrayContaining(["USD", "EUR"]));
  expect(store.appInfo.getExchangeRates.map((entry) => entry.currencyId)).not.toContain("BTC");

  expect(await signIn("ana@example.com", secret("Wrong-password-1"))).toEqual({ susccess: false, message: "CREDENCIALES INVALIDAS" });
});

test("a terminal signs in by the pass read from its merchant's list, and loads its transactions", async () => {
  const terminals = await merchantTerminals();
  // Read before the logout below, because the terminal's sign-in is later checked against it as
  // the owner.
  const tiendaId = store.authStore.userId;
  expect(store.authStore.roles).toContain("Merchants");
  expect(terminals.map((terminal) => [terminal.description, terminal.active])).toEqual([
    ["POS#CAJA 1", true],
    ["POS#CAJA 2", false],
  ]);
  const caja1 = terminals[0];
  secret(caja1.qrPass!);
  store.authStore.logout();

  expect(await terminalSignIn(caja1.qrPass!)).toEqual({ susccess: true, message: "" });
  // For a terminal, the user id is its own `posId` and the owner id is the merchant's user id. A
  // user's sign-in has no owner id.
  expect(store.authStore).toMatchObject({ isLoggedIn: true, userId: caja1.posId, ownerId: tiendaId });
  expect(store.posStore.posProfile).toMatchObject({ posId: caja1.posId, description: "POS#CAJA 1" });
  expect(store.loadingState.state.isLoading).toBe(false);
  expect(await store.posStore.getPosTxList(store.posStore.input)).toEqual({ susccess: true, message: "" });
});

test("a payment charged by the merchant and posted by the principal moves both balances", async () => {
  const anaBefore = await profileOf("ana@example.com");
  const tiendaBefore = await profileOf("tienda@example.com");

  // Both profiles were read with the merchant last, so the charge is encoded in the merchant's
  // name. Swapping those two reads would make the payer issue the charge.
  const encoded = await store.transactions.txEncodeHmac({
    input: { destinationTx: `USERID:${tiendaBefore.userId}`, currencyId: "USD", amount: "10", txType: "PAYMENT", feeType: "PAYMENT" },
  });
  expect(encoded.susccess).toBe(true);
  const chargeCode = secret(encoded.payload as string);
  const charge = readChargeCode(chargeCode);
  // The service may write the amount with or without decimals, so "10" and "10.00" both pass.
  expect(charge).toMatchObject({ currencyId: "USD", amount: expect.stringMatching(/^10(\.0+)?$/) });
  expect(Number(charge.calculatedAmount)).toBeGreaterThan(0);

  // Switches the sign-in to the payer before posting the code.
  await profileOf("ana@example.com");
  expect(await store.transactions.txPostHmac({ txToken: chargeCode })).toMatchObject({ susccess: true, message: "" });
  const anaAfter = await profileOf("ana@example.com");
  // Only the direction is checked, since the charge is in USD and the amount taken depends on the
  // calculated value.
  expect(Number(anaAfter.balance!.balance)).toBeLessThan(Number(anaBefore.balance!.balance));

  // The same charge code settles once only.
  expect(await store.transactions.txPostHmac({ txToken: chargeCode })).toEqual({ susccess: false, message: "TRANSACCION INVALIDA" });

  const tiendaAfter = await profileOf("tienda@example.com");
  expect(Number(tiendaAfter.balance!.balance)).toBeGreaterThan(Number(tiendaBefore.balance!.balance));
});

test("a principal lists, locks and unlocks its beneficiary", async () => {
  await profileOf("ana@example.com");
  expect((await store.beneficiary.getBeneficiaries()).susccess).toBe(true);
  const emails = store.beneficiary.beneficiaries.map((entry) => entry.email);
  expect(emails).toContain("luis@example.com");
  // The position must belong to the same list the store holds, because lockBeneficiary updates the
  // entry at that index.
  const index = emails.indexOf("luis@example.com");
  const luis = store.beneficiary.beneficiaries[index];
  const lock = { input: { type: "EMAIL", value: "luis@example.com" } };

  expect((await store.beneficiary.lockBeneficiary(lock, index)).susccess).toBe(true);
  expect(luis.active).toBe(false);
  await store.beneficiary.getBeneficiaries();
  // A reload updates the existing entry in place and doesn't replace it, so a reference held by a
  // screen stays valid and shows the new state.
  expect(store.beneficiary.beneficiaries[index]).toBe(luis);
  expect(luis.active).toBe(false);

  // The same input is sent again: the service switches the status each time, so the second call
  // unlocks.
  expect((await store.beneficiary.lockBeneficiary(lock, index)).susccess).toBe(true);
  await store.beneficiary.getBeneficiaries();
  expect(luis.active).toBe(true);
});

test("a merchant creates a terminal, changes its currency, locks it and renews its pass", async () => {
  const before = await merchantTerminals();
  const created = await store.userPointOfSale.createPos({
    input: { password: secret("Caja-3-clave!"), description: "POS#CAJA 3", configuration: { currencyId: "USD" } },
  });
  expect(created.susccess).toBe(true);
  const list = store.userPointOfSale.getPosList;
  expect(list).toHaveLength(before.length + 1);
  // A created terminal is added at the end of the list, which makes its index the length minus
  // one.
  const caja3 = list[list.length - 1];
  expect(caja3).toMatchObject({ description: "POS#CAJA 3", active: true, configuration: { currencyId: "USD" } });
  const firstPass = secret(caja3.qrPass!);
  expect(firstPass).toBeTruthy();
  const at = list.length - 1;

  expect((await store.userPointOfSale.updatePos({ posId: caja3.posId, input: { configuration: { currencyId: "EUR" } } }, at)).susccess).toBe(true);
  expect(store.userPointOfSale.pointOfSales[at].configuration.currencyId).toBe("EUR");

  // The client proposes the current time as the pass, but the service answers with a pass of its
  // own. The store must keep the returned one, so it has to differ from both the old pass and the
  // proposal.
  const proposal = new Date().toISOString();
  expect((await store.userPointOfSale.updatePos({ posId: caja3.posId, input: { qrPass: proposal } }, at)).susccess).toBe(true);
  const newPass = secret(store.userPointOfSale.pointOfSales[at].qrPass!);
  expect(newPass).not.toBe(firstPass);
  expect(newPass).not.toBe(proposal);

  // Reads the list again from the service, to show that the changes were saved there and not just
  // in the store.
  await store.userPointOfSale.getUserPosList();
  expect(store.userPointOfSale.pointOfSales[at]).toMatchObject({ posId: caja3.posId, qrPass: newPass, configuration: { currencyId: "EUR" } });

  store.authStore.logout();
  // Renewing the pass cancels the earlier one. The new one works, and the terminal's profile
  // carries the changed currency.
  expect((await terminalSignIn(firstPass)).susccess).toBe(false);
  expect(await terminalSignIn(newPass)).toEqual({ susccess: true, message: "" });
  expect(store.posStore.posProfile!.configuration.currencyId).toBe("EUR");

  // The terminal is signed in at this point, so the merchant has to sign in again before it can
  // lock it. The reload keeps the order, and `at` still points to the same terminal.
  await merchantTerminals();
  expect((await store.userPointOfSale.updatePos({ posId: caja3.posId, input: { active: false } }, at)).susccess).toBe(true);
  expect(store.userPointOfSale.pointOfSales[at].active).toBe(false);
});

test("the profile's preferences change through the service", async () => {
  const profile = await profileOf("dev@example.com");
  // Picks whichever of the two currencies is not set, so the test makes a real change whatever
  // state the server is in.
  const next = profile.config!.defaultCurrency === "EUR" ? "USD" : "EUR";
  expect(
    await store.userStore.updateUserConfig({ input: { defaultCurrency: next, language: profile.config!.language } }),
  ).toEqual({ susccess: true, message: "" });
  // The new value comes from the profile reload that updateUserConfig sends after the change, so
  // it reflects what the service saved.
  expect(store.userStore.getConfig!.defaultCurrency).toBe(next);
});
