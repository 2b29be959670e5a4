/*
 * Drives the account side of the GraphQL service over HTTP: sign-in, beneficiaries, the currency
 * setting, terminals and password reset. One server and the clients signed in by the first hook
 * serve all the tests, so what one test leaves behind is met by the next. Calls go through ok,
 * which yields the operation's data, or error, which yields the refusal text to compare. For that
 * reason tests put back the status or currency they change, and the tests that lock a name or
 * replace a password come where later ones no longer need it.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { SignJWT, generateKeyPair } from "jose";

import type { RunningSandbox } from "../src/server";
import {
  APP_ID,
  Client,
  PASSWORD,
  Q,
  claimsOf,
  http,
  outbox,
  signedIn,
  startTestSandbox,
} from "./helpers";

let running: RunningSandbox;
let ana: Client;
let tienda: Client;
let dev: Client;

// The limit of 3 matches the loop in the repeated-failures test, so a change here needs the same
// change there. A lock of 60,000 ms is a minute, long enough not to run out between that loop and
// the check after it.
before(async () => {
  running = await startTestSandbox({ settings: { signInMaxFailures: 3, signInLockMs: 60_000 } });
  // Promise.all keeps the order of its input, so the clients land in the variables in the order of
  // the addresses although the sign-ins run side by side.
  [ana, tienda, dev] = await Promise.all(
    ["ana@example.com", "tienda@example.com", "dev@example.com"].map((u) => signedIn(running.url, u)),
  );
});

// The server runs inside the test process, and one left listening would keep that process from
// ending.
after(() => running.close());

describe("sign-in", () => {
  test("wrong password, unknown account and locked account all answer CREDENCIALES INVALIDAS", async () => {
    const anon = new Client(running.url);
    // The client has no token, as for a visitor. The credential type is a parameter so that one
    // attempt can send a wrong type with the right password.
    const signIn = (userName: string, password: string, credentialType = "US") =>
      anon.error(Q.getTokens, { credentials: { userName, password, credentialType } });
    // At most two failures are charged to ana in this test, this one and the one with type XX.
    // That stays under the limit of 3, which matters because the reset tests sign her in again at
    // the end.
    assert.equal(await signIn("ana@example.com", "Wrong1234"), "CREDENCIALES INVALIDAS");
    assert.equal(await signIn("nadie@example.com", PASSWORD), "CREDENCIALES INVALIDAS");
    assert.equal(await signIn("ana@example.com", PASSWORD, "XX"), "CREDENCIALES INVALIDAS");
    // The operation inverts the status, so the same call locks luis here and unlocks him below.
    // Dropping either call would leave him locked and turn round the values expected in the lock
    // and unlock test.
    await ana.ok(Q.changeStatus, { input: { type: "EMAIL", value: "luis@example.com" } });
    assert.equal(await signIn("luis@example.com", PASSWORD), "CREDENCIALES INVALIDAS");
    await ana.ok(Q.changeStatus, { input: { type: "EMAIL", value: "luis@example.com" } });
    // The name is given in capitals and with a trailing space, and the sign-in must still find the
    // account, which the second call has just unlocked.
    assert.ok(await signedIn(running.url, "LUIS@example.com "), "user names are matched in lower case");
  });

  test("repeated failures refuse the user name for a while, even with the right password", async () => {
    const anon = new Client(running.url);
    // Three failures reach the configured limit, so the fourth attempt is refused although its
    // password is right. This leaves dev's name locked; later tests must keep using the token dev
    // got at the start instead of signing in again.
    for (let i = 0; i < 3; i++) {
      await anon.error(Q.getTokens, { credentials: { userName: "dev@example.com", password: "nope", credentialType: "US" } });
    }
    assert.equal(
      await anon.error(Q.getTokens, { credentials: { userName: "dev@example.com", password: PASSWORD, credentialType: "US" } }),
      "CREDENCIALES INVALIDAS",
    );
    // Other user names are not affected.
    assert.ok(await signedIn(running.url, "tienda@example.com"));
  });

  test("every operation but sign-in and password reset needs a valid identity token", async () => {
    // The key pair is made here, so the server cannot know its public half. The token names ana as
    // its subject and has an hour to run, which leaves the signature as the ground for refusing
    // it.
    const { privateKey } = await generateKeyPair("ES256");
    const sub = claimsOf(ana.token!).sub;
    const forged = await new SignJWT({ token_use: "id" })
      .setProtectedHeader({ alg: "ES256" })
      .setSubject(sub)
      .setIssuer("urn:vexaro:sandbox")
      .setAudience(APP_ID)
      .setExpirationTime("1h")
      .sign(privateKey);
    // Joins a header that declares no algorithm, the payload of ana's real token and an empty
    // signature after the last dot. The claims are genuine, so accepting the algorithm named in
    // the header would let it through.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${ana.token!.split(".")[1]}.`;
    // Several variables are deliberately meaningless, such as the terminal x. A signed-in merchant
    // naming an unknown terminal gets INFORMACION NO ENCONTRADA, so the authorization text here
    // shows that the token is checked before anything is looked up.
    const operations: [string, Record<string, unknown> | undefined][] = [
      [Q.me, undefined],
      [Q.updateConfig, { input: { defaultCurrency: "USD", language: "ES" } }],
      [Q.changeStatus, { input: { type: "EMAIL", value: "luis@example.com" } }],
      [Q.createPos, { input: { password: "Caja12345", description: "POS#X", configuration: { currencyId: "USD" } } }],
      [Q.updatePos, { posId: "x", input: { active: false } }],
      [Q.posProfile, { posId: "x" }],
      [Q.signUp, { input: { userName: "a@b.co", password: "Clave1234", ownerId: sub, attributes: {} } }],
      [Q.encode, { input: { destinationTx: "EMAIL:ana@example.com", currencyId: "USD", amount: "1", txType: "TRANSFER", feeType: "TRANSFER" } }],
      [Q.post, { txToken: "x.y.z" }],
    ];
    // Four tokens against nine operations make 36 calls: no token, a foreign signature, no
    // signature, and a real token with one character added. The assertion message holds the start
    // of the query and the end of the token, to tell which pair failed.
    for (const token of [undefined, forged, unsigned, `${ana.token}x`]) {
      const client = new Client(running.url);
      client.token = token;
      for (const [query, variables] of operations) {
        assert.equal(await client.error(query, variables), "ACCESSO NO AUTORIZADO", `${query.slice(0, 30)} ${token?.slice(-5)}`);
      }
    }
  });
});

describe("beneficiaries", () => {
  // Builds complete, valid variables, so a test overrides just the value it wants refused. The
  // owner has no default because it is what several refusals turn on.
  const newBeneficiary = (ownerId: string, userName = "nuevo@example.com", password = "Clave1234") => ({
    input: {
      userName,
      password,
      ownerId,
      attributes: { given_name: "Nuevo", family_name: "Bene", nickname: "nuevo@1700000000000", phone_number: "600" },
    },
  });

  test("a principal registers one; it signs in only after confirming its e-mail through the mailed link", async () => {
    const anaId = claimsOf(ana.token!).sub;
    const { userId } = await ana.ok(Q.signUp, newBeneficiary(anaId));
    const list = (await ana.ok(Q.beneficiaries)).beneficiaries;
    // Looks the new entry up by the returned id, so the test does not depend on the order of the
    // list. Amounts are strings with seven decimals, hence 0.0000000 and not a number.
    const created = list.find((b: { userId: string }) => b.userId === userId);
    assert.deepEqual([created.ownerId, created.userType, created.balance.balance], [anaId, "BENEFICIARY", "0.0000000"]);

    const signIn = { credentials: { userName: "nuevo@example.com", password: "Clave1234", credentialType: "US" } };
    // The password is right, but the address is unconfirmed, and the answer is the same text as
    // for a wrong password.
    assert.equal(await new Client(running.url).error(Q.getTokens, signIn), "CREDENCIALES INVALIDAS");
    const [mail] = (await outbox(running.url, "nuevo@example.com")).body.mails;
    // The link is absolute, while the http helper takes a base and a path, so it is split. The
    // query string must go along with the path.
    const link = new URL(mail.link);
    assert.equal(link.origin, running.url, "the link points at the origin the request came to");
    assert.equal((await http(running.url, link.pathname + link.search)).status, 200);
    assert.equal((await http(running.url, link.pathname + link.search)).status, 400, "the link works once");
    assert.ok(await new Client(running.url).ok(Q.getTokens, signIn));
  });

  test("refusals: another owner, a non-principal caller, weak password, taken address", async () => {
    const anaId = claimsOf(ana.token!).sub;
    assert.equal(await ana.error(Q.signUp, newBeneficiary(claimsOf(dev.token!).sub, "x1@example.com")), "ACCESSO NO AUTORIZADO");
    assert.equal(
      await ana.error(Q.signUp, newBeneficiary("00000000-0000-0000-0000-000000000000", "x2@example.com")),
      "ACCESSO NO AUTORIZADO",
    );
    // Here dev names itself as owner, so the owner matches the caller and the refusal must come
    // from the kind of account dev is.
    assert.equal(await dev.error(Q.signUp, newBeneficiary(claimsOf(dev.token!).sub, "x3@example.com")), "ACCESSO NO AUTORIZADO");
    // Each password breaks one rule: short1 has a letter and a digit but six characters,
    // onlyletters has no digit, and 12345678 has no letter. The match is on the start of the
    // message, leaving its remaining text free.
    for (const weak of ["short1", "onlyletters", "12345678"]) {
      assert.match(await ana.error(Q.signUp, newBeneficiary(anaId, "x4@example.com", weak)), /^CONTRASEÑA INVALIDA/);
    }
    // The default password is valid, so the address is the thing at fault. In the next line the
    // address belongs to an account that is not ana's beneficiary, and it still counts as taken.
    assert.equal(await ana.error(Q.signUp, newBeneficiary(anaId, "not-an-email")), "DATOS INVALIDOS");
    assert.equal(await ana.error(Q.signUp, newBeneficiary(anaId, "tienda@example.com")), "EL USUARIO YA EXISTE");
  });

  test("only the owner locks and unlocks; each call inverts the status", async () => {
    const status = { input: { type: "EMAIL", value: "luis@example.com" } };
    // The result is the new status, not a sign of success: luis starts active, so the first call
    // gives false and the second true. The list is read in between to show that the change was
    // stored.
    assert.equal(await ana.ok(Q.changeStatus, status), false);
    assert.equal((await ana.ok(Q.beneficiaries)).beneficiaries.find((b: { email: string }) => b.email === "luis@example.com").active, false);
    assert.equal(await ana.ok(Q.changeStatus, status), true);
    assert.equal(await dev.error(Q.changeStatus, status), "ACCESSO NO AUTORIZADO");
    // An existing account that is not the caller's gives an authorization error, while an address
    // without an account gives not found.
    assert.equal(await ana.error(Q.changeStatus, { input: { type: "EMAIL", value: "dev@example.com" } }), "ACCESSO NO AUTORIZADO");
    assert.equal(await ana.error(Q.changeStatus, { input: { type: "EMAIL", value: "nadie@example.com" } }), "INFORMACION NO ENCONTRADA");
  });
});

test("updateUserConfig changes the currency the balance is converted into", async () => {
  const client = dev;
  assert.equal(await client.ok(Q.updateConfig, { input: { defaultCurrency: "EUR", language: "ES" } }), true);
  const me = await client.ok(Q.me);
  assert.equal(me.config.defaultCurrency, "EUR");
  // The expected figure is the balance times 1.15, rounded to two decimals: a balance of
  // 100.0000000 would have to come back as 115.00.
  assert.equal(me.balance.calculatedBalance, (Number(me.balance.balance) * 1.15).toFixed(2));
  assert.equal(await client.error(Q.updateConfig, { input: { defaultCurrency: "NaN", language: "ES" } }), "DATOS INVALIDOS");
  // Leaves the shared account on USD, so the euro setting does not reach later tests.
  await client.ok(Q.updateConfig, { input: { defaultCurrency: "USD", language: "ES" } });
});

describe("terminals", () => {
  let otherMerchant: Client;
  before(async () => {
    // Creates the account directly on the sandbox object, already confirmed, which spares the trip
    // through the mailed link. It relies on the file's first hook having started the server.
    const user = await running.sandbox.createAccount({
      userName: "otra@example.com",
      password: "Clave1234",
      userType: "MERCHANT",
      emailConfirmed: true,
    });
    assert.ok(user);
    otherMerchant = await signedIn(running.url, "otra@example.com", "Clave1234");
  });

  test("createPos issues a random pass; the terminal signs in with it and reads only its own profile", async () => {
    const pos = await tienda.ok(Q.createPos, {
      input: { password: "Caja12345", description: "POS#CAJA NORTE", configuration: { currencyId: "EUR" } },
    });
    assert.deepEqual([pos.description, pos.active, pos.configuration.currencyId], ["POS#CAJA NORTE", true, "EUR"]);
    // The pass has 32 characters of the base64url alphabet, and it is this value, not the password
    // sent in the request, that the terminal signs in with.
    assert.match(pos.qrPass, /^[A-Za-z0-9_-]{32}$/);
    // The user name is a time stamp that names no terminal. The account is found through the pass,
    // which the next line confirms by comparing the token's subject with the new terminal's id.
    const terminal = await new Client(running.url).signIn("2021-01-19T14:05:09.123Z", pos.qrPass, "QR");
    assert.equal(claimsOf(terminal.token!).sub, pos.posId);
    assert.equal((await terminal.ok(Q.posProfile, { posId: pos.posId })).description, "POS#CAJA NORTE");
    // Needs the merchant to have at least one earlier terminal; with none, others[0] would be
    // undefined and the test would stop with a TypeError.
    const others = (await tienda.ok(Q.posList)).pointOfSales.filter((p: { posId: string }) => p.posId !== pos.posId);
    assert.equal(await terminal.error(Q.posProfile, { posId: others[0].posId }), "ACCESSO NO AUTORIZADO");
    assert.equal(await terminal.error(Q.me), "ACCESSO NO AUTORIZADO");
    // New terminals go to the end of the list, so the tests that take its first entry do not pick
    // up this one.
    assert.equal((await tienda.ok(Q.posList)).pointOfSales.at(-1).posId, pos.posId);
  });

  test("updatePos ignores a proposed pass, locks, changes currency; a locked terminal cannot sign in", async () => {
    const [pos] = (await tienda.ok(Q.posList)).pointOfSales;
    const proposal = new Date().toISOString();
    const renewed = await tienda.ok(Q.updatePos, { posId: pos.posId, input: { qrPass: proposal } });
    assert.notEqual(renewed.qrPass, proposal);
    assert.notEqual(renewed.qrPass, pos.qrPass);
    // The same user name serves four attempts, of which three fail. That equals the sign-in limit,
    // yet the fourth must succeed, so failures with a QR pass must not lock that name.
    const qr = (pass: string) => ({ credentials: { userName: proposal, password: pass, credentialType: "QR" } });
    assert.equal(await new Client(running.url).error(Q.getTokens, qr(proposal)), "CREDENCIALES INVALIDAS");
    assert.equal(await new Client(running.url).error(Q.getTokens, qr(pos.qrPass)), "CREDENCIALES INVALIDAS", "the old pass is void");

    const locked = await tienda.ok(Q.updatePos, { posId: pos.posId, input: { active: false } });
    assert.equal(locked.active, false);
    assert.equal(await new Client(running.url).error(Q.getTokens, qr(renewed.qrPass)), "CREDENCIALES INVALIDAS");
    // Unlocking does not issue another pass: the one refused while the terminal was locked works
    // again afterwards.
    await tienda.ok(Q.updatePos, { posId: pos.posId, input: { active: true } });
    assert.ok(await new Client(running.url).ok(Q.getTokens, qr(renewed.qrPass)));

    const euro = await tienda.ok(Q.updatePos, { posId: pos.posId, input: { configuration: { currencyId: "EUR" } } });
    assert.equal(euro.configuration.currencyId, "EUR");
  });

  test("another merchant's terminal cannot be read or changed; principals have no terminals", async () => {
    const [pos] = (await tienda.ok(Q.posList)).pointOfSales;
    // The caller is a merchant too, so the kind of account is not the obstacle; the terminal's
    // owner is. An id that matches nothing gives not found instead.
    assert.equal(await otherMerchant.error(Q.updatePos, { posId: pos.posId, input: { active: false } }), "ACCESSO NO AUTORIZADO");
    assert.equal(await otherMerchant.error(Q.posProfile, { posId: pos.posId }), "ACCESSO NO AUTORIZADO");
    assert.equal(await otherMerchant.error(Q.updatePos, { posId: "nope", input: { active: false } }), "INFORMACION NO ENCONTRADA");
    const create = { input: { password: "Caja12345", description: "POS#X", configuration: { currencyId: "USD" } } };
    assert.equal(await ana.error(Q.createPos, create), "ACCESSO NO AUTORIZADO");
    // Listing is no error for a principal, unlike creating; it yields an empty list.
    assert.deepEqual((await ana.ok(Q.posList)).pointOfSales, []);
    assert.ok(await dev.ok(Q.createPos, create), "developers have terminals too");
  });
});

describe("password reset", () => {
  // Takes the first mail, which relies on the outbox giving the newest first: the tests below ask
  // for a second code for the same address and need that one, not the earlier one.
  async function lastCode(to: string): Promise<string> {
    return (await outbox(running.url, to)).body.mails[0].code;
  }

  test("always answers done; mails a six-digit code only to an existing account", async () => {
    // The reply for an unknown address has the same form as for a known one, so the difference has
    // to be looked for in the outbox.
    assert.deepEqual(await new Client(running.url).ok(Q.resetPassword, { userName: "nadie@example.com" }), {
      userName: "nadie@example.com",
      done: true,
    });
    assert.deepEqual((await outbox(running.url, "nadie@example.com")).body.mails, []);
    await new Client(running.url).ok(Q.resetPassword, { userName: "tienda@example.com" });
    assert.match(await lastCode("tienda@example.com"), /^\d{6}$/);
  });

  test("the code sets the new password once", async () => {
    const anon = new Client(running.url);
    await anon.ok(Q.resetPassword, { userName: "tienda@example.com" });
    const code = await lastCode("tienda@example.com");
    const input = { userName: "tienda@example.com", confirmationCode: code, newPassword: "Nueva12345" };
    // A weak new password is refused without spending the code, which is why the same code can
    // succeed in the next line. Once used, it fails like a wrong one.
    assert.match(await anon.error(Q.resetConfirm, { input: { ...input, newPassword: "weak" } }), /^CONTRASEÑA INVALIDA/);
    assert.deepEqual(await anon.ok(Q.resetConfirm, { input }), { userName: "tienda@example.com", done: true });
    assert.equal(await anon.error(Q.resetConfirm, { input }), "CODIGO INVALIDO O VENCIDO");
    // From here on the common password no longer opens tienda, so a test that signs this account
    // in with it must come before this one.
    assert.ok(await signedIn(running.url, "tienda@example.com", "Nueva12345"));
    assert.equal(
      await anon.error(Q.getTokens, { credentials: { userName: "tienda@example.com", password: PASSWORD, credentialType: "US" } }),
      "CREDENCIALES INVALIDAS",
    );
  });

  test("five wrong attempts spend the code; an expired code is refused", async () => {
    const anon = new Client(running.url);
    await anon.ok(Q.resetPassword, { userName: "ana@example.com" });
    const code = await lastCode("ana@example.com");
    // The real code could itself be 000000, and then the supposedly wrong attempts would succeed;
    // 000001 is taken in that case.
    const wrong = code === "000000" ? "000001" : "000000";
    const input = (confirmationCode: string) => ({
      input: { userName: "ana@example.com", confirmationCode, newPassword: "Nueva12345" },
    });
    for (let i = 0; i < 5; i++) assert.equal(await anon.error(Q.resetConfirm, input(wrong)), "CODIGO INVALIDO O VENCIDO");
    // This is the sixth attempt and the first with the right code. It gets the same text as the
    // five before it, so the answer does not tell that the code was correct.
    assert.equal(await anon.error(Q.resetConfirm, input(code)), "CODIGO INVALIDO O VENCIDO");

    await anon.ok(Q.resetPassword, { userName: "ana@example.com" });
    const fresh = await lastCode("ana@example.com");
    // Moves the expiry one millisecond into the past instead of waiting for it. The statement has
    // no WHERE and expires all stored codes, which is harmless here because nothing later needs
    // one.
    running.sandbox.db.prepare("UPDATE reset_codes SET expires_at = ?").run(BigInt(Date.now() - 1));
    assert.equal(await anon.error(Q.resetConfirm, input(fresh)), "CODIGO INVALIDO O VENCIDO");
    assert.ok(await signedIn(running.url, "ana@example.com"), "the old password still works");
  });
});
