/*
 * Exercises the money side of the sandbox through its API: charge codes, transfers, withdrawals,
 * fees, refusals and many posts at once. A settlement takes two calls: Q.encode checks a request
 * and returns a signed token without moving money, and Q.post hands that token back and settles
 * it. The tests share one sandbox and its signed-in clients, and balances carry over from one test
 * to the next, so they compare with values read along the way and not with fixed balances. Only
 * the large random run starts a sandbox of its own.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { SignJWT } from "jose";

import { getMeta } from "../src/database";
import type { RunningSandbox } from "../src/server";
import {
  APP_ID,
  Client,
  Q,
  balanceOf,
  charge,
  claimsOf,
  ledgerBalances,
  signedIn,
  startTestSandbox,
  totalFees,
  transfer,
} from "./helpers";

let running: RunningSandbox;
let ana: Client;
let luis: Client;
let tienda: Client;
let dev: Client;
/**
 * A terminal of tienda, signed in with its pass. It issues charge codes for its merchant but may
 * neither pay one nor make a transfer.
 */
let caja1: Client;
let tiendaId: string;

/**
 * Adds the balances, in integer units, to the fees taken so far. A payment of 20 Ƀ with a fee of
 * 0.2 takes 20 from the payer, gives 19.8 to the merchant and adds 0.2 to the fees, so the result
 * does not change.
 */
function conserved(): bigint {
  let sum = 0n;
  for (const units of ledgerBalances(running).values()) sum += units;
  return sum + totalFees(running);
}

before(async () => {
  running = await startTestSandbox();
  [ana, luis, tienda, dev] = await Promise.all(
    ["ana@example.com", "luis@example.com", "tienda@example.com", "dev@example.com"].map((u) => signedIn(running.url, u)),
  );
  // The sub claim of an identity token is the account's id, which is how a charge names its
  // receiver.
  tiendaId = claimsOf(tienda.token!).sub;
  const terminals = (await tienda.ok(Q.posList)).pointOfSales;
  // The pass comes from the merchant's own list of terminals, so tienda has to be signed in before
  // caja1 can be.
  const pass = terminals.find((p: { description: string }) => p.description === "POS#CAJA 1").qrPass;
  caja1 = await new Client(running.url).signIn(new Date().toISOString(), pass, "QR");
});

after(() => running.close());

describe("a payment through a terminal's charge code", () => {
  test("moves the amount, takes the fee from the merchant and lists it for payer, merchant and terminal", async () => {
    const before = { ana: await balanceOf(ana), tienda: await balanceOf(tienda) };
    const token = await caja1.ok(Q.encode, charge(tiendaId, "25", "USD"));
    // The token's data claim is a record of fields joined by colons. Field 2 is the currency,
    // field 3 the amount in it, and field 7 the same amount in Ƀ: 25 / 1.25 = 20.
    const record = claimsOf(token).data.split(":");
    assert.equal(record[2], "USD");
    assert.equal(record[3], "25.00");
    assert.equal(record[7], "20.0000000", "25 USD at 1.25 USD per Ƀ");

    const txId = await ana.ok(Q.post, { txToken: token });
    // Plain numbers are enough for this sum, because toFixed rounds the result to the seven
    // decimals of a balance.
    assert.equal(await balanceOf(ana), (Number(before.ana) - 20).toFixed(7));
    // The payment fee is 1 % of what the merchant receives.
    assert.equal(await balanceOf(tienda), (Number(before.tienda) + 20 - 0.2).toFixed(7));

    const anaRow = (await ana.ok(Q.me)).txList[0];
    // createAt depends on the clock and is blanked on both sides; the other fields must match
    // exactly. The payer's row shows a fee of zero, since the merchant bears it.
    assert.deepEqual(
      { ...anaRow, createAt: undefined },
      {
        txId,
        createAt: undefined,
        cashFlow: "OUT",
        fromUserId: claimsOf(ana.token!).sub,
        fromUserName: "ana@example.com",
        toUserName: "tienda@example.com",
        typeTx: "PAYMENT",
        calculatedAmount: "20.0000000",
        fee: "0.00",
        calculatedFee: "0.0000000",
        amount: "25.00",
        currencyId: "USD",
      },
    );
    // The newest row comes first, and the merchant's fee is a row of its own above the payment.
    const [fee, payment] = (await tienda.ok(Q.me)).txList;
    // The fee of 0.2 Ƀ is also given in the payment's currency: 0.2 × 1.25 = 0.25 USD. In the
    // merchant's list toUserName names the other side of the payment, which is ana although she is
    // the one who paid.
    assert.deepEqual(
      [payment.cashFlow, payment.typeTx, payment.calculatedAmount, payment.fee, payment.calculatedFee, payment.toUserName],
      ["IN", "PAYMENT", "20.0000000", "0.25", "0.2000000", "ana@example.com"],
    );
    assert.deepEqual([fee.cashFlow, fee.typeTx, fee.calculatedAmount], ["OUT", "FEE", "0.2000000"]);
    const terminalRows = (await caja1.ok(Q.posTx, { posId: claimsOf(caja1.token!).sub })).txList;
    assert.equal(terminalRows[0].txId, payment.txId);
  });

  test("is refused to the merchant itself and to a terminal, with nothing moved", async () => {
    // One token serves the whole test, because a refused post must not use it up.
    const token = await caja1.ok(Q.encode, charge(tiendaId, "5"));
    const total = conserved();
    assert.equal(await tienda.error(Q.post, { txToken: token }), "ACCESSO NO AUTORIZADO");
    assert.equal(await caja1.error(Q.post, { txToken: token }), "ACCESSO NO AUTORIZADO");
    assert.equal(conserved(), total);
    // The code is still good for a real payer.
    assert.ok(await dev.ok(Q.post, { txToken: token }));
  });

  test("is issued only by the receiving merchant or its own terminals", async () => {
    assert.equal(await ana.error(Q.encode, charge(tiendaId, "5")), "ACCESSO NO AUTORIZADO");
    // dev may issue a charge for itself, as the last check shows, but not for tienda. Being able
    // to receive payments is not enough; the receiver has to be the issuer's own account or its
    // merchant.
    assert.equal(await dev.error(Q.encode, charge(tiendaId, "5")), "ACCESSO NO AUTORIZADO");
    // A principal user cannot be charged to: only merchants and developers receive payments.
    assert.equal(await ana.error(Q.encode, charge(claimsOf(ana.token!).sub, "5")), "ACCESSO NO AUTORIZADO");
    assert.ok(await dev.ok(Q.encode, charge(claimsOf(dev.token!).sub, "5")));
  });
});

describe("a refused transaction token moves nothing", () => {
  let secret: Uint8Array;
  let token: string;
  before(async () => {
    // The service's own signing key, read from its database. With it a test can build tokens whose
    // signature is right and one claim wrong; with another key the signature check would hide
    // whether expiry and audience are looked at.
    secret = Buffer.from(getMeta(running.sandbox.db, "tx_signing_secret")!, "base64url");
    // The base for the variants below. It is itself posted at the end of the first test, so until
    // then nothing may use it up.
    token = await caja1.ok(Q.encode, charge(tiendaId, "10"));
  });

  async function sign(payload: Record<string, unknown>, key: Uint8Array, header = { alg: "HS256" }) {
    return new SignJWT(payload).setProtectedHeader(header).sign(key);
  }

  test("tampered, expired, forged with another key, unsigned, reused", async () => {
    const claims = claimsOf(token);
    const [header, , signature] = token.split(".");
    // 10 USD are 8 Ƀ, and both figures are cut to a tenth, 1.00 and 0.8. They still agree with
    // each other, so it is the signature, kept from the original token, that gives the change
    // away.
    const richer = { ...claims, data: claims.data.replace(":10.00:", ":1.00:").replace(":8.0000000:", ":0.8000000:") };
    const tampered = `${header}.${Buffer.from(JSON.stringify(richer)).toString("base64url")}.${signature}`;
    // Signed with the right key; what is wrong is an expiry five seconds in the past.
    const expired = await sign({ ...claims, exp: Math.floor(Date.now() / 1000) - 5 }, secret);
    const otherKey = await sign(claims, new TextEncoder().encode("not-the-service-key-0123456789abcdef"));
    // A token with alg none has an empty signature, hence the trailing dot. A verifier that
    // believed the header would take it as valid.
    const unsigned = `${Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString("base64url")}.${token.split(".")[1]}.`;
    const otherAudience = await sign({ ...claims, aud: "another-app" }, secret);

    const total = conserved();
    const balances = ledgerBalances(running);
    // The last entry has lost three characters of its signature. The refusals share one message,
    // so the caller is not told which check failed.
    for (const bad of [tampered, expired, otherKey, unsigned, otherAudience, "not a token", token.slice(0, -3)]) {
      assert.equal(await ana.error(Q.post, { txToken: bad }), "TRANSACCION INVALIDA", bad.slice(0, 40));
    }
    assert.deepEqual(ledgerBalances(running), balances);

    // The untouched token settles, so the refusals above came from the changes and did not use it
    // up. From here it is spent, for the same payer as well as for another.
    assert.ok(await ana.ok(Q.post, { txToken: token }));
    const afterFirst = ledgerBalances(running);
    assert.equal(await ana.error(Q.post, { txToken: token }), "TRANSACCION INVALIDA");
    assert.equal(await dev.error(Q.post, { txToken: token }), "TRANSACCION INVALIDA");
    assert.deepEqual(ledgerBalances(running), afterFirst);
    assert.equal(conserved(), total);
  });

  test("a record re-signed with the service key but with a changed issuer is refused", async () => {
    // Whoever holds a token for one terminal must not redirect it: the record names its issuer, the token its signer.
    const claims = claimsOf(token);
    const moved = await sign({ ...claims, sub: claimsOf(dev.token!).sub }, secret);
    assert.equal(await ana.error(Q.post, { txToken: moved }), "TRANSACCION INVALIDA");
  });
});

describe("transfers, deposits and withdrawals", () => {
  test("a transfer is posted only by the account it was issued to", async () => {
    const token = await dev.ok(Q.encode, transfer("ana@example.com", "2"));
    // A charge is paid by another account than the one that issued it; a transfer token belongs to
    // the sender who asked for it, so even the receiver cannot post it.
    assert.equal(await ana.error(Q.post, { txToken: token }), "ACCESSO NO AUTORIZADO");
    const before = await balanceOf(ana);
    assert.ok(await dev.ok(Q.post, { txToken: token }));
    // 2 USD at 1.25 per Ƀ are 1.6, and the whole of it arrives.
    assert.equal(await balanceOf(ana), (Number(before) + 1.6).toFixed(7), "free of fees");
    const [row] = (await ana.ok(Q.me)).txList;
    assert.deepEqual([row.cashFlow, row.typeTx, row.toUserName, row.amount], ["IN", "TRANSFER", "dev@example.com", "2.00"]);
  });

  test("a deposit to a beneficiary arrives as a transfer to its e-mail; a withdrawal brings money back to its owner", async () => {
    const start = { ana: await balanceOf(ana), luis: await balanceOf(luis) };
    // The rate is 1.15 EUR per Ƀ: 11.50 gives 10 and the 2.30 withdrawn below gives 2, so luis
    // ends 8 up and ana 8 down.
    await ana.ok(Q.post, { txToken: await ana.ok(Q.encode, transfer("luis@example.com", "11.50", "EUR")) });
    assert.equal(await balanceOf(luis), (Number(start.luis) + 10).toFixed(7));

    // In a withdrawal the destination names the account the money is taken from. It flows to the
    // owner, who both asks for the token and posts it.
    const withdrawal = await ana.ok(Q.encode, transfer("luis@example.com", "2.30", "EUR", "WITHDRAW"));
    // Only the owner posts it, not the beneficiary itself.
    assert.equal(await luis.error(Q.post, { txToken: withdrawal }), "ACCESSO NO AUTORIZADO");
    await ana.ok(Q.post, { txToken: withdrawal });
    assert.equal(await balanceOf(luis), (Number(start.luis) + 8).toFixed(7));
    assert.equal(await balanceOf(ana), (Number(start.ana) - 8).toFixed(7));
    const [luisRow] = (await luis.ok(Q.me)).txList;
    assert.deepEqual([luisRow.cashFlow, luisRow.typeTx, luisRow.calculatedAmount], ["OUT", "WITHDRAW", "2.0000000"]);
    const [anaRow] = (await ana.ok(Q.me)).txList;
    assert.deepEqual([anaRow.cashFlow, anaRow.typeTx, anaRow.toUserName], ["IN", "WITHDRAW", "luis@example.com"]);
  });

  test("a withdrawal from somebody else's account is refused", async () => {
    // dev does not own luis, and ana, who does, does not own dev. Having a beneficiary gives no
    // right over other accounts.
    assert.equal(await dev.error(Q.encode, transfer("luis@example.com", "1", "USD", "WITHDRAW")), "ACCESSO NO AUTORIZADO");
    assert.equal(await ana.error(Q.encode, transfer("dev@example.com", "1", "USD", "WITHDRAW")), "ACCESSO NO AUTORIZADO");
  });

  test("refusals of a request", async () => {
    // Each row changes one field of a valid transfer from dev to ana, so the message comes from
    // that field. A destination without its EMAIL: prefix is invalid, while a well-formed but
    // unknown address is not found. 99999 is within the limit of one transaction but above dev's
    // balance, hence the different message.
    const cases: [Record<string, unknown>, string][] = [
      [{ destinationTx: "EMAIL:nadie@example.com" }, "INFORMACION NO ENCONTRADA"],
      [{ destinationTx: "ana@example.com" }, "TRANSACCION INVALIDA"],
      [{ destinationTx: "EMAIL:dev@example.com" }, "TRANSACCION INVALIDA"], // to oneself
      [{ amount: "0" }, "TRANSACCION INVALIDA"],
      [{ amount: "-5" }, "TRANSACCION INVALIDA"],
      [{ amount: "12,5" }, "TRANSACCION INVALIDA"],
      [{ amount: "1e3" }, "TRANSACCION INVALIDA"],
      [{ amount: "1.001" }, "TRANSACCION INVALIDA"], // finer than the cent
      [{ amount: "1250000.01" }, "TRANSACCION INVALIDA"], // over the limit of one transaction
      [{ amount: "99999" }, "SALDO INSUFICIENTE"],
      [{ currencyId: "XYZ" }, "TRANSACCION INVALIDA"],
      [{ txType: "DEPOSIT" }, "TRANSACCION INVALIDA"],
      [{ feeType: "FREE" }, "TRANSACCION INVALIDA"],
      [{ feeType: "PAYMENT" }, "TRANSACCION INVALIDA"],
    ];
    for (const [change, message] of cases) {
      const input = { ...transfer("ana@example.com", "1").input, ...change };
      assert.equal(await dev.error(Q.encode, { input }), message, JSON.stringify(change));
    }
    // A transfer with none of these changes is still refused to a terminal, so who asks matters as
    // well as what is asked.
    assert.equal(await caja1.error(Q.encode, transfer("ana@example.com", "1")), "ACCESSO NO AUTORIZADO");
  });

  test("a balance spent after the code was issued is refused with SALDO INSUFICIENTE, nothing moved", async () => {
    const poor = await signedIn(running.url, "luis@example.com");
    // Two codes for 60 % of the balance each (in USD, 1.25 per Ƀ): both are issued, only one can settle.
    const amount = (Math.floor(Number(await balanceOf(poor)) * 1.25 * 60) / 100).toFixed(2);
    const first = await poor.ok(Q.encode, transfer("ana@example.com", amount));
    const second = await poor.ok(Q.encode, transfer("ana@example.com", amount));
    await poor.ok(Q.post, { txToken: first });
    const balances = ledgerBalances(running);
    // Issuing checks the balance but reserves nothing, so posting has to check it again.
    assert.equal(await poor.error(Q.post, { txToken: second }), "SALDO INSUFICIENTE");
    assert.deepEqual(ledgerBalances(running), balances);
  });
});

describe("concurrency", () => {
  test("100 concurrent posts of one charge code settle exactly once", async () => {
    const token = await caja1.ok(Q.encode, charge(tiendaId, "3"));
    // The posts rotate through three accounts, so the code has to be spent once among all payers
    // and not just once for each.
    const payers = [ana, dev, luis];
    const before = conserved();
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => payers[i % payers.length].gql(Q.post, { txToken: token })),
    );
    const settled = answers.filter((a) => a.body.data?.txPostHmac);
    assert.equal(settled.length, 1);
    for (const a of answers) if (!a.body.data) assert.equal(a.body.errors[0].message, "TRANSACCION INVALIDA");
    // The answers alone could hide a double settlement, so the rows stored under the token's jti
    // are counted too.
    const count = running.sandbox.db.prepare("SELECT COUNT(*) AS n FROM transactions WHERE jti = ?").get(claimsOf(token).jti) as { n: bigint };
    assert.equal(count.n, 1n);
    assert.equal(conserved(), before);
  });

  test("1,000 concurrent random transfers among 20 accounts keep balances non-negative and the total plus fees", async () => {
    // 150 basis points are 1.5 %, and 1000 units are added to that, so fees build up during the
    // run; transfers in the shared sandbox are free. With seed false the accounts are the twenty
    // created here.
    const local = await startTestSandbox({
      seed: false,
      settings: { fees: { ...running.sandbox.settings.fees, TRANSFER: { basisPoints: 150, fixedUnits: 1000n } } },
    });
    try {
      const { mint } = await import("../src/seed");
      const clients: Client[] = [];
      for (let i = 0; i < 20; i++) {
        const user = await local.sandbox.createAccount({
          userName: `u${i}@example.com`,
          password: "Clave1234",
          userType: "USER",
          emailConfirmed: true,
        });
        // With seven decimals, 10_000_000 units are one Ƀ. The accounts start with 5, 10, 15, 20
        // or 25 Ƀ in turn, 300 in total, little enough for some to run dry.
        mint(local.sandbox, user, BigInt(5 + 5 * (i % 5)) * 10_000_000n, local.sandbox.now());
        clients.push(await signedIn(local.url, `u${i}@example.com`, "Clave1234"));
      }
      const sum = () => {
        const rows = local.sandbox.db.prepare("SELECT balance FROM users").all() as { balance: bigint }[];
        return rows.reduce((s, r) => s + r.balance, 0n) + totalFees(local);
      };
      // Taken after the minting, which creates money. From here on a transfer can only shift it
      // between accounts or into fees.
      const before = sum();
      let seed = 7;
      // A linear congruential generator with a fixed start, so every run makes the same plans.
      // First step: 7 × 1103515245 + 12345 modulo 2147483648 is 1282168116, and random(20) returns
      // 16.
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed % n;
      };
      const plans = Array.from({ length: 1000 }, () => {
        const from = random(20);
        // Adds 1 to 19 to the sender's index, modulo 20, so nobody sends to itself: from 16 with a
        // draw of 5 gives 22 % 20 = 2.
        const to = (from + 1 + random(19)) % 20;
        // Amounts run from 0.50 to 1.99, since random(150) is at most 149.
        return { from, to, amount: (0.5 + random(150) / 100).toFixed(2) };
      });
      // Every code is issued first, then all are posted at once: many now find the balance gone.
      const tokens = await Promise.all(
        plans.map((p) => clients[p.from].gql(Q.encode, transfer(`u${p.to}@example.com`, p.amount))),
      );
      // A refused encode becomes null instead of being filtered out, because index i must keep
      // matching plans[i], whose sender is the one allowed to post the token.
      const posts = await Promise.all(
        tokens.map((t, i) =>
          t.body.data ? clients[plans[i].from].gql(Q.post, { txToken: t.body.data.txEncodeHmac }) : null,
        ),
      );
      const settled = posts.filter((p) => p?.body.data).length;
      const refused = posts.filter((p) => p && !p.body.data);
      for (const p of refused) assert.equal(p!.body.errors[0].message, "SALDO INSUFICIENTE");
      // Makes sure the run had something to prove: without many settlements and at least one
      // refusal at posting, the checks below would say little about contention.
      assert.ok(settled > 100 && refused.length > 0, `settled ${settled}, refused ${refused.length}`);
      const rows = local.sandbox.db.prepare("SELECT balance FROM users").all() as { balance: bigint }[];
      for (const r of rows) assert.ok(r.balance >= 0n);
      assert.equal(sum(), before);
      assert.ok(totalFees(local) > 0n);
    } finally {
      await local.close();
    }
  });
});

// ana is an ordinary user, and her token has no groups claim at all instead of an empty list. The
// terminal's ownerId is the sub of its merchant, which ties it to tienda.
test("identity tokens carry sub, groups for merchants and developers, ownerId for terminals, and this app's audience", () => {
  assert.deepEqual(claimsOf(tienda.token!)["cognito:groups"], ["Merchants"]);
  assert.deepEqual(claimsOf(dev.token!)["cognito:groups"], ["Developers"]);
  assert.equal(claimsOf(ana.token!)["cognito:groups"], undefined);
  assert.equal(claimsOf(caja1.token!).ownerId, tiendaId);
  assert.equal(claimsOf(ana.token!).aud, APP_ID);
});
