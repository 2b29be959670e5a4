// What refused documents cost the service: each candidate's answer time alone, then a normal getMe's p99
// while 8 clients replay the costliest one without pause, against getMe alone, in alternating rounds.
// One sandbox in a child process (operation log off).
//   node scripts/bench.mjs refused
import { spawn } from "node:child_process";
import { Agent, request } from "node:http";
import path from "node:path";

import { GetMe } from "../src/services/documents";
import { gatewayHeaders, graphqlBody, sandboxGraphql } from "../e2e/sandboxClient";
import { median, ms, percentile, printFigures, progress, ratio, run } from "./_common";

const ROOT = path.join(__dirname, "..");
const REPLAYERS = 8;
const ROUNDS = 5;
const ROUND_MS = 2000;
const TARGET_RATIO = 3;
const TARGET_REFUSAL_MS = 5;

/** The most expensive documents the limits refuse, each within the 64 KB body limit. */
const CANDIDATES: Record<string, string> = {
  "3,500 aliases": `{ getMe { ${Array.from({ length: 3500 }, (_, i) => `a${i}:userId`).join(" ")} } }`,
  "fragment chain": `{ getMe { ...F0 } } ${Array.from({ length: 900 }, (_, i) => `fragment F${i} on User { ...F${i + 1} ...F${i + 1} }`).join(" ")} fragment F900 on User { userId }`,
  "fragments without fields": `{ getMe { ...E0 } } ${Array.from({ length: 120 }, (_, i) => `fragment E${i} on User { ...E${i + 1} ...E${i + 1} ...Missing }`).join(" ")} fragment E120 on User { ...Missing }`,
  "deep nesting": `{ ${"getMe { beneficiaries { ".repeat(120)}userId${" } }".repeat(120)} }`,
  "past the field budget": `{ getMe { txList { ${"...T ".repeat(110)}} } } fragment T on Transaction { txId cashFlow typeTx amount currencyId }`,
};

function startChild(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "src", "testing", "sandboxProcess.ts")], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.stdout!.once("data", (line: Buffer) => resolve({ url: JSON.parse(line.toString("utf8")).url, stop: () => child.kill() }));
    child.once("exit", (code) => reject(new Error(`the sandbox stopped (${code})`)));
  });
}

/** One POST on a kept-alive connection; answers its time in ms and its HTTP status. */
function post(url: string, agent: Agent, headers: Record<string, string>, body: string): Promise<{ ms: number; status: number }> {
  const target = new URL(`${url}/v3/graphql`);
  return new Promise((resolve, reject) => {
    const sent = performance.now();
    const req = request(
      { host: target.hostname, port: target.port, path: target.pathname, method: "POST", agent, headers: { ...headers, "content-length": Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on("end", () => resolve({ ms: performance.now() - sent, status: res.statusCode ?? 0 }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/** getMe one after another for `durationMs`, with `replayers` clients replaying `refused` meanwhile; answers getMe's times. */
async function round(url: string, token: string, refused: string | null, replayers: number, durationMs: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: replayers + 1 });
  const deadline = performance.now() + durationMs;
  const times: number[] = [];
  const getMe = graphqlBody(GetMe);
  const measure = async () => {
    while (performance.now() < deadline) {
      const answer = await post(url, agent, gatewayHeaders(token), getMe);
      if (answer.status !== 200) throw new Error(`getMe answered ${answer.status}`);
      times.push(answer.ms);
    }
  };
  const replay = async () => {
    while (performance.now() < deadline) {
      const answer = await post(url, agent, gatewayHeaders(), refused!);
      if (answer.status !== 400) throw new Error(`a refused document answered ${answer.status}`);
    }
  };
  await Promise.all([measure(), ...(refused ? Array.from({ length: replayers }, replay) : [])]);
  agent.destroy();
  return times.sort((a, b) => a - b);
}

run(async () => {
  const { url, stop } = await startChild();
  try {
    const signIn = await sandboxGraphql(url, "query GetTokens($c: CredentialsInput!) { getTokens(credentials: $c) { idToken } }", {
      c: { userName: "ana@example.com", password: "Demo1234!", credentialType: "US" },
    });
    const token: string = signIn.data.getTokens.idToken;

    // Each candidate alone, one after another: the time to its refusal, over HTTP.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const costs: [string, number][] = [];
    for (const [name, query] of Object.entries(CANDIDATES)) {
      const body = graphqlBody(query);
      const times: number[] = [];
      for (let i = 0; i < 200; i++) {
        const answer = await post(url, agent, gatewayHeaders(), body);
        if (answer.status !== 400) throw new Error(`${name} answered ${answer.status}`);
        times.push(answer.ms);
      }
      costs.push([name, median(times)]);
      progress(name, `${(Buffer.byteLength(body) / 1024).toFixed(1)} KB`, ms(median(times)));
    }
    agent.destroy();
    const [costliest, costliestMs] = costs.reduce((a, b) => (b[1] > a[1] ? b : a));

    const idle: number[] = [];
    const loaded: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const alone = percentile(await round(url, token, null, 0, ROUND_MS), 0.99);
      const busy = percentile(await round(url, token, graphqlBody(CANDIDATES[costliest]), REPLAYERS, ROUND_MS), 0.99);
      idle.push(alone);
      loaded.push(busy);
      ratios.push(busy / alone);
      progress(`round ${i + 1}: getMe p99 ${ms(alone)} alone, ${ms(busy)} beside ${REPLAYERS} replayers`);
    }
    printFigures("refused documents", [
      { name: `costliest refusal (${costliest}), one client, median`, value: ms(costliestMs), target: `≤ ${TARGET_REFUSAL_MS} ms`, met: costliestMs <= TARGET_REFUSAL_MS },
      { name: "getMe p99 alone, median of rounds", value: ms(median(idle)) },
      { name: `getMe p99 beside ${REPLAYERS} clients replaying it, median of rounds`, value: ms(median(loaded)) },
      { name: "ratio, median of rounds", value: ratio(median(ratios)), target: `≤ ${TARGET_RATIO}x`, met: median(ratios) <= TARGET_RATIO },
    ]);
  } finally {
    stop();
  }
});
