/*
 * Exercises the service client at three levels. The first group sends real requests to a local
 * HTTP server, which records what arrives and answers with whatever the test put in `answer`. The
 * second passes in its own fetch to produce silence, slow bodies and failures that a real peer
 * cannot give on demand. The last swaps the global fetch to check the shared client and its
 * configured address, key and token. Throughout, postGraphql must resolve to an outcome of ok,
 * status, problem and data, and not reject.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { API_KEY, APP_ID, getApiUrl, setAuthToken } from "../config";
import { GetMe, GetTokens } from "../documents";
import { createHttpServiceSauce, graphqlServiceSauce, postGraphql, REQUEST_TIMEOUT_MS } from "../transport";

type Seen = { url: string; headers: IncomingHttpHeaders; body: string };

// A real HTTP peer on a free loopback port: answers with whatever the test queued.
let server: Server;
/**
 * Known only once the server listens, so tests read it inside their bodies, not while they are
 * being declared.
 */
let baseURL: string;
let seen: Seen[] = [];
let answer: { status: number; body: string } = { status: 200, body: "{}" };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    // The request is recorded only when its body is complete, and before the answer goes out, so
    // `seen` is filled by the time the caller's promise resolves.
    req.on("end", () => {
      seen.push({ url: req.url ?? "", headers: req.headers, body });
      res.writeHead(answer.status, { "Content-Type": "application/json" });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system choose a free port, which address() then reveals.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v3`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Tests index `seen` from zero and some rely on the default answer, so both start afresh.
  seen = [];
  answer = { status: 200, body: "{}" };
});

describe("HttpServiceSauce against a live peer", () => {
  test("fixed headers on every request, Authorization only while a token is held, read per request", async () => {
    // The client gets a function rather than a value, so reassigning this variable changes the
    // next request without building a new service.
    let token: string | undefined;
    const service = createHttpServiceSauce({ baseURL, apiKey: "key-1", appId: "app-1", getToken: () => token });

    await postGraphql(service, GetMe);
    token = "first.token";
    await postGraphql(service, GetMe);
    token = "second.token";
    await postGraphql(service, GetMe);
    // An empty token counts as none: the header must be left out, not sent as a bare "Bearer ".
    token = "";
    await postGraphql(service, GetMe);

    expect(seen.map((s) => s.url)).toEqual(["/v3/graphql", "/v3/graphql", "/v3/graphql", "/v3/graphql"]);
    // Node lowercases incoming header names, hence the lowercase keys.
    for (const { headers } of seen) {
      expect(headers["content-type"]).toBe("application/json");
      expect(headers["x-api-key"]).toBe("key-1");
      expect(headers["x-app-id"]).toBe("app-1");
      expect(headers.cookie).toBeUndefined();
    }
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      undefined,
      "Bearer first.token",
      "Bearer second.token",
      undefined,
    ]);
  });

  test("a 400 answer with a GraphQL envelope reaches the caller as data", async () => {
    const envelope = { data: null, errors: [{ message: "CREDENCIALES INVALIDAS" }] };
    answer = { status: 400, body: JSON.stringify(envelope) };
    const service = createHttpServiceSauce({ baseURL, apiKey: "k", appId: "a" });

    const outcome = await postGraphql(service, GetTokens, { credentials: { userName: "a@b.c" } });

    // The HTTP failure is described by ok, status and problem, while the parsed envelope is kept,
    // because the refusal text is inside it.
    expect(outcome).toEqual({ ok: false, status: 400, problem: "CLIENT_ERROR", data: envelope });
    expect(JSON.parse(seen[0].body)).toEqual({ query: GetTokens, variables: { credentials: { userName: "a@b.c" } } });
  });

  test("a 200 answer yields ok and the envelope; a body that is not JSON yields data null", async () => {
    const service = createHttpServiceSauce({ baseURL, apiKey: "k", appId: "a" });
    answer = { status: 200, body: JSON.stringify({ data: { getMe: { userId: "u1" } } }) };
    expect(await postGraphql(service, GetMe)).toEqual({
      ok: true,
      status: 200,
      problem: null,
      data: { data: { getMe: { userId: "u1" } } },
    });

    // The server still labels this HTML as JSON, so the client has to survive the parse itself
    // failing. The status 502 is kept and only data becomes null.
    answer = { status: 502, body: "<html>Bad gateway</html>" };
    expect(await postGraphql(service, GetMe)).toMatchObject({ ok: false, status: 502, data: null });
  });

  test("no variables member when the caller gives none", async () => {
    const service = createHttpServiceSauce({ baseURL, apiKey: "k", appId: "a" });
    await postGraphql(service, GetMe);
    // An explicit undefined must look the same on the wire as an argument left out.
    await postGraphql(service, GetMe, undefined);
    for (const { body } of seen) expect(JSON.parse(body)).toEqual({ query: GetMe });
  });

  test("a refused connection yields data null instead of throwing", async () => {
    // Opening and closing a server yields a port that was just free, so the connection is refused
    // at once instead of running into the time-out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const service = createHttpServiceSauce({ baseURL: `http://127.0.0.1:${port}/v3`, apiKey: "k", appId: "a" });
    await expect(postGraphql(service, GetMe)).resolves.toEqual({
      ok: false,
      status: null,
      problem: "NETWORK_ERROR",
      data: null,
    });
  });
});

describe("HttpServiceSauce time-out and failures", () => {
  afterEach(() => jest.useRealTimers());

  // A fetch that never answers, but gives up when its signal aborts, as the platform's fetch does.
  function silentFetch() {
    // Collects the request options of each call; the promise settles only through the abort
    // signal.
    const calls: RequestInit[] = [];
    const fetch = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        calls.push(init);
        init.signal?.addEventListener("abort", () => reject(new DOMException("Aborted", "AbortError")));
      });
    return { fetch, calls };
  }

  test("gives up after 60 s without an answer, not before", async () => {
    jest.useFakeTimers();
    const { fetch } = silentFetch();
    const service = createHttpServiceSauce({ baseURL: "http://127.0.0.1:1/v3", apiKey: "k", appId: "a", fetch });
    // Holds a marker until the outcome arrives, so the test can look at the state mid-wait without
    // awaiting a promise that is still pending.
    let settled: unknown = "pending";
    void postGraphql(service, GetMe).then((outcome) => (settled = outcome));

    // Stops at 59,999 ms, where the call must still be open; the one millisecond after it reaches
    // the limit. The async variant also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false, status: null, problem: "TIMEOUT_ERROR", data: null });
    expect(REQUEST_TIMEOUT_MS).toBe(60_000);
  });

  test("the time-out covers a body that arrives too slowly", async () => {
    jest.useFakeTimers();
    // The headers arrive at once and only text() hangs. If the timer were cleared as soon as fetch
    // resolved, this call would never end.
    const fetch = (_url: string, init: RequestInit) =>
      Promise.resolve({
        ok: true,
        status: 200,
        text: () =>
          new Promise<string>((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(new DOMException("Aborted", "AbortError"))),
          ),
      } as unknown as Response);
    const service = createHttpServiceSauce({ baseURL: "http://127.0.0.1:1/v3", apiKey: "k", appId: "a", fetch });
    const outcome = postGraphql(service, GetMe);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(outcome).resolves.toMatchObject({ problem: "TIMEOUT_ERROR", data: null });
  });

  test("never throws, whatever the fetch does", async () => {
    // Three places to fail: before a promise exists, in the promise, and while the body is read.
    const throwing = [
      () => {
        throw new TypeError("synchronous failure");
      },
      () => Promise.reject(new TypeError("Network request failed")),
      () => Promise.resolve({ ok: true, status: 200, text: () => Promise.reject(new Error("stream")) }),
    ] as unknown as ((url: string, init: RequestInit) => Promise<Response>)[];
    for (const fetch of throwing) {
      const service = createHttpServiceSauce({ baseURL: "http://127.0.0.1:1/v3", apiKey: "k", appId: "a", fetch });
      // The third case had already received status 200, yet the outcome reports null because no
      // complete answer was read.
      await expect(postGraphql(service, GetMe)).resolves.toMatchObject({ ok: false, status: null, data: null });
    }
  });

  test("a body that cannot be sent as JSON still yields an outcome", async () => {
    const { fetch } = silentFetch();
    const service = createHttpServiceSauce({ baseURL: "http://127.0.0.1:1/v3", apiKey: "k", appId: "a", fetch });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on the cycle. Timers are real here and the fetch never answers, so the
    // outcome has to come from the failed serialisation, not from a reply or a quick time-out.
    await expect(postGraphql(service, GetMe, cyclic)).resolves.toMatchObject({ ok: false, data: null });
  });
});

describe("graphqlServiceSauce, the client the stores use", () => {
  // Kept so that afterEach can undo the replacement. The token is cleared there too, since it is
  // module state in config and would carry over into other tests.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    setAuthToken(undefined);
  });

  test("posts to /graphql below the configured API address with the configured key and app id", async () => {
    const calls: [string, RequestInit][] = [];
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      calls.push([url, init]);
      // A new Response for each call, because a body can be read only once.
      return new Response(JSON.stringify({ data: { getMe: {} } }), { status: 200 });
    }) as unknown as typeof fetch;

    await graphqlServiceSauce(GetMe);
    // Set between the two calls: the first must go out without Authorization, the second with it,
    // through the same shared client.
    setAuthToken("held.token");
    await graphqlServiceSauce(GetTokens, { credentials: {} });

    expect(calls[0][0]).toBe(`${getApiUrl()}/graphql`);
    // "omit" keeps cookies out of the request, so the token header alone carries the sign-in.
    expect(calls[0][1]).toMatchObject({ method: "POST", credentials: "omit" });
    expect(calls[0][1].headers).toEqual({ "Content-Type": "application/json", "x-api-key": API_KEY, "x-app-id": APP_ID });
    expect(calls[1][1].headers).toEqual({
      "Content-Type": "application/json",
      "x-api-key": API_KEY,
      "x-app-id": APP_ID,
      Authorization: "Bearer held.token",
    });
  });
});
