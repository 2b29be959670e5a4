// Throughput of the sandbox on loopback: transfers settled per second (txPostHmac of tokens issued
// beforehand) beside a trivial authenticated query, at 1, 10 and 50 connections, against one sandbox
// in a child process with a fresh database file. Bounded: a fixed number of requests per run.
//   npx tsx bench/sandbox-throughput.ts
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { gatewayHeaders, sandboxGraphql } from "../e2e/sandboxClient";

interface AutocannonResult {
  requests: { total: number };
  latency: { p50: number; p99: number };
  duration: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}
interface AutocannonRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  setupRequest?: (req: AutocannonRequest) => AutocannonRequest;
  onResponse?: (status: number, body: string) => void;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package ships no types
const autocannon: Autocannon = require("autocannon");

const ROOT = path.join(__dirname, "..");
const CONNECTIONS = [1, 10, 50];
const POSTS_PER_RUN = 3000;
const TRIVIAL = "query GetMe { getMe { userId } }";
const ENCODE = "mutation txEncodeHmac($input: TxEncodeInput!) { txEncodeHmac(input: $input) }";
const POST = "mutation txPostHmac($txToken: String!) { txPostHmac(txToken: $txToken) }";

function startChild(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "sandbox", "src", "main.ts")], {
    cwd: ROOT,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", SANDBOX_DB: dbPath },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error("the sandbox did not start")), 60_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.on("exit", (code) => reject(new Error(`the sandbox stopped (${code})`)));
  });
}


async function signIn(url: string, userName: string): Promise<string> {
  const body = await sandboxGraphql(url, "query GetTokens($c: CredentialsInput!) { getTokens(credentials: $c) { idToken } }", {
    c: { userName, password: "Demo1234!", credentialType: "US" },
  });
  return body.data.getTokens.idToken;
}

/** Transfer tokens issued by the payer, many at a time. */
async function issueTokens(url: string, token: string, count: number): Promise<string[]> {
  const tokens: string[] = [];
  const input = { destinationTx: "EMAIL:luis@example.com", currencyId: "EUR", amount: "0.01", txType: "TRANSFER", feeType: "TRANSFER" };
  while (tokens.length < count) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, count - tokens.length) }, () => sandboxGraphql(url, ENCODE, { input }, token)),
    );
    for (const b of batch) tokens.push(b.data.txEncodeHmac);
  }
  return tokens;
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

async function run(url: string, connections: number, request: AutocannonRequest, amount: number): Promise<Figures> {
  let failed = 0;
  let done = 0;
  let last = 0;
  const started = performance.now();
  const result = await autocannon({
    url: `${url}/v3/graphql`,
    connections,
    amount,
    timeout: 10,
    requests: [{ ...request, onResponse: (status: number, body: string) => {
      done++;
      last = performance.now();
      if (status !== 200 || !body.includes('"data":{')) failed++;
    } }],
  });
  // autocannon's own duration ends on its one-second sampling ticks; time to the last answer instead.
  return {
    perSecond: done / ((last - started) / 1000),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: failed + result.errors + result.timeouts,
  };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), "sandbox-bench-"));
  const { child, url } = await startChild(path.join(folder, "bench.db"));
  try {
    const ana = await signIn(url, "ana@example.com");
    const trivial: AutocannonRequest = { method: "POST", headers: gatewayHeaders(ana), body: JSON.stringify({ query: TRIVIAL }) };
    // Warm up both paths.
    await run(url, 10, trivial, 500);
    const warm = await issueTokens(url, ana, 300);
    let next = 0;
    const postOf = (tokens: string[]): AutocannonRequest => ({
      method: "POST",
      headers: gatewayHeaders(ana),
      setupRequest: (req) => ({ ...req, body: JSON.stringify({ query: POST, variables: { txToken: tokens[next++] } }) }),
    });
    await run(url, 10, postOf(warm), warm.length);

    const rows: { connections: number; trivial: Figures; settle: Figures }[] = [];
    for (const connections of CONNECTIONS) {
      const tokens = await issueTokens(url, ana, POSTS_PER_RUN);
      next = 0;
      const trivialFigures = await run(url, connections, trivial, POSTS_PER_RUN);
      const settleFigures = await run(url, connections, postOf(tokens), POSTS_PER_RUN);
      rows.push({ connections, trivial: trivialFigures, settle: settleFigures });
    }

    const fmt = (f: Figures) =>
      `${f.perSecond.toFixed(0).padStart(6)}/s  p50 ${String(f.p50).padStart(3)} ms  p99 ${String(f.p99).padStart(3)} ms${f.failed ? `  (${f.failed} failed)` : ""}`;
    console.log(`sandbox throughput on ${url} (${POSTS_PER_RUN} requests per run)`);
    for (const r of rows) {
      console.log(`  ${String(r.connections).padStart(2)} connections  trivial query ${fmt(r.trivial)}   transfer settled ${fmt(r.settle)}`);
    }
    const at10 = rows.find((r) => r.connections === 10)!;
    const ratio = at10.trivial.perSecond / at10.settle.perSecond;
    console.log(
      `settle cost vs trivial query at 10 connections: ${ratio.toFixed(2)}x (target <= 2x) ${ratio <= 2 ? "ok" : "MISSED"}`,
    );
    console.log(`transfer p99 at 10 connections: ${at10.settle.p99} ms (target < 50 ms) ${at10.settle.p99 < 50 ? "ok" : "MISSED"}`);
    console.log(
      `transfers settled per second: ${rows.map((r) => `${r.connections}c ${r.settle.perSecond.toFixed(0)}`).join(", ")}`,
    );
  } finally {
    child.kill("SIGTERM");
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
