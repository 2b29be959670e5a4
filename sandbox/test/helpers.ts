/*
 * Starts a sandbox inside the test process and talks to it over real HTTP. Every request ends in
 * `http`, which turns a response into an `Answer`; `Client` sits on top of it, adding the
 * gateway's headers and the token that `signIn` stored, and sends the operations kept in `Q`.
 * `transfer` and `charge` only build variables for `Q.encode`, whose result must then go to
 * `Q.post` before money moves. `ledgerBalances` and `totalFees` skip HTTP and read the database of
 * the running sandbox, so they need the object `startTestSandbox` returned, not just its URL.
 */
import { Agent, request } from "node:http";

import { type RunningSandbox, type StartOptions, startSandbox } from "../src/server";

export const API_KEY = "SandboxApiKey0123456789abcdefghijKLMNOPQ";
export const APP_ID = "5f0c8e2a-9b1d-4c3e-8a7f-2d6b1e9c4a30";
export const PASSWORD = "Demo1234!";

/** Cheap password hashing keeps the suites fast; the production cost is the settings' default. */
export function startTestSandbox(opts: StartOptions = {}): Promise<RunningSandbox> {
  // Order matters: `...opts` replaces the defaults above it, while `settings` comes last and is
  // merged, so passing `{ demoPassword }` alone still keeps `scryptCost` at 1024. Port 0 lets the
  // system pick a free port, so read `url` or `port` from the result. The in-memory database ends
  // with its sandbox; a test that restarts on the same data must pass `dbPath`.
  return startSandbox({
    port: 0,
    dbPath: ":memory:",
    staticDir: "/nonexistent",
    logErrors: false,
    ...opts,
    settings: { scryptCost: 1024, ...opts.settings },
  });
}

// Room for a burst of a few hundred requests in flight at once, as an attacker would send them.
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

export interface Answer {
  status: number;
  body: any;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * A raw HTTP exchange with the sandbox. `localAddress` sends it from another loopback address
 * (127.0.0.2 ...), as another client would.
 */
export function http(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer; localAddress?: string } = {},
): Promise<Answer> {
  // Resolves for any HTTP status, 4xx and 5xx included, so callers must check `status`.
  return new Promise((resolve, reject) => {
    // node:http lets a test set its own `Host` header and local address. A request with
    // `localAddress` gets its own connection (`agent: false`) instead of one from the shared pool.
    const req = request(
      `${base}${path}`,
      {
        method: options.method ?? "GET",
        headers: options.headers,
        ...(options.localAddress ? { localAddress: options.localAddress, agent: false } : { agent }),
      },
      (res) => {
        // Joined before decoding, so a UTF-8 character split across two chunks stays whole.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          // Parsing goes by content, not by Content-Type: a script whose text is `1` comes back as
          // the number 1, and an empty body stays an empty string.
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // not JSON: keep the text
          }
          resolve({ status: res.statusCode ?? 0, body, headers: res.headers });
        });
      },
    );
    req.on("error", reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

export class Client {
  /**
   * Undefined until `signIn` succeeds; a test may also assign it directly to replay an older
   * token.
   */
  token: string | undefined;

  constructor(
    readonly base: string,
    readonly localAddress?: string,
  ) {}

  /** `extra` headers go with the gateway's (a Host, an Origin ...). */
  async gql(query: string, variables?: Record<string, unknown>, token = this.token, extra: Record<string, string> = {}): Promise<Answer> {
    // `extra` is spread last and can replace a gateway header. Passing `undefined` as `token`
    // selects the client's own token, because that is how default parameters work; pass an empty
    // string to send no Authorization from a signed-in client.
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "x-api-key": API_KEY,
      "x-app-id": APP_ID,
      ...extra,
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    return http(this.base, "/v3/graphql", {
      method: "POST",
      headers,
      body: JSON.stringify(variables === undefined ? { query } : { query, variables }),
      localAddress: this.localAddress,
    });
  }

  /** The root field's value; fails the test with the service's message otherwise. */
  async ok(query: string, variables?: Record<string, unknown>): Promise<any> {
    const answer = await this.gql(query, variables);
    // Only missing or null `data` throws; errors that come along with data are not reported here.
    // With several root fields, only the first one's value is returned.
    if (!answer.body?.data) throw new Error(`expected data, got ${answer.status} ${JSON.stringify(answer.body)}`);
    return Object.values(answer.body.data)[0];
  }

  /** The first error's message (and that `data` is null). */
  async error(query: string, variables?: Record<string, unknown>): Promise<string> {
    const answer = await this.gql(query, variables);
    // Loose comparison, so an answer without any `data` key passes too. The result is then
    // undefined if there is no `errors` list, which is why callers compare it with the exact
    // message.
    if (answer.body?.data != null) throw new Error(`expected a refusal, got ${JSON.stringify(answer.body)}`);
    return answer.body?.errors?.[0]?.message;
  }

  async signIn(userName: string, password = PASSWORD, credentialType = "US"): Promise<this> {
    // `ok` throws on refused credentials, so the previous token stays in place. Terminals use this
    // as well, with their `qrPass` as password and "QR" as type.
    const tokens = await this.ok(Q.getTokens, { credentials: { userName, password, credentialType } });
    this.token = tokens.idToken;
    return this;
  }
}

export async function signedIn(base: string, userName: string, password = PASSWORD): Promise<Client> {
  return new Client(base).signIn(userName, password);
}

/**
 * Decodes the middle part of the JWT without checking its signature; good for reading claims such
 * as `sub`, not for proving a token valid.
 */
export function claimsOf(token: string): Record<string, any> {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8"));
}

/**
 * Field lists spliced into several operations of `Q`; a field added here is requested by all of
 * those.
 */
const TX = "txId createAt cashFlow fromUserId fromUserName toUserName typeTx calculatedAmount fee calculatedFee amount currencyId";
const POS = "active configuration { currencyId } createAt description modifiedAt ownerId posId qrPass userName";

/** Compact forms of the operations the app sends. */
export const Q = {
  getTokens: `query GetTokens($credentials: CredentialsInput!) { getTokens(credentials: $credentials) { idToken } }`,
  me: `query GetMe { getMe { userId userName userType active ownerId config { defaultCurrency language }
    balance { balance calculatedBalance nativeBalance } txList { ${TX} }
    appInfo { Id maintenance mainRollImages { uri Description urlInfo } platformBuild { appVersion buildVersion platformId }
      exRateList { active currencyId currencyName exchangeRate } } } }`,
  balance: `query GetMe { getMe { balance { balance } } }`,
  beneficiaries: `query GetMe { getMe { beneficiaries { userId email active ownerId userType balance { balance } txList { ${TX} } } } }`,
  posList: `query GetMe { getMe { pointOfSales { ${POS} txList { ${TX} } } } }`,
  updateConfig: `mutation updateUserConfig($input: UpdateUserConfigInput!) { updateUserConfig(input: $input) }`,
  changeStatus: `mutation ChangeUserStatus($input: FindUserBy!) { changeUserStatus(input: $input) }`,
  updatePos: `mutation updatePos($input: UpdatePOSInput!, $posId: String!) { updatePos(input: $input, posId: $posId) { ${POS} } }`,
  createPos: `mutation createPos($input: CreatePOSInput!) { createPos(input: $input) { ${POS} } }`,
  posProfile: `query getPosProfile($posId: String!) { getPosProfile(posId: $posId) { ${POS} } }`,
  posTx: `query getPosProfile($posId: String!) { getPosProfile(posId: $posId) { txList { ${TX} } } }`,
  resetPassword: `mutation ResetPassword($userName: String!) { resetPassword(userName: $userName) { userName done } }`,
  resetConfirm: `mutation resetPasswordConfirm($input: ResetPasswordConfirmInput!) { resetPasswordConfirm(input: $input) { userName done } }`,
  signUp: `mutation signUpUser($input: SignUpInput!) { signUpUser(input: $input), { userId } }`,
  encode: `mutation txEncodeHmac($input: TxEncodeInput!) { txEncodeHmac(input: $input) }`,
  post: `mutation txPostHmac($txToken: String!) { txPostHmac(txToken: $txToken) }`,
};

export async function balanceOf(client: Client): Promise<string> {
  return (await client.ok(Q.balance)).balance.balance;
}

/** Every account's balance straight from the ledger, in 10^-7 Ƀ. */
export function ledgerBalances(running: RunningSandbox): Map<string, bigint> {
  // The cast checks nothing at run time: the bigint type holds only as long as the connection
  // returns integers that way.
  const rows = running.sandbox.db.prepare("SELECT user_name, balance FROM users").all() as {
    user_name: string;
    balance: bigint;
  }[];
  return new Map(rows.map((r) => [r.user_name, r.balance]));
}

export function totalFees(running: RunningSandbox): bigint {
  // SUM over no rows is NULL; COALESCE makes that 0 for an empty table.
  const row = running.sandbox.db.prepare("SELECT COALESCE(SUM(fee_units), 0) AS f FROM transactions").get() as {
    f: bigint;
  };
  return row.f;
}

export function transfer(to: string, amount: string, currencyId = "USD", txType = "TRANSFER") {
  // `txType` can be varied by the caller, but `feeType` stays "TRANSFER" whatever it is.
  return { input: { destinationTx: `EMAIL:${to}`, currencyId, amount, txType, feeType: "TRANSFER" } };
}

export function charge(userId: string, amount: string, currencyId = "USD") {
  return { input: { destinationTx: `USERID:${userId}`, currencyId, amount, txType: "PAYMENT", feeType: "PAYMENT" } };
}

export function outbox(base: string, to: string): Promise<Answer> {
  // Encoded because a `+` in an address would otherwise be read as a space in the query string.
  return http(base, `/sandbox/outbox?to=${encodeURIComponent(to)}`);
}

export function control(base: string, body: unknown): Promise<Answer> {
  return http(base, "/sandbox/control", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** Opens the sign-up page and sends its form (with the page's own token) filled with `fields`. */
export async function signUpForm(
  base: string,
  fields: Record<string, string>,
  options: { headers?: Record<string, string>; localAddress?: string } = {},
): Promise<Answer> {
  // The form token must come from a page fetched first. `localAddress` applies to both requests,
  // `options.headers` only to the POST.
  const page = await http(base, "/signup/register", { localAddress: options.localAddress });
  const formToken = /name="formToken" value="([^"]+)"/.exec(String(page.body))?.[1];
  if (!formToken) throw new Error(`the sign-up page carries no form token: ${page.status}`);
  // `fields` follows `formToken`, so a test can send a different token by naming it there.
  return http(base, "/signup/register", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", ...options.headers },
    body: new URLSearchParams({ formToken, ...fields }).toString(),
    localAddress: options.localAddress,
  });
}
