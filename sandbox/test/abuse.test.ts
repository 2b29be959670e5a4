// What an attacker outside can try against the service's secrets, and the limits that stop it.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import { buildSchema, getIntrospectionQuery, parse, validate } from "graphql";

import * as documents from "../../src/services/documents";
import { checkDocument } from "../src/limits";
import type { RunningSandbox } from "../src/server";
import { defaultSettings } from "../src/settings";
import { Client, PASSWORD, Q, claimsOf, http, outbox, signUpForm, signedIn, startTestSandbox } from "./helpers";

/**
 * `outcome` puts the HTTP status in front of these texts, so the tests tell a wrong code ("200
 * CODIGO INVALIDO O VENCIDO") from a spent limit ("429 DEMASIADOS INTENTOS, INTENTE MAS TARDE").
 */
const INVALID_CODE = "CODIGO INVALIDO O VENCIDO";
const TOO_MANY = "DEMASIADOS INTENTOS, INTENTE MAS TARDE";

/**
 * Sandboxes opened through `started` are closed together once the file's tests are over. The
 * memory test runs its service in a child process instead and has to stop that one itself.
 */
const sandboxes: RunningSandbox[] = [];
after(() => Promise.all(sandboxes.map((s) => s.close())));

/**
 * The sandbox is registered only after its start has resolved, so a start that fails leaves
 * nothing behind for the closing hook.
 */
async function started(settings: Parameters<typeof startTestSandbox>[0] = {}): Promise<RunningSandbox> {
  const running = await startTestSandbox(settings);
  sandboxes.push(running);
  return running;
}

/** The answer as one word: "done", or the refusal's text and HTTP status. */
async function outcome(client: Client, query: string, variables: Record<string, unknown>): Promise<string> {
  const answer = await client.gql(query, variables);
  // An answer without data must carry at least one error; if it has none, reading `errors[0]`
  // throws and the test fails rather than passing unnoticed.
  return answer.body.data ? "done" : `${answer.status} ${answer.body.errors[0].message}`;
}

// The three tests share one sandbox, and with it the windows kept per e-mail address. They stay
// independent because they use different addresses: tienda, then dev and nadie, then luis.
describe("password reset codes", () => {
  let running: RunningSandbox;
  before(async () => {
    // The client limit is out of the way here: this is one address's own limits.
    running = await started({ settings: { resetClientMaxRequests: 10_000 } });
  });

  /** "New code, five guesses", six times over, never guessing the code just mailed. */
  async function bruteForce(email: string): Promise<string[]> {
    // One run sends 6 reset requests and 30 confirmations, 36 in total, which is more than the
    // default client share of 30. That is why the sandbox above raises `resetClientMaxRequests`.
    const anon = new Client(running.url);
    const seen: string[] = [];
    for (let round = 0; round < 6; round++) {
      seen.push(await outcome(anon, Q.resetPassword, { userName: email }));
      // An address without an account has no mail, so `mailed` is then undefined and no guess is
      // replaced. In a round whose reset request is refused, this is still the code of an earlier
      // round.
      const mailed = (await outbox(running.url, email)).body.mails[0]?.code;
      for (let guess = 0; guess < 5; guess++) {
        // The guesses are 30 different codes, "000000" to "000029": round 2, guess 3 gives 2 * 5 +
        // 3 = 13, hence "000013". The replacement "999999" lies outside that range, so it can't
        // equal the mailed code it stands in for.
        let code = String(round * 5 + guess).padStart(6, "0");
        if (code === mailed) code = "999999";
        seen.push(await outcome(anon, Q.resetConfirm, { input: { userName: email, confirmationCode: code, newPassword: "Robada12345" } }));
      }
    }
    return seen;
  }

  test("a client repeating 'new code, five guesses' is stopped by the address's limits; even the right code is then refused", async () => {
    const seen = await bruteForce("tienda@example.com");
    // One row per round: the reset request, then its five guesses. Two rounds use up the ten
    // guesses of the window, so from the third round on guesses get a 429 although codes are still
    // mailed. The fifth request takes the last of the five codes, and the sixth is itself refused.
    const expected = [
      ...["done", ...Array(5).fill(`200 ${INVALID_CODE}`)],
      ...["done", ...Array(5).fill(`200 ${INVALID_CODE}`)],
      ...["done", ...Array(5).fill(`429 ${TOO_MANY}`)],
      ...["done", ...Array(5).fill(`429 ${TOO_MANY}`)],
      ...["done", ...Array(5).fill(`429 ${TOO_MANY}`)],
      ...[`429 ${TOO_MANY}`, ...Array(5).fill(`429 ${TOO_MANY}`)],
    ];
    assert.deepEqual(seen, expected);
    const mails = (await outbox(running.url, "tienda@example.com")).body.mails;
    assert.equal(mails.length, 5, "five codes mailed in the window, no more");
    // `bruteForce` took care never to enter this code, so it is unspent and correct. The 429
    // therefore comes from the address's limit and not from a bad code.
    const right = { input: { userName: "tienda@example.com", confirmationCode: mails[0].code, newPassword: "Robada12345" } };
    assert.equal(await outcome(new Client(running.url), Q.resetConfirm, right), `429 ${TOO_MANY}`);
    assert.ok(await signedIn(running.url, "tienda@example.com"), "no takeover: the old password still signs in");
  });

  test("an address without an account gets the very same answers", async () => {
    // The 36 answers are compared as one text, statuses included, so a difference in any round,
    // such as a limit that starts later for an unknown address, would show that the account
    // exists.
    const known = (await bruteForce("dev@example.com")).join("\n");
    assert.equal((await bruteForce("nadie@example.com")).join("\n"), known);
  });

  test("within the window's ten entries, across fresh codes, the right code still works", async () => {
    const anon = new Client(running.url);
    const email = "luis@example.com";
    const input = (confirmationCode: string) => ({ input: { userName: email, confirmationCode, newPassword: "Nueva12345" } });
    // Codes are requested at i = 0, 3 and 6, so each takes three wrong entries, below the five
    // that spend a code. With the request after the loop, four codes are mailed, below the five
    // per window, and the right entry is the tenth of ten.
    for (let i = 0; i < 9; i++) {
      if (i % 3 === 0) await anon.ok(Q.resetPassword, { userName: email });
      assert.equal(await anon.error(Q.resetConfirm, input("not-a-code")), INVALID_CODE);
    }
    await anon.ok(Q.resetPassword, { userName: email });
    const code = (await outbox(running.url, email)).body.mails[0].code;
    assert.ok(await anon.ok(Q.resetConfirm, input(code)), "the tenth entry, right, still works");
    assert.ok(await signedIn(running.url, email, "Nueva12345"));
  });
});

test("one client address is refused after its share of reset requests, whatever addresses it names; another is not", async () => {
  const running = await started({ settings: { resetClientMaxRequests: 30 } });
  const first = new Client(running.url);
  // Thirty different names take one request each, so no name comes near its own limit of five
  // codes. The next refusal can only come from the share of the client address.
  for (let i = 0; i < 30; i++) {
    assert.equal(await outcome(first, Q.resetPassword, { userName: `persona${i}@example.com` }), "done");
  }
  assert.equal(await outcome(first, Q.resetPassword, { userName: "ana@example.com" }), `429 ${TOO_MANY}`);
  // Requests and confirmations draw on the same client share, so a confirmation is refused too,
  // although this client has sent none before.
  assert.equal(
    await outcome(first, Q.resetConfirm, { input: { userName: "ana@example.com", confirmationCode: "123456", newPassword: "Nueva12345" } }),
    `429 ${TOO_MANY}`,
  );
  assert.deepEqual((await outbox(running.url, "ana@example.com")).body.mails, []);
  // The name is the one just refused and only the local address differs, which shows that the
  // refusal belongs to the client address and did not use up anything of ana's.
  assert.equal(await outcome(new Client(running.url, "127.0.0.2"), Q.resetPassword, { userName: "ana@example.com" }), "done");
});

test("20,000 failed sign-ins with long, unique names leave the service's memory bounded", async () => {
  // The service in a process of its own, so that its memory is all that is measured; the cheapest
  // password check the hash allows (this is about the sign-in table, not the hash). Its young
  // generation is held at a fixed size: V8 grows that with the request rate, up to 64 MB, whatever
  // the service keeps.
  const child = spawn(
    process.execPath,
    ["--max-semi-space-size=2", "--import", "tsx", join(__dirname, "../../src/testing/sandboxProcess.ts"), JSON.stringify({ scryptCost: 16 })],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  try {
    const base: string = await new Promise((resolve, reject) => {
      // The child reports its URL as JSON on its first output. If it exits before that, the
      // promise rejects at once and the test doesn't hang; an exit after the URL has arrived
      // changes nothing here.
      child.stdout!.once("data", (line: Buffer) => resolve(JSON.parse(line.toString("utf8")).url));
      child.once("exit", (code) => reject(new Error(`the sandbox stopped (${code})`)));
    });
    // Resident memory in MB, read from the kernel's status file of the child, so this test needs
    // Linux. A line of 204800 kB gives 200.
    const rss = () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, "utf8"))![1]) / 1024;
    // Sends `count` sign-ins in batches of 50 at a time, so `count` has to be a multiple of 50 to
    // be met exactly. Checking the message makes sure that they were refused as sign-ins and not,
    // for example, for their size.
    const refusedAll = async (names: (i: number) => string, count: number) => {
      for (let i = 0; i < count; i += 50) {
        const answers = await Promise.all(
          Array.from({ length: 50 }, (_, j) =>
            new Client(base).gql(Q.getTokens, { credentials: { userName: names(i + j), password: "Wrong1234", credentialType: "US" } }),
          ),
        );
        assert.ok(answers.every((a) => a.body.errors?.[0]?.message === "CREDENCIALES INVALIDAS"), JSON.stringify(answers[0].body));
      }
    };
    // Names far past any e-mail address, and the longest an address can be: each a new name.
    const long = (prefix: string) => (i: number) => `${prefix}${i}${"n".repeat(60_000)}`;
    // The counter stands before the padding, so cutting at 254 characters keeps the names
    // distinct: "w7499@" plus 250 letters is 256 long and loses only its last two letters.
    const longest = (prefix: string) => (i: number) => `${prefix}${i}@${"x".repeat(250)}`.slice(0, 254);
    // Warmed up until the process's own memory (code, allocator pools) has levelled off, which takes
    // about 10,000 refusals that reach the table; what grows after that is what the service keeps.
    await refusedAll(long("w"), 2_500);
    await refusedAll(longest("w"), 7_500);
    const before = rss();
    // The measured names have no "w" in front, so none of them repeats a name from the warm-up.
    await refusedAll(long(""), 10_000);
    await refusedAll(longest(""), 10_000);
    const grown = rss() - before;
    // The 10,000 long names alone hold about 600 million characters, so a service that kept them
    // would grow by some 600 MB, far past this bound.
    assert.ok(grown < 50, `RSS grew ${grown.toFixed(1)} MB`);
    assert.ok(await signedIn(base, "ana@example.com"), "the service still signs people in");
  } finally {
    child.kill();
  }
});

describe("sign-ups", () => {
  const fields = (email: string, password = "Clave1234") => ({ email, givenName: "N", familyName: "P", phoneNumber: "1", password });

  test("five accounts per client address an hour through the page, an address already taken counting too; then 429", async () => {
    const running = await started();
    const from = (localAddress: string, email: string, password?: string) =>
      signUpForm(running.url, fields(email, password), { localAddress });
    // These calls add up to the default share of five: the taken address counts one, the weak
    // password none and spam0 to spam3 four. spam4 would be the sixth, so it gets the 429.
    assert.equal((await from("127.0.0.3", "ana@example.com")).status, 400, "EL USUARIO YA EXISTE counts");
    assert.equal((await from("127.0.0.3", "debil@example.com", "weak")).status, 400, "a form refused before the look-up does not");
    for (let i = 0; i < 4; i++) assert.equal((await from("127.0.0.3", `spam${i}@example.com`)).status, 201);
    const refused = await from("127.0.0.3", "spam4@example.com");
    assert.equal(refused.status, 429);
    assert.match(refused.body, /DEMASIADOS INTENTOS, INTENTE MAS TARDE/);
    assert.equal((await from("127.0.0.4", "otra@example.com")).status, 201, "another address is not refused");
    // The database is asked directly, to show that the refused sign-up left no row: spam0 to spam3
    // exist and spam4 does not. The count arrives as a bigint, hence `4n`.
    const opened = running.sandbox.db.prepare("SELECT COUNT(*) AS n FROM users WHERE user_name LIKE 'spam%'").get() as { n: bigint };
    assert.equal(opened.n, 4n);
  });

  test("five beneficiaries per owner an hour through signUpUser, then 429", async () => {
    const running = await started();
    const ana = await signedIn(running.url, "ana@example.com");
    // The owner is the signed-in user, taken from the `sub` claim of her own token, so b0 to b5
    // count against one owner. The first five fill the share and b5 is refused.
    const input = (i: number) => ({ input: { userName: `b${i}@example.com`, password: "Clave1234", ownerId: claimsOf(ana.token!).sub, attributes: {} } });
    for (let i = 0; i < 5; i++) assert.ok(await ana.ok(Q.signUp, input(i)));
    assert.equal(await outcome(ana, Q.signUp, input(5)), `429 ${TOO_MANY}`);
  });

  test("SANDBOX_SIGNUP_LIMIT raises the share for load tests, and a value that is no count stops the start", () => {
    // `defaultSettings` reads the environment on each call, so a change made here takes effect at
    // once and would also reach later tests if it weren't undone.
    const before = process.env.SANDBOX_SIGNUP_LIMIT;
    try {
      process.env.SANDBOX_SIGNUP_LIMIT = "100000";
      assert.equal(defaultSettings().signUpsPerWindow, 100_000);
      // `Number("many")` is NaN, which `envCount` refuses with an error; it does not fall back to
      // 5 as it does for an unset or blank value.
      process.env.SANDBOX_SIGNUP_LIMIT = "many";
      assert.throws(() => defaultSettings(), /SANDBOX_SIGNUP_LIMIT must be a whole number/);
    } finally {
      // An unset variable has to be deleted: assigning undefined to an entry of `process.env`
      // stores the text "undefined", which `envCount` would then refuse.
      if (before === undefined) delete process.env.SANDBOX_SIGNUP_LIMIT;
      else process.env.SANDBOX_SIGNUP_LIMIT = before;
    }
  });
});

describe("the sign-in lock", () => {
  let running: RunningSandbox;
  before(async () => {
    // The real password cost: the burst must queue behind checks as slow as the service's own.
    running = await started({ settings: { scryptCost: 16384 } });
  });

  const signIn = (userName: string, password: string) =>
    new Client(running.url).gql(Q.getTokens, { credentials: { userName, password, credentialType: "US" } });

  test("200 simultaneous sign-ins for one name, the right password last, get no token: the lock is taken before the check", async () => {
    // Connections opened beforehand, so that the burst arrives as one.
    await Promise.all(Array.from({ length: 200 }, () => http(running.url, "/sandbox/control")));
    // Requests 0 to 198 carry wrong passwords and only number 199 the right one. If failures were
    // counted after the slow password check, the last request could get through before the lock
    // was set.
    const burst = Array.from({ length: 200 }, (_, i) => signIn("tienda@example.com", i === 199 ? PASSWORD : `Wrong${i}x`));
    const answers = await Promise.all(burst);
    assert.deepEqual(
      answers.filter((a) => a.body.data?.getTokens?.idToken),
      [],
      "no sign-in in the burst got a token",
    );
    assert.ok(answers.every((a) => a.body.errors[0].message === "CREDENCIALES INVALIDAS"));
    assert.equal((await signIn("tienda@example.com", PASSWORD)).body.errors[0].message, "CREDENCIALES INVALIDAS", "still locked");
  });

  test("a refused sign-in takes as long whether the name is locked, unknown or open", async () => {
    // Sorts a copy numerically and takes the middle; for the eight samples used here that is index
    // 4, the fifth smallest. A single slow answer therefore doesn't decide the comparison.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const timed = async (userName: string, password: string) => {
      const started = performance.now();
      const answer = await signIn(userName, password);
      assert.equal(answer.body.errors[0].message, "CREDENCIALES INVALIDAS");
      return performance.now() - started;
    };
    // tienda is locked by the test before (or is now, by these failures first).
    for (let i = 0; i < 5; i++) await timed("tienda@example.com", `Wrong${i}y`);
    const times = { locked: [] as number[], unknown: [] as number[], open: [] as number[] };
    // The three kinds take turns within a round, so a slow spell of the machine falls on all of
    // them. Unknown names are new each time, and the open ones alternate between ana and dev,
    // giving each four failures, one short of the five that would lock them.
    for (let i = 0; i < 8; i++) {
      times.locked.push(await timed("tienda@example.com", PASSWORD));
      times.unknown.push(await timed(`nadie${i}@example.com`, PASSWORD));
      times.open.push(await timed(i % 2 ? "ana@example.com" : "dev@example.com", `Wrong${i}z`));
    }
    const open = median(times.open);
    for (const kind of ["locked", "unknown"] as const) {
      const ratio = median(times[kind]) / open;
      // The bounds are wide because timings vary: with an open name at 40 ms, the others must lie
      // between 20 and 80 ms. Skipping the password check for a locked or unknown name would fall
      // far below that.
      assert.ok(ratio > 0.5 && ratio < 2, `${kind} ${median(times[kind]).toFixed(1)} ms against open ${open.toFixed(1)} ms`);
    }
  });
});

describe("requests that ask for many answers at once", () => {
  let running: RunningSandbox;
  let ana: Client;
  before(async () => {
    running = await started();
    ana = await signedIn(running.url, "ana@example.com");
  });

  // `aliased(2, "userId")` gives "a0: userId a1: userId".
  const aliased = (count: number, field: string) =>
    Array.from({ length: count }, (_, i) => `a${i}: ${field}`).join(" ");
  const signInField = (password: string) =>
    `getTokens(credentials: { userName: "dev@example.com", password: "${password}", credentialType: "US" }) { idToken }`;

  test("refused with a 400 before anything runs: many sign-ins, two credential operations, many aliases, deep or wide selections", async () => {
    // The cases are built to pass the default limits narrowly where possible: the fragment's 3
    // aliases spread twice count as 6 against 5, and getMe, seven times beneficiaries and userId
    // make 9 levels against 8. Thirty sign-ins also exceed the root field and alias limits, so the
    // expected text also fixes which refusal comes first.
    const cases: [string, string, string][] = [
      ["30 aliased sign-ins", `{ ${aliased(30, signInField("Wrong1234"))} }`, "SOLICITUD RECHAZADA: UNA SOLA OPERACION DE CREDENCIALES POR SOLICITUD"],
      ["300 aliased sign-ins, over the tokens of one document", `{ ${aliased(300, signInField("Wrong1234"))} }`, "SOLICITUD RECHAZADA: COMO MAXIMO 1000 ELEMENTOS POR CONSULTA"],
      ["a sign-in and a reset", `mutation { resetPassword(userName: "dev@example.com") { done } b: resetPasswordConfirm(input: { userName: "dev@example.com", confirmationCode: "1", newPassword: "x" }) { done } }`, "SOLICITUD RECHAZADA: UNA SOLA OPERACION DE CREDENCIALES POR SOLICITUD"],
      ["six aliased profiles", `{ ${aliased(6, "getMe { userId }")} }`, "SOLICITUD RECHAZADA: COMO MAXIMO 5 CAMPOS RAIZ POR SOLICITUD"],
      ["aliases inside one profile", `{ getMe { ${aliased(6, "txList { txId }")} } }`, "SOLICITUD RECHAZADA: COMO MAXIMO 5 ALIAS POR SOLICITUD"],
      ["aliases multiplied by a fragment spread twice", `{ getMe { ...A ...A } } fragment A on User { ${aliased(3, "userId")} }`, "SOLICITUD RECHAZADA: COMO MAXIMO 5 ALIAS POR SOLICITUD"],
      ["nine levels", `{ getMe { ${"beneficiaries { ".repeat(7)}userId${" }".repeat(7)} } }`, "SOLICITUD RECHAZADA: COMO MAXIMO 8 NIVELES DE PROFUNDIDAD"],
    ];
    // Twice each: the service remembers documents that passed, and must never take one of these for them.
    for (const [name, query, message] of [...cases, ...cases]) {
      const answer = await ana.gql(query);
      assert.equal(answer.status, 400, name);
      assert.equal(answer.body.errors[0].message, message, name);
      assert.equal(answer.body.data, null, name);
    }
    // None of the sign-ins ran: dev is not locked out.
    assert.ok(await signedIn(running.url, "dev@example.com"));
  });

  test("a refused document is refused before validation: 8 replays of the costliest ones cost at most 5 ms each, median", async () => {
    const lines: string[] = [];
    const logged = await started({ log: (line) => lines.push(line) });
    const anon = new Client(logged.url);
    // 3,500 aliases in 56 KB; a chain of fragments, each spreading the next twice, in 53 KB; spreads of
    // fragments that hold no field; a document nested as deep as the parser takes.
    const chain = Array.from({ length: 900 }, (_, i) => `fragment F${i} on User { ...F${i + 1} ...F${i + 1} }`).join(" ");
    // As in the chain above, each fragment doubles the next, so expanding E0 naively would mean
    // 2^120 visits. `Missing` is defined nowhere, which leaves these documents without a single
    // field from a fragment to count.
    const empty = Array.from({ length: 120 }, (_, i) => `fragment E${i} on User { ...E${i + 1} ...E${i + 1} ...Missing }`).join(" ");
    const documents: [string, string][] = [
      ["aliases", `{ getMe { ${Array.from({ length: 3500 }, (_, i) => `a${i}:userId`).join(" ")} } }`],
      ["fragment chain", `{ getMe { ...F0 } } ${chain} fragment F900 on User { userId }`],
      ["empty fragments", `{ getMe { ...E0 } } ${empty} fragment E120 on User { ...Missing }`],
      ["deep", `{ ${"getMe { beneficiaries { ".repeat(120)}userId${" } }".repeat(120)} }`],
    ];
    for (const [name, query] of documents) {
      // Above 64 KB the body limit could refuse the request first, and the time measured would not
      // be that of the document check.
      assert.ok(Buffer.byteLength(JSON.stringify({ query })) < 64 * 1024, `${name} fits the body limit`);
      // Emptied in place, because the sandbox's log callback keeps pushing to this same array.
      lines.length = 0;
      for (let i = 0; i < 8; i++) {
        const answer = await anon.gql(query);
        assert.equal(answer.status, 400, name);
        assert.match(answer.body.errors[0].message, /^SOLICITUD RECHAZADA/, name);
      }
      // The service's own time is taken from the end of its log line, so " 3.2ms" gives 3.2. With
      // eight sorted times, `ms[4]` is the upper median; with fewer than five lines it is
      // undefined and the assertion fails.
      const ms = lines.map((line) => Number(/ (\d+\.\d)ms$/.exec(line)![1])).sort((a, b) => a - b);
      assert.ok(ms[4] <= 5, `${name}: ${ms.join(", ")} ms`);
    }
  });

  test("an answer over the size limit is refused with a 400", async () => {
    // The limit has to leave room for the sign-in and the balance, which must succeed, while the
    // profile query must exceed it.
    const small = await started({ settings: { maxAnswerBytes: 2000 } });
    const client = await signedIn(small.url, "ana@example.com");
    const answer = await client.gql(Q.me);
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { errors: [{ message: "RESPUESTA DEMASIADO GRANDE: PIDA MENOS CAMPOS" }], data: null });
    assert.ok(await client.ok(Q.balance), "a small answer still goes through");
  });
});

test("every document the app sends, and the standard introspection query, keep within the limits", () => {
  const schema = buildSchema(readFileSync(join(__dirname, "..", "schema.graphql"), "utf8"));
  const sent = Object.entries(documents).filter((entry): entry is [string, string] => typeof entry[1] === "string");
  // Guards against an empty loop: if the module's exports were renamed or no longer strings, the
  // checks below would otherwise pass without having looked at anything.
  assert.ok(sent.length >= 15, "the app's documents were found");
  for (const [name, text] of [...sent, ["introspection", getIntrospectionQuery()]]) {
    // Two separate conditions: the document stays within the default limits, and it is valid
    // against the sandbox's schema. The errors are mapped to their messages so that a failure
    // prints what is wrong.
    assert.equal(checkDocument(text, defaultSettings()).refusal, null, name);
    assert.deepEqual(validate(schema, parse(text)).map((e) => e.message), [], name);
  }
});
