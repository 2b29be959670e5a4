// A scripted stand-in for the service, answering per document name, plus the fixtures the store
// tests share and the console guard that the jest setup installs for every test. Test files mock the transport, alerts and device storage
// themselves (jest.mock is hoisted per file) and hand the mocked graphqlServiceSauce to `script`.
import { format } from "util";

import * as documents from "../services/documents";
import { setLogSink } from "../services/logger";
import type { ServiceOutcome } from "../services/transport";

export type DocumentName = keyof typeof documents;
type Answer = ServiceOutcome | ((variables: Record<string, unknown> | undefined) => ServiceOutcome);

const NAMES = new Map<string, DocumentName>(
  (Object.entries(documents) as [DocumentName, string][]).map(([name, text]) => [text, name]),
);

export type Call = { name: DocumentName; variables: Record<string, unknown> | undefined; hasVariables: boolean };

/** Answers each document from its own queue; the last answer of a queue repeats. */
export class FakeService {
  readonly calls: Call[] = [];
  private readonly answers = new Map<DocumentName, Answer[]>();
  private readonly gates = new Map<DocumentName, Promise<void>>();
  private watcher: ((call: Call) => void) | undefined;

  /** Calls `watcher` as each request goes out (to see the busy indicator at that moment). */
  watch(watcher: (call: Call) => void): this {
    this.watcher = watcher;
    return this;
  }

  on(name: DocumentName, ...answers: Answer[]): this {
    this.answers.set(name, answers);
    return this;
  }

  /** Holds the answers to `name` until the returned function is called. */
  hold(name: DocumentName): () => void {
    let release!: () => void;
    this.gates.set(name, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.gates.delete(name);
      release();
    };
  }

  namesSent(): DocumentName[] {
    return this.calls.map((call) => call.name);
  }

  readonly handle = async (document: string, variables?: Record<string, unknown>): Promise<ServiceOutcome> => {
    const name = NAMES.get(document);
    if (!name) throw new Error("a document that is not one of the client's was sent");
    const call = { name, variables, hasVariables: variables !== undefined };
    this.calls.push(call);
    this.watcher?.(call);
    const gate = this.gates.get(name);
    if (gate) await gate;
    const queue = this.answers.get(name);
    if (!queue || queue.length === 0) throw new Error(`no answer scripted for ${name}`);
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    return typeof answer === "function" ? answer(variables) : answer;
  };
}

export function script(mocked: unknown): FakeService {
  const fake = new FakeService();
  (mocked as jest.Mock).mockReset();
  (mocked as jest.Mock).mockImplementation(fake.handle);
  return fake;
}

// ------------------------------------------------------------------ answers

export function answer(data: unknown): ServiceOutcome {
  return { ok: true, status: 200, problem: null, data: { data } };
}

export function refused(...messages: string[]): ServiceOutcome {
  return {
    ok: false,
    status: 400,
    problem: "CLIENT_ERROR",
    data: { data: null, errors: messages.map((message) => ({ message })) },
  };
}

/** A refusal whose error carries no message. */
export function refusedWithoutText(): ServiceOutcome {
  return { ok: false, status: 400, problem: "CLIENT_ERROR", data: { data: null, errors: [{}] } };
}

export function noAnswer(): ServiceOutcome {
  return { ok: false, status: null, problem: "NETWORK_ERROR", data: null };
}

export function emptyBody(status = 502): ServiceOutcome {
  return { ok: false, status, problem: "SERVER_ERROR", data: null };
}

// ------------------------------------------------------------------ secrets and tokens

const secrets = new Set<string>();

/** Marks a text that no console line may carry. */
export function secret<T extends string>(text: T): T {
  secrets.add(text);
  return text;
}

function base64url(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

/** An unsigned token in JWT form; the client never checks signatures. */
export function makeJwt(payload: unknown): string {
  const token = `${base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }))}.${base64url(
    JSON.stringify(payload),
  )}.${base64url(`signature-${Math.random()}`)}`;
  return secret(token);
}

export function txToken(fields: string[], exp = 2_000_000_000): string {
  return makeJwt({ data: fields.join(":"), exp, jti: `tx-${Math.random()}` });
}

export const PASSWORD = secret("Demo1234!");

// ------------------------------------------------------------------ console guard and log recorder

const METHODS = ["log", "info", "warn", "error", "debug"] as const;
export type ConsoleMethod = (typeof METHODS)[number];
const FAILING: readonly ConsoleMethod[] = ["warn", "error"];

type Expectation = { method: ConsoleMethod; pattern: string | RegExp; lines: string[] };

// What the running test wrote; `null` between tests.
let current: { expected: Expectation[]; unexpected: string[]; logged: unknown[][] } | null = null;
// Lines that carried a secret, reported by the test (or the file) during which they were written.
let leaks: string[] = [];

function carriesSecret(line: string): boolean {
  return [...secrets].some((text) => line.includes(text));
}

/**
 * Declares that the running test writes console lines of `method` matching `pattern` (a whole line, or a
 * regular expression): they are kept off the output, and the test fails if none was written. Returns
 * the matching lines as they come.
 */
export function expectConsole(method: ConsoleMethod, pattern: string | RegExp): string[] {
  if (!current) throw new Error("expectConsole can only be called inside a test");
  const expectation: Expectation = { method, pattern, lines: [] };
  current.expected.push(expectation);
  return expectation.lines;
}

/** The app's log lines written so far by the running test: time, tag, then the rendered values. */
export function loggedLines(): unknown[][] {
  if (!current) throw new Error("loggedLines can only be called inside a test");
  return current.logged;
}

/**
 * Installed once per test file by the jest setup. The app's log goes to a recorder, never to the
 * output. A test fails when it writes console.error or console.warn it did not expect, or any line,
 * logged or written, that carries a text registered with `secret`. Other console lines, and those
 * written outside a test (in beforeAll or afterAll), pass through, so that a line added while
 * debugging still shows.
 */
export function installConsoleGuard(): void {
  const original = Object.fromEntries(METHODS.map((method) => [method, console[method]])) as Record<
    ConsoleMethod,
    (...args: unknown[]) => void
  >;
  for (const method of METHODS) {
    console[method] = (...args: unknown[]) => {
      const line = format(...args);
      if (carriesSecret(line)) leaks.push(`console.${method}: ${line}`);
      const expectation = current?.expected.find(
        (candidate) =>
          candidate.method === method &&
          (typeof candidate.pattern === "string" ? candidate.pattern === line : candidate.pattern.test(line)),
      );
      if (expectation) expectation.lines.push(line);
      else if (current && FAILING.includes(method)) current.unexpected.push(`console.${method}: ${line}\n${caller()}`);
      else original[method](...args);
    };
  }
  setLogSink((line) => {
    if (carriesSecret(line.map(String).join(" "))) leaks.push(`log: ${line.map(String).join(" ")}`);
    current?.logged.push(line);
  });

  beforeEach(() => {
    current = { expected: [], unexpected: [], logged: [] };
  });
  afterEach(() => {
    const { expected, unexpected } = current!;
    current = null;
    const problems = [
      ...takeLeaks(),
      ...unexpected.map((line) => `unexpected ${line}`),
      ...expected
        .filter((expectation) => expectation.lines.length === 0)
        .map((expectation) => `no console.${expectation.method} matched ${String(expectation.pattern)}`),
    ];
    if (problems.length > 0) throw new Error(problems.join("\n\n"));
  });
  afterAll(() => {
    const problems = takeLeaks();
    if (problems.length > 0) throw new Error(problems.join("\n\n"));
  });
}

/** Where the line was written from: the frames below this guard (a React warning names its cause deep down). */
function caller(): string {
  const frames = (new Error().stack ?? "").split("\n").filter((frame) => frame.trimStart().startsWith("at "));
  return frames.slice(2, 30).join("\n");
}

function takeLeaks(): string[] {
  const taken = leaks.map((line) => `a secret reached the console or the log: ${line}`);
  leaks = [];
  return taken;
}

// ------------------------------------------------------------------ records as the service sends them

export function tx(txId: string, overrides: Record<string, unknown> = {}) {
  return {
    txId,
    createAt: "2024-05-01T10:00:00.000Z",
    cashFlow: "IN",
    fromUserId: "u-payer",
    fromUserName: "payer@example.com",
    toUserName: "tienda@example.com",
    typeTx: "PAYMENT",
    calculatedAmount: "0.5000000",
    fee: "0.10",
    calculatedFee: "0.0010000",
    amount: "10.00",
    currencyId: "USD",
    ...overrides,
  };
}

export function appInfo(overrides: Record<string, unknown> = {}) {
  return {
    Id: "app-info-1",
    rsaPublicKey: "-----BEGIN PUBLIC KEY-----",
    maintenance: false,
    mainRollImages: [{ uri: "http://127.0.0.1/banner1.png", Description: "Uno", urlInfo: "http://127.0.0.1/" }],
    platformBuild: [
      { appVersion: "1.0.0", buildVersion: "2101190", platformId: "IOS" },
      { appVersion: "1.0.0", buildVersion: "202101190", platformId: "ANDROID" },
    ],
    exRateList: [
      rate("USD", "Dólar"),
      rate("BTC", "Bitcoin"),
      rate("EUR", "Euro"),
    ],
    ...overrides,
  };
}

export function rate(currencyId: string, currencyName: string) {
  return {
    active: "true",
    currencyCode: currencyId,
    currencyId,
    currencyName,
    currencyNamePlural: `${currencyName}s`,
    decimalDigits: 2,
    exchangeRate: "1.5",
    rounding: 0,
    symbol: "$",
    symbolNative: "$",
  };
}

export function user(userId: string, overrides: Record<string, unknown> = {}) {
  return {
    active: true,
    createAt: "2024-01-01T00:00:00.000Z",
    config: { defaultCurrency: "EUR", language: "ES" },
    email: `${userId}@example.com`,
    expirationPassword: null,
    familyName: "Pérez",
    givenName: "Ana",
    kycStatus: "PASSED",
    modifiedAt: "2024-01-02T00:00:00.000Z",
    nickName: userId,
    ownerId: "",
    phoneNumber: "+34600000000",
    totpStatus: false,
    userId,
    userName: `${userId}@example.com`,
    userType: "USER",
    balance: { balance: "1000.0000000", calculatedBalance: "1500.00", nativeBalance: "10000000000" },
    txList: [tx(`${userId}-tx1`)],
    appInfo: appInfo(),
    ...overrides,
  };
}

export function pos(posId: string, overrides: Record<string, unknown> = {}) {
  return {
    active: true,
    configuration: { currencyId: "USD" },
    createAt: "2024-02-01T00:00:00.000Z",
    description: `POS#${posId.toUpperCase()}`,
    modifiedAt: "2024-02-02T00:00:00.000Z",
    ownerId: "u-tienda",
    posId,
    qrPass: secret(`qr-pass-${posId}-a1b2c3d4e5f6`),
    userName: `pos-${posId}`,
    ...overrides,
  };
}

/** Lets pending promise callbacks (a flow's later steps) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
