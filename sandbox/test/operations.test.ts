// Running the sandbox: its start and its faults, what it tells the person running it, and what it
// answers to callers that are not who they say.
import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import type { RunningSandbox } from "../src/server";
import {
  Client,
  PASSWORD,
  Q,
  claimsOf,
  http,
  ledgerBalances,
  outbox,
  signUpForm,
  signedIn,
  startTestSandbox,
  transfer,
} from "./helpers";

/**
 * Two levels up from this folder, the directory that contains `sandbox`; `runMain` uses it as
 * working directory.
 */
const ROOT = join(__dirname, "..", "..");
/**
 * Shared by the tests of this file, so each one uses a database name of its own.
 */
const folder = mkdtempSync(join(tmpdir(), "sandbox-ops-"));
// mkdtemp creates the folder for its owner only; other users need to enter it when `runMain` is
// given a `uid`.
chmodSync(folder, 0o755);
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * `code` is null when a signal ended the process, as Node reports it. `listening` tells a program
 * that started and was then stopped from one that never came up.
 */
interface MainRun {
  code: number | null;
  stdout: string;
  stderr: string;
  listening: boolean;
}

/**
 * Runs `npm run sandbox`'s program until it exits, or until its start banner is complete (then stops
 * it). `uid` runs it as another user.
 */
function runMain(env: Record<string, string>, { uid, args = [] }: { uid?: number; args?: string[] } = {}): Promise<MainRun> {
  return new Promise((resolve, reject) => {
    // A separate process, because exit code, banner and error text belong to the program and not
    // to `startSandbox`. The caller's `env` is spread last and wins over the defaults, which is
    // how a test sets PORT or HOST. Passing `uid` needs a parent running as root.
    const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", join(ROOT, "sandbox", "src", "main.ts"), ...args], {
      cwd: ROOT,
      env: { ...process.env, HOST: "127.0.0.1", PORT: "0", SANDBOX_LOG: "off", ...env },
      stdio: ["ignore", "pipe", "pipe"],
      ...(uid === undefined ? {} : { uid, gid: uid }),
    });
    const run: MainRun = { code: null, stdout: "", stderr: "", listening: false };
    // Last resort for a program that neither exits nor completes its banner: after 60 seconds it
    // is killed and the run resolves with a null `code`.
    const timer = setTimeout(() => child.kill("SIGKILL"), 60_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      // The checks run on the text gathered so far, not on the chunk, since a line may arrive in
      // pieces.
      run.stdout += chunk.toString();
      run.listening ||= run.stdout.includes("listening on");
      // The banner ends with the demo accounts' last line.
      if (run.listening && /dev@example\.com.*\n/.test(run.stdout)) child.kill("SIGTERM");
    });
    child.stderr!.on("data", (chunk: Buffer) => (run.stderr += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => {
      // A pending timer would keep the test process alive for up to a minute.
      clearTimeout(timer);
      run.code = code;
      resolve(run);
    });
  });
}

describe("starting", () => {
  test("a database that cannot be written refuses to start, naming the file", async () => {
    const dbPath = join(folder, "readonly.db");
    // Creates a complete database first, so that the missing write permission is the only thing
    // wrong with the file.
    await (await startTestSandbox({ dbPath })).close();
    // As root every file is writable: run the sandbox as an unprivileged user instead.
    const asRoot = process.getuid?.() === 0;
    // Without root, dropping the write bits is enough. With root, the file stays as created, owned
    // by root, and the program runs as user 65534, who may read it but not write it.
    if (!asRoot) chmodSync(dbPath, 0o444);
    const run = await runMain({ SANDBOX_DB: dbPath }, { uid: asRoot ? 65534 : undefined });
    assert.equal(run.listening, false, run.stdout);
    assert.equal(run.code, 1);
    assert.match(run.stderr, /The sandbox could not start: the database .*readonly\.db cannot be written/);
    assert.match(run.stderr, /SANDBOX_DB/);
  });

  test("a port in use names the variable to change", async () => {
    // Holds a real port for the length of the test; the program is then told to use that same one.
    const taken = await startTestSandbox();
    try {
      const run = await runMain({ PORT: String(taken.port), SANDBOX_DB: ":memory:" });
      assert.equal(run.code, 1);
      assert.match(run.stderr, new RegExp(`port ${taken.port} .*already in use: set PORT`));
    } finally {
      await taken.close();
    }
  });

  test("on a database seeded with another password the banner does not claim the default one", async () => {
    const dbPath = join(folder, "other-password.db");
    // Seeds the file with a different password and closes it, so the program finds accounts it did
    // not seed itself.
    await (await startTestSandbox({ dbPath, settings: { demoPassword: "Otra12345" } })).close();
    const run = await runMain({ SANDBOX_DB: dbPath, SANDBOX_DEMO_PASSWORD: "" });
    assert.ok(run.listening, run.stderr);
    assert.doesNotMatch(run.stdout, /\(password Demo1234!\)|, password Demo1234!/);
    // One mark for each of the four demo accounts; a banner that warned only once would fail.
    assert.equal(run.stdout.match(/\[password is not Demo1234!\]/g)?.length, 4, run.stdout);
    assert.match(run.stdout, /--wipe/);
    // The counterpart: on a new file the program seeds the accounts itself, and the banner does
    // state the password.
    const seededNow = await runMain({ SANDBOX_DB: join(folder, "fresh.db") });
    assert.match(seededNow.stdout, /Demo accounts \(password Demo1234!\):/);
  });

  test("listening on every address, the banner gives the public address a phone needs, not the loopback one", async () => {
    // The public URL ends in a slash, while the expected lines join `/v3` and `/signup/register`
    // with a single one. The `m` flag lets ^ and $ match whole lines within the banner.
    const run = await runMain({ HOST: "0.0.0.0", SANDBOX_DB: ":memory:", SANDBOX_PUBLIC_URL: "http://192.168.1.20:4000/" });
    assert.ok(run.listening, run.stderr);
    assert.match(run.stdout, /^Reached at http:\/\/192\.168\.1\.20:4000 \(SANDBOX_PUBLIC_URL\): a phone's API address is http:\/\/192\.168\.1\.20:4000\/v3$/m);
    assert.match(run.stdout, /^Web app: http:\/\/192\.168\.1\.20:4000\/ {3}Sign-up page: http:\/\/192\.168\.1\.20:4000\/signup\/register$/m);
    const plain = await runMain({ SANDBOX_DB: ":memory:" });
    assert.doesNotMatch(plain.stdout, /Reached at/);
  });

  test("--wipe drops the data and seeds the demo accounts again; tokens of before no longer hold", async () => {
    const dbPath = join(folder, "wipe.db");
    const first = await startTestSandbox({ dbPath });
    // Taken before the transfer, as the state that the wipe has to bring back.
    const seeded = ledgerBalances(first);
    const ana = await signedIn(first.url, "ana@example.com");
    // Two steps, inner one first: encoding returns a transaction token, and posting that token
    // makes the transfer. Without it the balances would match even if nothing had been wiped.
    await ana.ok(Q.post, { txToken: await ana.ok(Q.encode, transfer("luis@example.com", "10", "EUR")) });
    // Closed before the program opens the same file to wipe it.
    await first.close();

    const run = await runMain({ SANDBOX_DB: dbPath }, { args: ["--wipe"] });
    assert.match(run.stdout, /The database was wiped and seeded again\.\nDemo accounts \(password Demo1234!\):/);
    const second = await startTestSandbox({ dbPath });
    try {
      assert.equal(second.seeded, false, "a later start keeps what the wipe seeded");
      const balances = ledgerBalances(second);
      // Compares the balances without their account names. The default sort orders bigints as
      // text, which is fine here because both sides are sorted alike.
      assert.deepEqual([...balances.values()].sort(), [...seeded.values()].sort());
      const old = new Client(second.url);
      // Bypasses `signIn` to present the token issued before the wipe to the sandbox that now runs
      // on the new data.
      old.token = ana.token;
      assert.equal(await old.error(Q.me), "ACCESSO NO AUTORIZADO");
    } finally {
      await second.close();
    }
  });
});

describe("callers", () => {
  let running: RunningSandbox;
  let staticDir: string;
  // The log callback keeps a reference to this array, so it must be emptied in place, never
  // replaced.
  const lines: string[] = [];

  before(async () => {
    // Holds just the two files written below, so a path like `/Billetera/RESUMEN` matches nothing
    // on disk.
    staticDir = mkdtempSync(join(tmpdir(), "sandbox-static-"));
    writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(staticDir, "app.js"), "1");
    running = await startTestSandbox({ staticDir, log: (line) => lines.push(line) });
  });
  after(async () => {
    await running.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  test("every path answers only a Host of ours: a name rebound to 127.0.0.1 gets nothing, not even a sign-in", async () => {
    // Puts a reset mail in the outbox, so the search for six digits in a row below has something
    // it could find.
    await new Client(running.url).ok(Q.resetPassword, { userName: "ana@example.com" });
    // The port is the right one; only the name is foreign, so a refusal must come from the name.
    const evil = { Host: `evil.example:${running.port}` };
    for (const path of ["/sandbox/outbox", "/sandbox/control", "/sandbox/banners/banner-pagos.webp", "/", "/signup/register"]) {
      const answer = await http(running.url, path, { headers: evil });
      assert.equal(answer.status, 403, path);
      assert.doesNotMatch(JSON.stringify(answer.body), /\d{6}/, path);
    }
    const credentials = { userName: "tienda@example.com", password: PASSWORD, credentialType: "US" };
    // Near misses: a foreign name with and without the port, a name that merely begins with the
    // loopback address, and an IPv6 address one off from `::1`.
    for (const host of ["rebound.evil.example", `rebound.evil.example:${running.port}`, "127.0.0.1.evil.example", "[::2]"]) {
      const signIn = await new Client(running.url).gql(Q.getTokens, { credentials }, undefined, { Host: host });
      // The credentials are valid, so the 403 can only come from the Host, and the refusal keeps
      // the GraphQL shape with `data` null.
      assert.deepEqual([signIn.status, signIn.body], [403, { errors: [{ message: "HOST NO PERMITIDO" }], data: null }], host);
    }
    const flip = await http(running.url, "/sandbox/control", {
      method: "POST",
      headers: { ...evil, "Content-Type": "application/json" },
      body: JSON.stringify({ update: true }),
    });
    assert.equal(flip.status, 403);
    // Read back with an ordinary Host: the refused POST must not have changed the flag.
    assert.equal((await http(running.url, "/sandbox/control")).body.update, false);
    // The accepted names, checked too because a sandbox that refused everybody would pass all the
    // checks above.
    for (const host of [`127.0.0.1:${running.port}`, `localhost:${running.port}`, `[::1]:${running.port}`]) {
      assert.equal((await http(running.url, "/sandbox/outbox", { headers: { Host: host } })).status, 200, host);
    }
  });

  test("a mailed link uses the sandbox's public address, never the request's Host", async () => {
    // Signs up `email` under ana's account and returns the origin of the link mailed to it. Each
    // call needs a fresh address, since it reads the first mail in that address's outbox.
    const sent = async (base: string, email: string) => {
      const ana = await signedIn(base, "ana@example.com");
      // `ownerId` is the `sub` claim of ana's own token, tying the new user to her account.
      const input = { userName: email, password: "Clave1234", ownerId: claimsOf(ana.token!).sub, attributes: {} };
      // A Host of ours that is not the public address.
      const answer = await ana.gql(Q.signUp, { input }, ana.token, { Host: `localhost:${new URL(base).port}` });
      assert.ok(answer.body.data, JSON.stringify(answer.body));
      return new URL((await outbox(base, email)).body.mails[0].link).origin;
    };
    // With no public URL set, the link carries the sandbox's own URL, although the request named
    // `localhost`.
    assert.equal(await sent(running.url, "b1@example.com"), running.url);
    const published = await startTestSandbox({ publicUrl: "https://wallet.example.test:8443/" });
    try {
      // The port belongs to the origin, so 8443 must survive into the link.
      assert.equal(await sent(published.url, "b2@example.com"), "https://wallet.example.test:8443");
      // The public address's host is one of ours too.
      const reached = await http(published.url, "/sandbox/outbox", { headers: { Host: "wallet.example.test:8443" } });
      assert.equal(reached.status, 200);
    } finally {
      await published.close();
    }
  });

  test("the web app is served with a content security policy, no framing by others, nosniff and a referrer policy", async () => {
    for (const path of ["/", "/Billetera/RESUMEN", "/app.js"]) {
      const { headers } = await http(running.url, path);
      const policy = String(headers["content-security-policy"]);
      for (const directive of ["default-src 'self'", "script-src 'self' 'wasm-unsafe-eval' 'report-sample'", "object-src 'none'", "frame-ancestors 'self'"]) {
        // Compares whole directives after splitting the policy, so an extra source added to one of
        // them fails the test.
        assert.ok(policy.split("; ").includes(directive), `${path}: ${directive} in ${policy}`);
      }
      assert.equal(headers["x-frame-options"], "SAMEORIGIN", path);
      assert.equal(headers["x-content-type-options"], "nosniff", path);
      assert.equal(headers["referrer-policy"], "no-referrer", path);
    }
    const signUp = await http(running.url, "/signup/register");
    // Unlike the app, this page may also be framed by pages on the loopback address, whatever
    // their port.
    assert.match(String(signUp.headers["content-security-policy"]), /frame-ancestors 'self' http:\/\/127\.0\.0\.1:\*/);
    assert.equal(signUp.headers["x-content-type-options"], "nosniff");
  });

  test("a subscription gets a request error", async () => {
    const answer = await new Client(running.url).gql("subscription { getMe { userId } }");
    assert.equal(answer.status, 400);
    assert.equal(answer.body.errors[0].message, "OPERACION NO ADMITIDA: ESTE SERVICIO NO OFRECE SUSCRIPCIONES");
  });

  test("one log line per operation: time, operation, caller, outcome, milliseconds; never a secret", async () => {
    // Drops the lines logged by earlier tests, since the comparison below goes by position.
    lines.length = 0;
    const secrets: string[] = [PASSWORD, "Wrong1234", "Secreto123"];
    const anon = new Client(running.url);
    // Uses `gql` rather than `ok`, so a refused sign-in is returned instead of thrown and the test
    // goes on.
    const signIn = (userName: string, password: string, credentialType = "US") =>
      anon.gql(Q.getTokens, { credentials: { userName, password, credentialType } });
    await signIn("dev@example.com", "Wrong1234");
    const dev = await signedIn(running.url, "dev@example.com");
    await dev.ok(Q.balance);
    const tienda = await signedIn(running.url, "tienda@example.com");
    const pos = (await tienda.ok(Q.posList)).pointOfSales[0];
    // A terminal signs in with its QR password and a timestamp as user name; the log then calls
    // this caller `terminal`.
    const caja = await new Client(running.url).signIn(new Date().toISOString(), pos.qrPass, "QR");
    await caja.ok(Q.posProfile, { posId: pos.posId });
    await anon.ok(Q.resetPassword, { userName: "dev@example.com" });
    // Must follow the reset request just above, which is what produces the code.
    const code = (await outbox(running.url, "dev@example.com")).body.mails[0].code;
    // The new password is too weak, so the operation is refused yet answered with status 200, and
    // the log line quotes the reason.
    await anon.gql(Q.resetConfirm, { input: { userName: "dev@example.com", confirmationCode: code, newPassword: "x" } });
    // graphql-js quotes an invalid variable's value in its message: that message stays out of the log.
    await anon.gql(Q.getTokens, { credentials: { userName: "dev@example.com", password: "Secreto123" } });
    // Six root fields against a maximum of five. The log names the first three and shortens the
    // others to `+3more`.
    await anon.gql(`{ a: getMe { userId } b: getMe { userId } c: getMe { userId } d: getMe { userId } e: getMe { userId } f: getMe { userId } }`);
    // No gateway headers and no query: the log has no operation to name and writes `-`.
    await http(running.url, "/v3/graphql", { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
    await signUpForm(running.url, { email: "pagina@example.com", givenName: "P", familyName: "Q", phoneNumber: "1", password: "Pagina12345" });
    await http(running.url, "/signup/confirm?code=not-a-code");
    // Added only now because these values did not exist before the calls above.
    secrets.push("Pagina12345", dev.token!, tienda.token!, caja.token!, pos.qrPass, code);

    // One entry per logged call, in the order made. Reading the outbox adds no line, and neither
    // does fetching the sign-up page: `signUpForm` makes two requests but leaves one entry.
    const expected = [
      'getTokens anonymous 200 "CREDENCIALES INVALIDAS"',
      "getTokens anonymous ok",
      "getMe developer ok",
      "getTokens anonymous ok",
      "getMe merchant ok",
      "getTokens anonymous ok",
      "getPosProfile terminal ok",
      "resetPassword anonymous ok",
      /^resetPasswordConfirm anonymous 200 "CONTRASEÑA INVALIDA/,
      "getTokens anonymous 400 BAD_USER_INPUT",
      'getMe+getMe+getMe+3more anonymous 400 "SOLICITUD RECHAZADA: COMO MAXIMO 5 CAMPOS RAIZ POR SOLICITUD"',
      '- anonymous 401 "ACCESSO NO AUTORIZADO"',
      "signUpPage anonymous ok",
      "confirmEmailLink anonymous 400",
    ];
    // A line may be written after its response has arrived, so this polls every 20 ms for up to
    // about two seconds instead of checking at once.
    for (let waited = 0; lines.length < expected.length && waited < 2000; waited += 20) await new Promise((r) => setTimeout(r, 20));
    // An exact count, so an unexpected extra line fails as well as a missing one.
    assert.equal(lines.length, expected.length, lines.join("\n"));
    lines.forEach((line, i) => {
      // Splits a line into UTC time, the text to compare and the duration with one decimal; time
      // and duration vary, so only their form is checked.
      const parts = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z) (.+) (\d+\.\d)ms$/.exec(line);
      assert.ok(parts, line);
      const want = expected[i];
      if (typeof want === "string") assert.equal(parts[2], want);
      else assert.match(parts[2], want);
      // Every secret is searched in every line, not just in the line of the call that used it.
      for (const secret of secrets) assert.ok(!line.includes(secret), `a secret in: ${line}`);
    });
  });
});
