/*
 * Exercises what surrounds the GraphQL operations: key checks, response headers, CORS, size
 * limits, the control endpoint, the sign-up page and the static web app. Most tests share one
 * server that serves a temporary folder, while a second one with error logging on is used where
 * the log itself is checked. Requests go through the raw http helper when headers or status
 * matter, and through Client when an operation's result is enough. The control tests alter the
 * whole server, so each change must be undone or run out before the next test begins.
 */
import assert from "node:assert/strict";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import { type RunningSandbox, isLoopback } from "../src/server";
import { API_KEY, APP_ID, Client, Q, control, http, signUpForm, signedIn, startTestSandbox } from "./helpers";

let running: RunningSandbox;
let staticDir: string;

before(async () => {
  // The folder must exist and be filled before the server starts, because its path is one of the
  // start options. The random suffix keeps runs at the same time apart.
  staticDir = mkdtempSync(join(tmpdir(), "sandbox-static-"));
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(staticDir, "zxing_reader.wasm"), Buffer.from([0, 97, 115, 109]));
  running = await startTestSandbox({ staticDir });
});

after(() => running.close());

/**
 * Sends neither keys nor an identity token by itself, so a test states exactly which headers are
 * present. The caller's headers are spread last and can replace the content type.
 */
const post = (headers: Record<string, string>, body: string) =>
  http(running.url, "/v3/graphql", { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body });

describe("gateway", () => {
  test("a missing or wrong API key or application identifier gets 401 ACCESSO NO AUTORIZADO", async () => {
    const body = JSON.stringify({ query: Q.me });
    // Covers nothing sent, one of the two missing, a key one character too long, one too short,
    // and a change of case. A comparison that demands equal lengths must still end in 401 here,
    // not in a server error.
    const attempts: Record<string, string>[] = [
      {},
      { "x-api-key": API_KEY },
      { "x-app-id": APP_ID },
      { "x-api-key": `${API_KEY}x`, "x-app-id": APP_ID },
      { "x-api-key": API_KEY.slice(0, -1), "x-app-id": APP_ID },
      { "x-api-key": API_KEY, "x-app-id": APP_ID.toUpperCase() },
      // As many characters, one of them taking two bytes: the bytes run past the expected text's.
      { "x-api-key": API_KEY, "x-app-id": `${APP_ID.slice(0, -1)}\u00e9` },
    ];
    for (const headers of attempts) {
      const answer = await post(headers, body);
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { errors: [{ message: "ACCESSO NO AUTORIZADO" }], data: null });
    }
  });


  test("every GraphQL answer is marked no-store and sent whole with its length, multi-byte text included", async () => {
    const ana = await signedIn(running.url, "ana@example.com");
    // Takes one success, one query that fails validation and one request refused for its missing
    // keys, so the headers are checked on answers that arise at different stages.
    const answers = [
      await ana.gql("query GetMe { getMe { givenName familyName } }"),
      await ana.gql("{ getMe { nope } }"),
      await post({}, JSON.stringify({ query: Q.me })),
    ];
    // The accented letter takes two bytes in UTF-8. Written without spaces, this answer has 60
    // characters but 61 bytes, so a length counted in characters would cut off the last brace and
    // the body would no longer parse.
    assert.deepEqual(answers[0].body, { data: { getMe: { givenName: "Ana", familyName: "García" } } });
    for (const answer of answers) {
      assert.equal(answer.headers["cache-control"], "no-store", JSON.stringify(answer.body));
      assert.equal(answer.headers["transfer-encoding"], undefined);
      assert.ok(Number(answer.headers["content-length"]) > 0);
    }
  });

  test("errors never carry stack traces or schema hints", async () => {
    // The failures arise in different places: a field the schema lacks, a body that is not JSON,
    // and a number where a token text is expected.
    const answers = await Promise.all([
      post({ "x-api-key": API_KEY, "x-app-id": APP_ID }, JSON.stringify({ query: "{ getMe { nope } }" })),
      post({ "x-api-key": API_KEY, "x-app-id": APP_ID }, "{not json"),
      new Client(running.url).gql(Q.post, { txToken: 42 }),
    ]);
    for (const answer of answers) {
      const text = JSON.stringify(answer.body);
      // Requires an error first, since a successful answer would also pass the next check. That
      // check looks for a stack trace, a frame naming a TypeScript file, or the field suggestions
      // GraphQL libraries add.
      assert.ok(answer.body.errors?.length, text);
      assert.doesNotMatch(text, /stacktrace|at .*\.ts:|Did you mean/i);
    }
  });

  test("CORS answers only local development origins, and never on the sandbox's own paths", async () => {
    const preflight = (origin: string) =>
      http(running.url, "/v3/graphql", {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
      });
    for (const origin of ["http://localhost:8081", "http://127.0.0.1:19006"]) {
      assert.equal((await preflight(origin)).headers["access-control-allow-origin"], origin);
    }
    // These origins resemble local ones. A test on the beginning of the text would accept the
    // last, and a search for localhost anywhere would accept the second, so the host must be
    // compared whole.
    for (const origin of ["http://evil.example", "https://localhost.evil.example", "http://127.0.0.1.evil.example"]) {
      assert.equal((await preflight(origin)).headers["access-control-allow-origin"], undefined);
    }
    // A page on another local port must not read a mailed reset code.
    await new Client(running.url).ok(Q.resetPassword, { userName: "dev@example.com" });
    for (const method of ["GET", "OPTIONS"]) {
      const answer = await http(running.url, "/sandbox/outbox?to=dev@example.com", {
        method,
        headers: { Origin: "http://localhost:8081", "Access-Control-Request-Method": "GET" },
      });
      // Collects headers by prefix, so any CORS header counts, not just the allowed origin. The
      // preflight is tried as well as the read.
      const cors = Object.keys(answer.headers).filter((name) => name.startsWith("access-control-"));
      assert.deepEqual(cors, [], method);
    }
  });

  test("the outbox and the control endpoint are for loopback callers only", () => {
    for (const address of ["127.0.0.1", "::1", "::ffff:127.0.0.1", "127.8.9.10"]) assert.ok(isLoopback(address), address);
    for (const address of ["10.0.0.1", "::ffff:192.168.1.2", "fe80::1", undefined]) assert.ok(!isLoopback(address));
  });
});

describe("requests the service cannot take", () => {
  let noisy: RunningSandbox;
  before(async () => {
    // Failures logged as the service logs them, to see that these write nothing.
    noisy = await startTestSandbox({ logErrors: true });
  });
  after(() => noisy.close());

  test("a body over 64 KB gets 413 with a Spanish text on every path, and nothing is logged", async (t) => {
    // The replacement reaches the service's own logging because the server runs in this process.
    // Being made through the test context, it is undone when the test ends.
    const logged = t.mock.method(console, "error", () => undefined);
    // 70 times 1024 is 71,680 characters, above the limit of 65,536 bytes before the rest of the
    // body is counted.
    const big = "x".repeat(70 * 1024);
    const sends: [string, Record<string, string>, string][] = [
      ["/v3/graphql", { "Content-Type": "application/json", "x-api-key": API_KEY, "x-app-id": APP_ID }, JSON.stringify({ query: Q.me, variables: { pad: big } })],
      ["/signup/register", { "Content-Type": "application/x-www-form-urlencoded" }, `email=${big}`],
      ["/sandbox/control", { "Content-Type": "application/json" }, JSON.stringify({ pad: big })],
    ];
    // Each of the three paths is tried twice. A chunked request announces no length, so the limit
    // has to be enforced on the bytes as they arrive and not just on a header.
    for (const [path, headers, body] of sends) {
      // Declared in advance, and streamed without a length.
      for (const length of [true, false]) {
        const answer = await http(noisy.url, path, {
          method: "POST",
          headers: length ? headers : { ...headers, "Transfer-Encoding": "chunked" },
          body,
        });
        assert.deepEqual([answer.status, answer.body], [413, { errors: [{ message: "SOLICITUD DEMASIADO GRANDE" }], data: null }], path);
      }
    }
    // Checked once after the loop, so it covers all six requests.
    assert.equal(logged.mock.callCount(), 0);
  });

  test('a persisted-query envelope gets 400 "CONSULTA NO SOPORTADA", and nothing is logged', async (t) => {
    const logged = t.mock.method(console, "error", () => undefined);
    const persisted = { persistedQuery: { version: 1, sha256Hash: "ecf4edb46db40b5132295c0291d62fb65d6759a9eedfa4d5d612dd5ec54a6b38" } };
    // The first body has the hash and no query; the second also has a complete query that could be
    // run. Both must be refused, so the presence of the envelope decides.
    for (const body of [{ extensions: persisted }, { query: Q.balance, extensions: persisted }]) {
      const answer = await http(noisy.url, "/v3/graphql", {
        method: "POST",
        headers: { "Content-Type": "application/json", "x-api-key": API_KEY, "x-app-id": APP_ID },
        body: JSON.stringify(body),
      });
      assert.deepEqual([answer.status, answer.body], [400, { errors: [{ message: "CONSULTA NO SOPORTADA" }], data: null }]);
    }
    assert.equal(logged.mock.callCount(), 0);
  });
});

describe("control", () => {
  test('"UPDATE" mode refuses sign-in and profile with the text "UPDATE"', async () => {
    // Signs in before the mode is switched on, because sign-in is refused while it lasts. It also
    // shows that a token already issued does not get past the mode.
    const ana = await signedIn(running.url, "ana@example.com");
    assert.equal((await control(running.url, { update: true })).body.update, true);
    assert.equal(await ana.error(Q.me), "UPDATE");
    assert.equal(
      await new Client(running.url).error(Q.getTokens, {
        credentials: { userName: "ana@example.com", password: "Demo1234!", credentialType: "US" },
      }),
      "UPDATE",
    );
    // The mode holds for the whole server, so leaving it on would make the following tests fail at
    // their first sign-in.
    await control(running.url, { update: false });
    assert.ok(await ana.ok(Q.me));
  });

  test("a newer build shows in the published builds; reset restores them", async () => {
    const ana = await signedIn(running.url, "ana@example.com");
    // Reads the profile anew at each call, so the same token sees the builds change without
    // another sign-in.
    const builds = async () => (await ana.ok(Q.me)).appInfo.platformBuild;
    assert.deepEqual(
      (await builds()).map((b: { platformId: string; buildVersion: string }) => [b.platformId, b.buildVersion]),
      [["IOS", "2101190"], ["ANDROID", "202101190"]],
    );
    // The published number is one above the current one, 202101191 after 202101190. Build versions
    // are compared as text.
    await control(running.url, { publishBuild: { platformId: "ANDROID", buildVersion: "202101191", appVersion: "1.0.1" } });
    assert.equal((await builds()).find((b: { platformId: string }) => b.platformId === "ANDROID").buildVersion, "202101191");
    await control(running.url, { reset: true });
    assert.equal((await builds()).find((b: { platformId: string }) => b.platformId === "ANDROID").buildVersion, "202101190");
    assert.equal((await control(running.url, { publishBuild: { platformId: "WEB" } })).status, 400);
    // A browser may post plain text to another origin without a preflight, so the content type is
    // checked even though the body would be valid JSON.
    assert.equal(
      (await http(running.url, "/sandbox/control", { method: "POST", headers: { "Content-Type": "text/plain" }, body: "{}" })).status,
      415,
    );
  });

  test("silence: requests get no answer until it ends", async () => {
    await control(running.url, { silentMs: 400 });
    const started = Date.now();
    // The call has to fail without any response, so a rejected promise is expected and not an
    // error answer.
    await assert.rejects(new Client(running.url).gql(Q.me));
    // The silence begins before the clock is read, so the measured time can fall short of 400 ms;
    // the bound of 300 leaves room for that.
    assert.ok(Date.now() - started >= 300);
    // The client has no token and gets a refusal, which is enough to show that the service answers
    // again.
    assert.ok((await new Client(running.url).gql(Q.me)).body.errors, "answers again afterwards");
  });
});

describe("pages", () => {
  test("the sign-up page creates a principal user with a starting balance", async () => {
    const page = await http(running.url, "/signup/register?openid.return_to=");
    assert.equal(page.status, 200);
    assert.match(page.body, /id="nav-header"/);
    assert.match(page.body, /saldo inicial/);
    // The address has capitals on purpose: the confirmation text and the sign-in below both use it
    // in lower case.
    const form = {
      email: "Nueva@Example.com",
      givenName: "Nueva",
      familyName: "Persona",
      phoneNumber: "600",
      currency: "EUR",
      password: "Clave1234",
    };
    // As a browser sends it from the page itself, here behind a proxy that gives the sandbox another Host.
    const done = await signUpForm(running.url, form, { headers: { Origin: "http://127.0.0.1:4000", "Sec-Fetch-Site": "same-origin" } });
    // The Origin does not match the Host the server sees, so comparing the two alone would refuse
    // this form.
    assert.equal(done.status, 201);
    assert.match(done.body, /Cuenta creada para nueva@example\.com/);
    // The account can sign in straight away, with no mailed link to open first, unlike a
    // beneficiary.
    const me = await (await signedIn(running.url, "nueva@example.com", "Clave1234")).ok(Q.me);
    assert.deepEqual([me.userType, me.balance.balance, me.config.defaultCurrency], ["USER", "100.0000000", "EUR"]);
    // The starting balance is backed by an entry in the history, so the 100.0000000 has a deposit
    // behind it.
    assert.equal(me.txList[0].typeTx, "DEPOSIT");

    const refused = await signUpForm(running.url, { ...form, password: "weak", email: "<script>@x.co" });
    assert.equal(refused.status, 400);
    // The refused form may show the submitted address again, so its angle brackets must not come
    // back as a live tag.
    assert.doesNotMatch(refused.body, /<script>/);
  });

  test("a sign-up form sent from another site, or without a fresh token of the page, opens no account", async () => {
    const fields = { email: "cruzada@example.com", givenName: "C", familyName: "S", phoneNumber: "1", password: "Clave1234" };
    // The form fields stay the same and just the headers vary. The same-site case matters because
    // two ports on one host count as the same site but not as the same origin.
    const refusals: [string, Record<string, string>][] = [
      ["another site's origin", { Origin: "https://evil.example" }],
      ["cross-site", { "Sec-Fetch-Site": "cross-site" }],
      ["a page on another local port", { Origin: "http://localhost:8081", "Sec-Fetch-Site": "same-site" }],
      ["an opaque origin", { Origin: "null" }],
    ];
    for (const [name, headers] of refusals) {
      const answer = await signUpForm(running.url, fields, { headers });
      assert.equal(answer.status, 403, name);
      assert.match(answer.body, /envíe el formulario desde esta página/, name);
    }
    // Hides the file's own post inside this test. It sends no origin headers, so the outcome rests
    // on the form token, and with no token the field is left out altogether and not sent empty.
    const post = (formToken?: string) =>
      http(running.url, "/signup/register", {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ ...fields, ...(formToken ? { formToken } : {}) }).toString(),
      });
    const page = String((await http(running.url, "/signup/register")).body);
    const formToken = /name="formToken" value="([^"]+)"/.exec(page)![1];
    // Keeps the front of a real token and replaces the 64 hexadecimal digits after its last dot,
    // so its form is right and just that ending is wrong.
    const forged = formToken.replace(/\.[0-9a-f]{64}$/, `.${"0".repeat(64)}`);
    for (const token of [undefined, forged]) assert.equal((await post(token)).status, 403, String(token));
    // Must follow the refusals and precede the replay: it shows that the refused attempts did not
    // use up the real token, and then spends it itself.
    assert.equal((await post(formToken)).status, 201, "the page's own token");
    const replayed = await post(formToken);
    assert.equal(replayed.status, 403, "a token serves once");
    assert.match(replayed.body, /El formulario venció o ya fue enviado/);
    assert.notEqual(/name="formToken" value="([^"]+)"/.exec(replayed.body)?.[1], formToken, "the form comes back with a new token");
  });

  test("the web app is served with index fallback and wasm typed; paths cannot leave its folder", async () => {
    assert.match((await http(running.url, "/")).body, /<title>app<\/title>/);
    // An address with no file behind it gets the index page, which lets the app handle its own
    // routes. A missing name with an extension, as below, is a 404, so a script request does not
    // receive HTML.
    assert.match((await http(running.url, "/Billetera/RESUMEN")).body, /<title>app<\/title>/);
    // Browsers compile WebAssembly from a stream only when it arrives with this type.
    assert.equal((await http(running.url, "/zxing_reader.wasm")).headers["content-type"], "application/wasm");
    assert.equal((await http(running.url, "/missing.js")).status, 404);
    // The step upwards is written with plain dots, with encoded dots and with an encoded slash.
    // URL parsing resolves the first two but leaves %2f as it is, so that one reaches the file
    // lookup undecoded.
    for (const path of ["/../package.json", "/%2e%2e/package.json", "/..%2fpackage.json"]) {
      assert.doesNotMatch(String((await http(running.url, path)).body), /"name"/);
    }
  });

  test("banner pictures are served from the origin the request came to", async () => {
    const ana = await signedIn(running.url, "ana@example.com");
    const images = (await ana.ok(Q.me)).appInfo.mainRollImages;
    // Without this the loop below would pass on an empty list.
    assert.ok(images.length >= 2);
    for (const image of images) {
      const uri = new URL(image.uri);
      assert.equal(uri.origin, running.url);
      // The picture is fetched by its path with no keys or token, as an image element would
      // request it.
      const picture = await http(running.url, uri.pathname);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers["content-type"], "image/webp");
    }
    // Returns the origin of the first banner for a given set of request headers. The extras are
    // spread last, and the raw helper lets a test set Host, as the final check does.
    const bannerFor = async (extra: Record<string, string>) => {
      const answer = await http(running.url, "/v3/graphql", {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          "x-api-key": API_KEY,
          "x-app-id": APP_ID,
          Authorization: `Bearer ${ana.token}`,
          ...extra,
        },
        body: JSON.stringify({ query: Q.me }),
      });
      return new URL(answer.body.data.getMe.appInfo.mainRollImages[0].uri).origin;
    };
    // A page of ours behind a rerouting proxy: the address the page used.
    assert.equal(await bannerFor({ Origin: "http://127.0.0.1:4000" }), "http://127.0.0.1:4000");
    // A local origin is believed both when Sec-Fetch-Site is absent, as in the check above, and
    // when it says same-origin. The cross-site value below turns the same kind of origin down.
    assert.equal(await bannerFor({ Origin: "http://127.0.0.1:4000", "Sec-Fetch-Site": "same-origin" }), "http://127.0.0.1:4000");
    // A development server's page, or a page elsewhere: this service's own host.
    assert.equal(await bannerFor({ Origin: "http://localhost:8081", "Sec-Fetch-Site": "cross-site" }), running.url);
    // This origin is not local, so it is ignored even without Sec-Fetch-Site; otherwise a caller
    // could choose the host that picture addresses point to.
    assert.equal(await bannerFor({ Origin: "http://evil.example" }), running.url);
    // With no Origin sent, the Host header supplies the address, including its port.
    assert.equal(await bannerFor({ Host: "127.0.0.1:4000" }), "http://127.0.0.1:4000");
  });
});
