/*
 * Checks that what the sandbox has answered for survives a restart, a SIGKILL and a transaction
 * that ends too early. Two tests talk to a running sandbox through HTTP clients and then open the
 * same database file again; the other two drive CommitGroup directly on a small table. The files
 * share one temporary folder under different names, so no test sees another's rows. In the HTTP
 * tests a token is first made with Q.encode and moves money once it is handed to Q.post, which is
 * why one can stay pending across a restart.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";

import { CommitGroup, DB, openDatabase } from "../src/database";
import { Client, Q, charge, claimsOf, ledgerBalances, signedIn, startTestSandbox, transfer } from "./helpers";

const ROOT = join(__dirname, "..", "..");

const folder = mkdtempSync(join(tmpdir(), "sandbox-db-"));
after(() => rmSync(folder, { recursive: true, force: true }));

test("a restart on the same database keeps every balance, list and token, and does not seed again", async () => {
  const dbPath = join(folder, "sandbox.db");
  const first = await startTestSandbox({ dbPath });
  const ana = await signedIn(first.url, "ana@example.com");
  const tienda = await signedIn(first.url, "tienda@example.com");
  // Moves money first, so that the balances differ from freshly seeded ones and a second seeding
  // would show.
  await ana.ok(Q.post, { txToken: await ana.ok(Q.encode, transfer("luis@example.com", "10", "EUR")) });
  // Encoded but not posted: the code has to outlive the process that signed it, and ana pays it
  // after the restart.
  const pending = await tienda.ok(Q.encode, charge(claimsOf(tienda.token!).sub, "4"));
  const balances = ledgerBalances(first);
  const list = (await ana.ok(Q.me)).txList;
  await first.close();

  const second = await startTestSandbox({ dbPath });
  try {
    assert.deepEqual(ledgerBalances(second), balances);
    // This client never signs in. It is given the old token, so its calls succeed only if the new
    // process accepts what the old one signed.
    const again = new Client(second.url);
    again.token = ana.token;
    assert.deepEqual((await again.ok(Q.me)).txList, list, "the identity token signed before the restart still holds");
    assert.ok(await again.ok(Q.post, { txToken: pending }), "so does a charge code issued before it");
    const users = second.sandbox.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: bigint };
    assert.equal(users.n, 4n);
  } finally {
    await second.close();
  }
});

/** The sandbox's own entry point on a database file, in a child process that can be killed outright. */
async function startMain(dbPath: string) {
  // PORT 0 lets the system pick a free port, so the address has to be read from the child's
  // output; stdout is piped for that.
  const child = spawn(process.execPath, ["--import", "tsx", join(ROOT, "sandbox", "src", "main.ts")], {
    cwd: ROOT,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", SANDBOX_DB: dbPath, SANDBOX_LOG: "off" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Registered before the wait for the address, since an exit event that fires early is not
  // repeated.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
    // Rejects if the child ends before printing its address. Once the promise has resolved this
    // does nothing, so the later SIGKILL causes no rejection.
    child.once("exit", (code) => reject(new Error(`the sandbox stopped (${code})`)));
  });
  return { child, url, exited };
}

test("every settlement answered before a kill -9 is in the database after it, and the ledger adds up", async () => {
  const dbPath = join(folder, "killed.db");
  const main = await startMain(dbPath);
  const ana = await signedIn(main.url, "ana@example.com");
  const tokens: string[] = [];
  for (let i = 0; i < 6; i++) {
    const batch = await Promise.all(Array.from({ length: 100 }, () => ana.ok(Q.encode, transfer("luis@example.com", "0.01", "EUR"))));
    tokens.push(...batch);
  }
  const before = new DB(dbPath, { readOnly: true });
  // A fee leaves the balances and is recorded on its transaction, so the two sums together stay
  // constant over a settlement. Without COALESCE, SUM over no rows would make the whole total
  // NULL.
  const total = (db: DB) =>
    (db.prepare("SELECT (SELECT SUM(balance) FROM users) + (SELECT COALESCE(SUM(fee_units), 0) FROM transactions) AS t").get() as { t: bigint }).t;
  const conserved = total(before);
  before.close();

  // Many posts in flight at once, so that several share a commit; the process dies in the middle of them.
  const acknowledged: string[] = [];
  let killed = false;
  await Promise.all(
    tokens.map(async (txToken) => {
      // A request cut off by the kill rejects; it becomes null and counts as unanswered instead of
      // failing Promise.all.
      const answer = await ana.gql(Q.post, { txToken }).catch(() => null);
      const txId = answer?.body?.data?.txPostHmac;
      if (typeof txId === "string") acknowledged.push(txId);
      // The flag keeps the kill to one. Answers already on their way may still be added after it,
      // so the list can grow past 50.
      if (acknowledged.length >= 50 && !killed) {
        killed = true;
        main.child.kill("SIGKILL");
      }
    }),
  );
  await main.exited;
  assert.ok(killed && acknowledged.length >= 50, `the kill came after ${acknowledged.length} answers`);
  assert.ok(acknowledged.length < tokens.length, "some posts were still unanswered when the process died");

  const { db } = openDatabase(dbPath);
  try {
    const stored = db.prepare("SELECT 1 FROM transactions WHERE id = ?");
    // One direction is checked: what was answered must be stored. A settlement stored without its
    // answer having arrived is allowed, since the kill can fall between commit and reply.
    const missing = acknowledged.filter((txId) => !stored.get(txId));
    assert.deepEqual(missing, [], "answered settlements lost by the kill");
    assert.equal(total(db), conserved);
  } finally {
    db.close();
  }
});

test("a commit group keeps the writes of its turn that succeed, drops a refused one, and answers after the commit", async () => {
  const { db } = openDatabase(join(folder, "group.db"));
  // A second connection sees committed rows and not db's open transaction, so it can witness when
  // the commit happened.
  const reader = new DB(join(folder, "group.db"), { readOnly: true });
  try {
    db.exec("CREATE TABLE t (v INTEGER NOT NULL UNIQUE)");
    const group = new CommitGroup(db);
    const insert = db.prepare("INSERT INTO t (v) VALUES (?)");
    const count = () => Number((reader.prepare("SELECT COUNT(*) AS n FROM t").get() as { n: bigint }).n);
    const seenAtAnswer: number[] = [];
    // Work 2 inserts 2 and then 1, which work 1 has already inserted, so the order 1, 2, 3
    // matters: the refusal must also take back the 2.
    const write = (v: number) =>
      group.run(() => {
        insert.run(v);
        if (v === 2) insert.run(1); // a second write of the same work breaks the unique rule
        return v;
      });
    const outcomes = await Promise.allSettled(
      [1, 2, 3].map((v) =>
        write(v).then((value) => {
          seenAtAnswer.push(count());
          return value;
        }),
      ),
    );
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ["fulfilled", "rejected", "fulfilled"],
    );
    assert.deepEqual(
      (db.prepare("SELECT v FROM t ORDER BY v").all() as { v: bigint }[]).map((r) => Number(r.v)),
      [1, 3],
      "the refused work left no row, not even its first",
    );
    assert.deepEqual(seenAtAnswer, [2, 2], "another connection sees the writes by the time they are answered");
  } finally {
    reader.close();
    db.close();
  }
});

test("a write that ends the group's transaction under it fails the whole group, and nothing of it is stored", async () => {
  const { db } = openDatabase(join(folder, "ended.db"));
  try {
    db.exec("CREATE TABLE t (v INTEGER NOT NULL)");
    const group = new CommitGroup(db);
    const insert = db.prepare("INSERT INTO t (v) VALUES (?)");
    // The third insert is the critical one: with the transaction gone, SQLite would commit it by
    // itself as a single statement. The first must fail too, because the rollback undid its row.
    const outcomes = await Promise.allSettled([
      group.run(() => insert.run(1)),
      // What SQLite does itself after a full disk or an I/O error: the whole transaction is rolled back.
      group.run(() => {
        db.exec("ROLLBACK");
        throw new Error("disk full");
      }),
      group.run(() => insert.run(3)),
    ]);
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ["rejected", "rejected", "rejected"],
    );
    assert.deepEqual(db.prepare("SELECT v FROM t").all(), [], "no write of the group committed alone");
    assert.doesNotThrow(() => db.transaction(() => insert.run(4))(), "the connection is usable afterwards");
  } finally {
    db.close();
  }
});
