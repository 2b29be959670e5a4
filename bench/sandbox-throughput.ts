// Throughput of the sandbox on loopback: transfers settled over HTTP (txPostHmac of tokens issued
// beforehand) against a trivial authenticated query, in fixed-duration rounds that alternate them, at
// 10 connections; beside them, what the HTTP, GraphQL and token layer costs: the same settle called
// in-process (the ledger's settle(), one after another, on a sandbox of this process), and the floor: the
// settle's own reads and writes (the movements the HTTP settle wrote) as one bare node:sqlite
// transaction each. The sandbox serving HTTP runs in a child process with a fresh database file and its
// operation log off; the figures are medians of the rounds' ratios.
//   node scripts/bench.mjs sandbox
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";

import { gatewayHeaders, graphqlBody, sandboxGraphql } from "../e2e/sandboxClient";
import { openDatabase } from "../sandbox/src/database";
import { timeOrderedId } from "../sandbox/src/ids";
import { readRecord, settle as settleInProcess } from "../sandbox/src/ledger";
import { mint } from "../sandbox/src/seed";
import { startSandbox, type RunningSandbox } from "../sandbox/src/server";
import { median, percentile, printFigures, progress, run, type Figure } from "./_common";

const ROOT = path.join(__dirname, "..");
const CONNECTIONS = 10;
const ROUNDS = 7;
const ROUND_MS = 1500;
const TARGET_TRIVIAL_RATIO = 2;
/** The HTTP settle against the same settle called in-process. */
const TARGET_IN_PROCESS_SHARE = 0.5;
const TARGET_P99_US = 50_000;
const TRIVIAL = "query GetMe { getMe { userId } }";
const ENCODE = "mutation txEncodeHmac($input: TxEncodeInput!) { txEncodeHmac(input: $input) }";
const POST = "mutation txPostHmac($txToken: String!) { txPostHmac(txToken: $txToken) }";

/** The sandbox in a child process; its output is read only until it says where it listens. */
function startChild(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "sandbox", "src", "main.ts")], {
    cwd: ROOT,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", SANDBOX_DB: dbPath, SANDBOX_LOG: "off" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error("the sandbox did not start")), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout!.off("data", onData);
        child.stdout!.resume();
        resolve({ child, url: match[1] });
      }
    };
    child.stdout!.on("data", onData);
    child.on("exit", (code) => reject(new Error(`the sandbox stopped (${code})`)));
  });
}

async function signIn(url: string, userName: string): Promise<string> {
  const body = await sandboxGraphql(url, "query GetTokens($c: CredentialsInput!) { getTokens(credentials: $c) { idToken } }", {
    c: { userName, password: "Demo1234!", credentialType: "US" },
  });
  return body.data.getTokens.idToken;
}

/** Transfer tokens issued to the payer, many at a time (not timed). */
async function issueTokens(url: string, token: string, count: number): Promise<string[]> {
  const tokens: string[] = [];
  const input = { destinationTx: "EMAIL:luis@example.com", currencyId: "EUR", amount: "0.01", txType: "TRANSFER", feeType: "TRANSFER" };
  while (tokens.length < count) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(100, count - tokens.length) }, () => sandboxGraphql(url, ENCODE, { input }, token)),
    );
    for (const b of batch) tokens.push(b.data.txEncodeHmac);
  }
  return tokens;
}

interface Round {
  perSecond: number;
  /** Operations answered. */
  count: number;
  /** Latencies in microseconds. */
  p50: number;
  p99: number;
  failed: number;
}

/**
 * `connections` clients, each sending its next request when the previous one is answered, for `durationMs`;
 * `body()` gives each request's body, or null when there is nothing more to send. Answers count only when
 * they carry data.
 */
async function load(url: string, token: string, durationMs: number, body: () => string | null): Promise<Round> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const headers = gatewayHeaders(token);
  const target = new URL(`${url}/v3/graphql`);
  const latencies: number[] = [];
  let failed = 0;
  const started = performance.now();
  const deadline = started + durationMs;
  let last = started;
  const one = (payload: string) =>
    new Promise<void>((resolve) => {
      const sent = performance.now();
      const req = request(
        { host: target.hostname, port: target.port, path: target.pathname, method: "POST", agent, headers: { ...headers, "content-length": Buffer.byteLength(payload) } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => {
            last = performance.now();
            latencies.push((last - sent) * 1000);
            if (res.statusCode !== 200 || !Buffer.concat(chunks).toString().includes('"data":{')) failed++;
            resolve();
          });
        },
      );
      req.on("error", () => {
        failed++;
        resolve();
      });
      req.end(payload);
    });
  const client = async () => {
    for (;;) {
      if (performance.now() >= deadline) return;
      const payload = body();
      if (payload === null) return;
      await one(payload);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, client));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / ((last - started) / 1000),
    count: latencies.length,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failed,
  };
}

/** Clock ticks a second of the CPU times /proc gives. */
function clockTicks(): number {
  try {
    return Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" })) || 100;
  } catch {
    return 100;
  }
}
const CLOCK_TICKS = clockTicks();

/**
 * The CPU seconds (user and system, all its threads) the process `pid` has used so far, from /proc; null
 * where there is no /proc. Less at the mercy of a busy machine than a rate: what the sandbox spends on
 * each settle over HTTP, against what the same settle costs in-process.
 */
function cpuSecondsOf(pid: number): number | null {
  try {
    // utime and stime: fields 14 and 15 of the line, counted after the command's name.
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return null;
  }
}

/** Runs `once` one call after another for `durationMs`. */
function serialRound(durationMs: number, once: () => void): Round {
  const latencies: number[] = [];
  const started = performance.now();
  let last = started;
  while (last - started < durationMs) {
    const t = performance.now();
    once();
    last = performance.now();
    latencies.push((last - t) * 1000);
  }
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / ((last - started) / 1000),
    count: latencies.length,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failed: 0,
  };
}

/** How many movements the latest settled transaction of the database at `dbPath` wrote. */
function movementsPerSettle(dbPath: string): number {
  const { db } = openDatabase(dbPath);
  try {
    const row = db
      .prepare("SELECT COUNT(*) AS n FROM movements WHERE tx_id = (SELECT id FROM transactions WHERE tx_type = 'TRANSFER' ORDER BY rowid DESC LIMIT 1)")
      .get() as { n: number | bigint };
    return Number(row.n);
  } finally {
    db.close();
  }
}

/**
 * The floor: what one settle reads and writes (the token's identifier looked up, poster (the payer of a
 * transfer) and payee read, two balances changed, the transaction and `movements` movements written, under identifiers made
 * as the service makes them) as one bare transaction, committed one after another for `durationMs`, on a
 * database file opened as the sandbox opens its own.
 */
function floorRound(dbPath: string, movements: number, durationMs: number): Round {
  const { db } = openDatabase(dbPath);
  const now = new Date().toISOString();
  const insertUser = db.prepare(
    "INSERT INTO users (id, user_name, email, password_hash, user_type, balance, created_at, modified_at) VALUES (?, ?, ?, 'x', 'USER', ?, ?, ?)",
  );
  const payerId = randomUUID();
  const payeeId = randomUUID();
  if (!db.prepare("SELECT 1 FROM users WHERE user_name = 'floor-payer'").get()) {
    insertUser.run(payerId, "floor-payer", "floor-payer@bench.test", 10n ** 15n, now, now);
    insertUser.run(payeeId, "floor-payee", "floor-payee@bench.test", 0, now, now);
  }
  const ids = db.prepare("SELECT id FROM users WHERE user_name IN ('floor-payer', 'floor-payee') ORDER BY user_name").all() as { id: string }[];
  const [from, to] = [ids[0].id, ids[1].id];
  const seen = db.prepare("SELECT 1 FROM transactions WHERE jti = ?");
  const party = db.prepare("SELECT id, user_name, active, balance, user_type, owner_id FROM users WHERE id = ?");
  const debit = db.prepare("UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?");
  const credit = db.prepare("UPDATE users SET balance = balance + ? WHERE id = ?");
  const insertTx = db.prepare(
    `INSERT INTO transactions (id, jti, tx_type, fee_kind, currency_id, amount, units, fee_units, from_id, to_id,
       issuer_id, pos_id, created_at) VALUES (?, ?, 'TRANSFER', 'TRANSFER', 'EUR', '0.01', 1000, 10, ?, ?, ?, NULL, ?)`,
  );
  const move = db.prepare(
    `INSERT INTO movements (id, tx_id, account_id, pos_id, cash_flow, type_tx, currency_id, amount, units, fee,
       fee_units, from_user_id, from_user_name, to_user_id, counterpart_name, created_at)
     VALUES (?, ?, ?, NULL, ?, 'TRANSFER', 'EUR', '0.01', 1000, '0.00', 10, ?, 'floor-payer', ?, 'floor-payee', ?)`,
  );
  const settle = db.transaction(() => {
    const jti = timeOrderedId();
    if (seen.get(jti)) throw new Error("seen");
    party.get(from);
    party.get(to);
    debit.run(1000, from, 1000);
    credit.run(990, to);
    const txId = timeOrderedId();
    const at = new Date().toISOString();
    insertTx.run(txId, jti, from, to, from, at);
    const rows: [string, string, string][] = [
      [txId, from, "OUT"],
      [timeOrderedId(), to, "IN"],
      [timeOrderedId(), to, "OUT"],
    ];
    for (const [id, account, flow] of rows.slice(0, movements)) move.run(id, txId, account, flow, from, to, at);
  });
  const round = serialRound(durationMs, settle);
  db.close();
  return round;
}

/**
 * The same settle as over HTTP, called in-process: the record of a transfer token ana is issued, settled
 * again and again under fresh token identifiers (made as the service makes them), each its own committed
 * transaction. `topUp` gives ana money for a round (her seeded 1000 Ƀ last about 115,000 settles).
 */
async function inProcessSettler(dbPath: string): Promise<{ running: RunningSandbox; topUp: () => void; once: () => void }> {
  const running = await startSandbox({ port: 0, host: "127.0.0.1", dbPath, logErrors: true });
  const ana = await signIn(running.url, "ana@example.com");
  const [token] = await issueTokens(running.url, ana, 1);
  const payload = running.sandbox.tokens.verifyTransaction(token);
  const record = payload ? readRecord(payload.data) : null;
  const poster = running.sandbox.userByName("ana@example.com");
  if (!record || !poster) throw new Error("no transfer record to settle in-process");
  return {
    running,
    topUp: () => void mint(running.sandbox, poster, 100_000n * record.units, new Date().toISOString()),
    once: () => void settleInProcess(running.sandbox, poster.id, record, timeOrderedId()),
  };
}

run(async () => {
  const folder = mkdtempSync(path.join(tmpdir(), "sandbox-bench-"));
  const { child, url } = await startChild(path.join(folder, "bench.db"));
  const floorDb = path.join(folder, "floor.db");
  const inProcess = await inProcessSettler(path.join(folder, "in-process.db"));
  try {
    const ana = await signIn(url, "ana@example.com");
    const trivialBody = graphqlBody(TRIVIAL);
    let tokens = await issueTokens(url, ana, 2000);
    let next = 0;
    const settleBody = () => (next < tokens.length ? graphqlBody(POST, { txToken: tokens[next++] }) : null);
    // Warm up both paths and the floor (not counted).
    await load(url, ana, 500, () => trivialBody);
    await load(url, ana, 500, settleBody);
    const movements = movementsPerSettle(path.join(folder, "bench.db"));
    floorRound(floorDb, movements, 300);
    serialRound(300, inProcess.once);

    const trivial: Round[] = [];
    const settle: Round[] = [];
    // CPU microseconds per settle: of the sandbox's process over HTTP, of this process in-process.
    const settleCpu: number[] = [];
    const directCpu: number[] = [];
    const floor: Round[] = [];
    const direct: Round[] = [];
    // Settles a second to issue tokens for at first: a quiet machine settles more than 5,000 a second now.
    let expected = 6000;
    for (let i = 0; i < ROUNDS; i++) {
      // Enough tokens for the round, issued before it starts.
      tokens = await issueTokens(url, ana, Math.ceil(expected * (ROUND_MS / 1000) * 1.6) + 500);
      next = 0;
      inProcess.topUp();
      // Alternate the order, so that none of them always runs right after another.
      const steps = [
        async () => trivial.push(await load(url, ana, ROUND_MS, () => trivialBody)),
        async () => {
          const cpu = cpuSecondsOf(child.pid!);
          const round = await load(url, ana, ROUND_MS, settleBody);
          const used = cpuSecondsOf(child.pid!);
          if (next >= tokens.length) throw new Error("a settle round ran out of tokens");
          settle.push(round);
          if (cpu !== null && used !== null) settleCpu.push(((used - cpu) * 1e6) / round.count);
        },
        async () => floor.push(floorRound(floorDb, movements, ROUND_MS)),
        async () => {
          const cpu = process.cpuUsage();
          const round = serialRound(ROUND_MS, inProcess.once);
          const used = process.cpuUsage(cpu);
          direct.push(round);
          directCpu.push((used.user + used.system) / round.count);
        },
      ];
      for (let s = 0; s < steps.length; s++) await steps[(s + i) % steps.length]();
      // The fastest round so far, so that a quieter machine in the next round does not run out of tokens.
      expected = Math.max(expected, settle[i].perSecond);
      progress(
        `round ${i + 1}/${ROUNDS}: trivial ${trivial[i].perSecond.toFixed(0)}/s, settle ${settle[i].perSecond.toFixed(0)}/s, ` +
          `in-process settle ${direct[i].perSecond.toFixed(0)}/s, floor ${floor[i].perSecond.toFixed(0)}/s`,
      );
    }
    const failed = [...trivial, ...settle].reduce((sum, r) => sum + r.failed, 0);
    if (failed) throw new Error(`${failed} requests were refused or failed`);

    const costRatio = median(trivial.map((t, i) => t.perSecond / settle[i].perSecond));
    const floorShare = median(settle.map((s, i) => s.perSecond / floor[i].perSecond));
    const inProcessShare = median(settle.map((s, i) => s.perSecond / direct[i].perSecond));
    const inProcessFloorShare = median(direct.map((d, i) => d.perSecond / floor[i].perSecond));
    const settleP99 = median(settle.map((s) => s.p99));
    const fmt = (rounds: Round[]) =>
      `${median(rounds.map((r) => r.perSecond)).toFixed(0)}/s, p50 ${median(rounds.map((r) => r.p50)).toFixed(0)} µs, ` +
      `p99 ${median(rounds.map((r) => r.p99)).toFixed(0)} µs`;
    const figures: Figure[] = [
      { name: `trivial query, ${CONNECTIONS} connections`, value: fmt(trivial) },
      { name: `transfer settled over HTTP, ${CONNECTIONS} connections`, value: fmt(settle) },
      { name: "the same settle called in-process, one at a time", value: fmt(direct) },
      { name: `floor: the settle as a bare transaction (${movements} movements), one at a time`, value: fmt(floor) },
      {
        name: "settle cost vs trivial query (median of round ratios)",
        value: `${costRatio.toFixed(2)}x`,
        target: `<= ${TARGET_TRIVIAL_RATIO.toFixed(2)}x`,
        met: costRatio <= TARGET_TRIVIAL_RATIO,
      },
      {
        name: "HTTP settle / in-process settle: the HTTP, GraphQL and token layer (median of round ratios)",
        value: `${(inProcessShare * 100).toFixed(1)} %`,
        target: `>= ${(TARGET_IN_PROCESS_SHARE * 100).toFixed(0)} %`,
        met: inProcessShare >= TARGET_IN_PROCESS_SHARE,
      },
      {
        name: "CPU per settle: the sandbox's process over HTTP / this process in-process (medians of rounds)",
        value: settleCpu.length
          ? `${median(settleCpu).toFixed(0)} / ${median(directCpu).toFixed(0)} µs; in-process / HTTP ` +
            `${(median(directCpu.map((d, i) => d / settleCpu[i])) * 100).toFixed(1)} %`
          : "— (no /proc)",
      },
      { name: "in-process settle / bare transaction floor", value: `${(inProcessFloorShare * 100).toFixed(1)} %` },
      { name: "HTTP settle / bare transaction floor", value: `${(floorShare * 100).toFixed(1)} %` },
      {
        name: `transfer p99 at ${CONNECTIONS} connections`,
        value: `${settleP99.toFixed(0)} µs`,
        target: `< ${TARGET_P99_US} µs`,
        met: settleP99 < TARGET_P99_US,
      },
    ];
    printFigures(`sandbox throughput (${ROUNDS} alternating rounds of ${ROUND_MS} ms each, medians)`, figures);
  } finally {
    child.kill("SIGTERM");
    await inProcess.running.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
