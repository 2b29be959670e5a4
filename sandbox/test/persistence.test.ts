import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";

import { Client, Q, charge, claimsOf, ledgerBalances, signedIn, startTestSandbox, transfer } from "./helpers";

const folder = mkdtempSync(join(tmpdir(), "sandbox-db-"));
after(() => rmSync(folder, { recursive: true, force: true }));

test("a restart on the same database keeps every balance, list and token, and does not seed again", async () => {
  const dbPath = join(folder, "sandbox.db");
  const first = await startTestSandbox({ dbPath });
  const ana = await signedIn(first.url, "ana@example.com");
  const tienda = await signedIn(first.url, "tienda@example.com");
  await ana.ok(Q.post, { txToken: await ana.ok(Q.encode, transfer("luis@example.com", "10", "EUR")) });
  const pending = await tienda.ok(Q.encode, charge(claimsOf(tienda.token!).sub, "4"));
  const balances = ledgerBalances(first);
  const list = (await ana.ok(Q.me)).txList;
  await first.close();

  const second = await startTestSandbox({ dbPath });
  try {
    assert.deepEqual(ledgerBalances(second), balances);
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
