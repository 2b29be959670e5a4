// A session stands for its account as it was when it was opened: the events that change that end it.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { RunningSandbox } from "../src/server";
import { Client, Q, charge, claimsOf, outbox, signedIn, startTestSandbox, transfer } from "./helpers";

/**
 * One sandbox serves the whole file and the tests run in order, so what one changes stays changed:
 * dev has another password after the reset, and the shared ana client is replaced once signing out
 * has ended her sessions.
 */
let running: RunningSandbox;
let ana: Client;
let tienda: Client;

before(async () => {
  running = await startTestSandbox();
  [ana, tienda] = await Promise.all(["ana@example.com", "tienda@example.com"].map((u) => signedIn(running.url, u)));
});

after(() => running.close());

/** A new terminal of tienda's, signed in with its pass. */
async function terminal(): Promise<{ posId: string; client: Client }> {
  const pos = await tienda.ok(Q.createPos, {
    input: { password: "Caja12345", description: "POS#CAJA SESION", configuration: { currencyId: "USD" } },
  });
  // A terminal signs in with the kind QR and its pass; the first argument is the current time, not
  // an e-mail address.
  return { posId: pos.posId, client: await new Client(running.url).signIn(new Date().toISOString(), pos.qrPass, "QR") };
}

/** Every call the terminal makes with its session, as the texts that came back. */
async function terminalCalls(client: Client, posId: string): Promise<string[]> {
  // A refusal is an expected outcome here, so both calls run either way and each is reduced to
  // "ok" or its first error message, the profile first and the charge code second.
  const profile = await client.gql(Q.posProfile, { posId });
  const code = await client.gql(Q.encode, charge(claimsOf(tienda.token!).sub, "1"));
  return [profile, code].map((a) => (a.body.data ? "ok" : a.body.errors[0].message));
}

/**
 * One message for each call of terminalCalls, in its order. A session that could still charge but
 * no longer read would give a different array.
 */
const REFUSED = ["ACCESSO NO AUTORIZADO", "ACCESSO NO AUTORIZADO"];

test("renewing a terminal's pass ends its session: it can no longer charge or read the new pass", async () => {
  const { posId, client } = await terminal();
  assert.deepEqual(await terminalCalls(client, posId), ["ok", "ok"]);
  const renewed = await tienda.ok(Q.updatePos, { posId, input: { qrPass: new Date().toISOString() } });
  assert.deepEqual(await terminalCalls(client, posId), REFUSED);
  // The pass for the new sign-in is taken from the answer to the update, not from the timestamp
  // that was sent.
  const again = await new Client(running.url).signIn(new Date().toISOString(), renewed.qrPass, "QR");
  assert.deepEqual(await terminalCalls(again, posId), ["ok", "ok"], "the new pass opens a new session");
});

test("locking a terminal ends its session, and unlocking does not bring it back", async () => {
  const { posId, client } = await terminal();
  await tienda.ok(Q.updatePos, { posId, input: { active: false } });
  assert.deepEqual(await terminalCalls(client, posId), REFUSED);
  // The client keeps its old token throughout. If the lock were merely looked up at each call,
  // unlocking would let that token in again; the second refusal shows that the session itself has
  // ended.
  await tienda.ok(Q.updatePos, { posId, input: { active: true } });
  assert.deepEqual(await terminalCalls(client, posId), REFUSED);
});

test("changing a terminal's currency keeps its session", async () => {
  const { posId, client } = await terminal();
  // The same mutation that renews a pass or locks a terminal, this time with a field that has no
  // bearing on access, so the old token goes on working.
  await tienda.ok(Q.updatePos, { posId, input: { configuration: { currencyId: "EUR" } } });
  assert.deepEqual(await terminalCalls(client, posId), ["ok", "ok"]);
});

test("locking a beneficiary ends its sessions; its owner's session goes on", async () => {
  const luis = await signedIn(running.url, "luis@example.com");
  const status = { input: { type: "EMAIL", value: "luis@example.com" } };
  // The mutation toggles: the same input answers false when it locks the account and true when it
  // unlocks it.
  assert.equal(await ana.ok(Q.changeStatus, status), false);
  assert.equal(await luis.error(Q.me), "ACCESSO NO AUTORIZADO");
  assert.equal(await ana.ok(Q.changeStatus, status), true);
  assert.equal(await luis.error(Q.me), "ACCESSO NO AUTORIZADO", "unlocking does not revive the old session");
  // A new sign-in works, so the refusal above belongs to the old token and no longer to the
  // account.
  assert.ok(await (await signedIn(running.url, "luis@example.com")).ok(Q.me));
  assert.ok(await ana.ok(Q.me));
});

test("a password reset ends the sessions issued before it", async () => {
  const dev = await signedIn(running.url, "dev@example.com");
  const anon = new Client(running.url);
  await anon.ok(Q.resetPassword, { userName: "dev@example.com" });
  const code = (await outbox(running.url, "dev@example.com")).body.mails[0].code;
  assert.ok(await dev.ok(Q.me), "asking for a code changes nothing yet");
  // The confirmation ends dev's session, not the request. Otherwise anybody who knows the address
  // could sign dev out just by asking for a code, as anon does here without a session.
  await anon.ok(Q.resetConfirm, { input: { userName: "dev@example.com", confirmationCode: code, newPassword: "Nueva12345" } });
  assert.equal(await dev.error(Q.me), "ACCESSO NO AUTORIZADO");
  assert.ok(await (await signedIn(running.url, "dev@example.com", "Nueva12345")).ok(Q.me));
});

test("signing out ends every session of the account: a lifted token reads and signs nothing more", async () => {
  const phone = await signedIn(running.url, "ana@example.com");
  const lifted = new Client(running.url);
  // The same token in a second client, as if copied from the phone. Signing out on the phone must
  // stop it, though this client never signs out itself.
  lifted.token = phone.token;
  const other = await signedIn(running.url, "ana@example.com");
  // Signed before the sign-out and posted twice afterwards: by the ended session, which is
  // refused, and by a new one, which settles it.
  const pending = await phone.ok(Q.encode, transfer("luis@example.com", "1", "EUR"));
  assert.equal(await phone.ok("mutation { signOut }"), true);
  assert.equal(await lifted.error(Q.me), "ACCESSO NO AUTORIZADO");
  assert.equal(await lifted.error(Q.encode, charge(claimsOf(tienda.token!).sub, "1")), "ACCESSO NO AUTORIZADO");
  assert.equal(await lifted.error(Q.post, { txToken: pending }), "ACCESSO NO AUTORIZADO", "nor posts what it signed before");
  assert.equal(await other.error(Q.me), "ACCESSO NO AUTORIZADO", "the account's other sessions end too");
  assert.equal(await new Client(running.url).error("mutation { signOut }"), "ACCESSO NO AUTORIZADO");
  assert.ok(await (await signedIn(running.url, "ana@example.com")).ok(Q.me), "a new sign-in opens a new session");
  // The shared client's session has ended as well, although it took no part in the sign-out, so it
  // is replaced before it is used again.
  ana = await signedIn(running.url, "ana@example.com");
  assert.ok(await ana.ok(Q.post, { txToken: pending }), "the refused post left the transfer unsettled");

  // A terminal signing out ends its own session, not its merchant's.
  const { posId, client } = await terminal();
  assert.equal(await client.ok("mutation { signOut }"), true);
  assert.deepEqual(await terminalCalls(client, posId), REFUSED);
  assert.ok(await tienda.ok(Q.posList));
});
