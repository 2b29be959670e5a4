import { readFileSync } from "node:fs";
import { type IncomingMessage, type Server, type ServerResponse, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

import { ApolloServer, type ApolloServerPlugin, HeaderMap } from "@apollo/server";
import {
  ApolloServerPluginCacheControlDisabled,
  ApolloServerPluginInlineTraceDisabled,
  ApolloServerPluginLandingPageDisabled,
  ApolloServerPluginSchemaReportingDisabled,
  ApolloServerPluginUsageReportingDisabled,
} from "@apollo/server/plugin/disabled";
import { unwrapResolverError } from "@apollo/server/errors";
import { type DocumentNode, type GraphQLFormattedError, Kind, type OperationDefinitionNode, parse } from "graphql";

import { openDatabase, startCheckpointer } from "./database";
import { DomainError, ERROR } from "./errors";
import { handlePage } from "./http";
import { DocumentChecks, REFUSAL } from "./limits";
import { type LogSink, callerKind, operationLine, outcomeOf } from "./log";
import type { RequestContext, Trace } from "./resolvers/context";
import { resolvers } from "./resolvers/index";
import { seedDemo } from "./seed";
import { type Identity, Sandbox, type Session } from "./service";
import { REPO_ROOT, type SandboxSettings, defaultSettings } from "./settings";
import { TokenService, loadKeys } from "./tokens";
import { textMatcher } from "./passwords";

export interface StartOptions {
  /** 0 picks a free port. Default 4000. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  /** The exported web app served at "/". Default <repo>/dist. */
  staticDir?: string;
  /** Setting overrides (fees, limits, scrypt cost ...). */
  settings?: Partial<SandboxSettings>;
  /** Seed the demo accounts into a new database. Default true. */
  seed?: boolean;
  /** Log unexpected failures to the console. Default true. */
  logErrors?: boolean;
  /** Where the one-line-per-operation log goes; off by default. */
  log?: LogSink;
  /** Drop every table of the database first, so it is migrated and seeded again. */
  wipe?: boolean;
  /**
   * The address people reach this service at, for the links it mails (never the request's Host).
   * Default: the address it listens on.
   */
  publicUrl?: string;
}

export interface RunningSandbox {
  /** http://HOST:PORT */
  url: string;
  port: number;
  /** The domain core, for tests that look inside. */
  sandbox: Sandbox;
  /** Whether this start seeded the demo accounts (false for a database that had them). */
  seeded: boolean;
  close(): Promise<void>;
}

/** Error codes of requests the service could not read; their messages name no secret and stay as they are. */
const REQUEST_ERRORS = new Set([
  "GRAPHQL_PARSE_FAILED",
  "GRAPHQL_VALIDATION_FAILED",
  "BAD_USER_INPUT",
  "BAD_REQUEST",
  "OPERATION_RESOLUTION_FAILURE",
]);

function envelope(message: string): string {
  return JSON.stringify({ errors: [{ message }], data: null });
}

export function isLoopback(address: string | undefined): boolean {
  return !!address && (address === "::1" || /^(::ffff:)?127\./.test(address));
}

/**
 * Whether a Host header names this machine's loopback (localhost, 127.x.x.x, [::1]) or the service's
 * public address. A page elsewhere that reaches us through DNS rebinding sends its own name, and is
 * refused everything.
 */
export function isKnownHost(host: string | undefined, publicHostname: string): boolean {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.exec(host ?? "");
  if (!match) return false;
  const name = match[1].toLowerCase();
  if (name === "localhost" || name === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)) return true;
  return name === publicHostname.toLowerCase();
}

const PAGE_OPERATIONS: Record<string, string> = {
  "POST /signup/register": "signUpPage",
  "GET /signup/confirm": "confirmEmailLink",
};

/** The root fields an operation names, as the log shows them: schema names only, the rest as "?". */
function rootFieldsOf(document: DocumentNode, operationName: string | null | undefined, known: ReadonlySet<string>): string {
  const operations = document.definitions.filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION);
  const operation = operationName ? operations.find((o) => o.name?.value === operationName) : operations[0];
  if (!operation) return "-";
  const names = operation.selectionSet.selections.map((s) =>
    s.kind === Kind.FIELD && known.has(s.name.value) ? s.name.value : "?",
  );
  if (names.length === 0) return "-";
  return names.length > 3 ? `${names.slice(0, 3).join("+")}+${names.length - 3}more` : names.join("+");
}

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * This service's origin as the caller addressed it, for the absolute addresses it hands out (banner
 * pictures, mailed links). A page of ours calling us names it in Origin; a proxy in front of us (a test
 * browser that reroutes the app's address) then still gets addresses it reroutes. A page elsewhere
 * (Sec-Fetch-Site cross-site or same-site, such as a development server) or a native app gets the Host.
 */
function originOf(req: IncomingMessage, fallback: string): string {
  const origin = req.headers.origin;
  const site = req.headers["sec-fetch-site"];
  if (origin && LOCAL_ORIGIN.test(origin) && (site === undefined || site === "same-origin")) return origin;
  const host = req.headers.host;
  return host && /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(host) ? `http://${host}` : fallback;
}

function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader("Vary", "Origin");
  if (origin && LOCAL_ORIGIN.test(origin)) {
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
    res.setHeader("Access-Control-Allow-Headers", "Content-Type, x-api-key, x-app-id, Authorization");
    res.setHeader("Access-Control-Max-Age", "600");
  }
}

class BodyTooLarge extends Error {}

/** The origin of a configured public address: http or https, nothing after the host and port. */
export function publicOrigin(address: string): string {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new Error(`the public address must be a URL such as http://127.0.0.1:4000, got ${address}`);
  }
  if (!/^https?:$/.test(parsed.protocol) || (parsed.pathname !== "/" && parsed.pathname !== "") || parsed.search) {
    throw new Error(`the public address must be http(s)://HOST[:PORT] with no path, got ${address}`);
  }
  return parsed.origin;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"] ?? 0);
    if (declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge());
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

export async function startSandbox(opts: StartOptions = {}): Promise<RunningSandbox> {
  const settings: SandboxSettings = { ...defaultSettings(), ...opts.settings };
  const logErrors = opts.logErrors ?? true;
  const log = opts.log;
  const configuredPublicUrl = opts.publicUrl ? publicOrigin(opts.publicUrl) : null;
  const dbPath = opts.dbPath ?? ":memory:";
  const { db } = openDatabase(dbPath, { wipe: opts.wipe });
  const stopCheckpointer = startCheckpointer(dbPath);
  const keys = await loadKeys(db);
  const sandbox = new Sandbox(db, settings, new TokenService(keys, settings), keys.codeSecret);
  sandbox.pruneResetEvents();
  const seeded = (opts.seed ?? true) ? await seedDemo(sandbox) : false;

  const typeDefs = readFileSync(join(__dirname, "..", "schema.graphql"), "utf8");
  const rootFields = new Set<string>();
  for (const definition of parse(typeDefs).definitions) {
    if (definition.kind === Kind.OBJECT_TYPE_DEFINITION && ["Query", "Mutation"].includes(definition.name.value)) {
      for (const field of definition.fields ?? []) rootFields.add(field.name.value);
    }
  }
  const tracing: ApolloServerPlugin<RequestContext> = {
    async requestDidStart() {
      return {
        async didResolveOperation({ contextValue, document, operationName }) {
          contextValue.trace.operation = rootFieldsOf(document, operationName, rootFields);
        },
        async didEncounterErrors({ contextValue, document, operationName, errors }) {
          const trace = contextValue.trace;
          if (trace.operation === "-" && document) trace.operation = rootFieldsOf(document, operationName, rootFields);
          const first = errors[0];
          const original = unwrapResolverError(first);
          trace.message = original instanceof DomainError ? original.message : first.message;
          const code = first.extensions?.code;
          trace.code = typeof code === "string" ? code : original instanceof DomainError ? "DOMAIN" : "INTERNAL_SERVER_ERROR";
        },
      };
    },
  };

  const apollo = new ApolloServer<RequestContext>({
    typeDefs,
    resolvers,
    // The documents that reach the service have passed checkDocument; this bound is the same.
    parseOptions: { maxTokens: settings.maxTokens },
    persistedQueries: false,
    includeStacktraceInErrorResponses: false,
    hideSchemaDetailsFromClientErrors: true,
    introspection: true,
    csrfPrevention: true,
    plugins: [
      // No field carries a cache hint, so every answer is "no-store", set below: the cache plugin would
      // only wrap every field's resolver to come to the same.
      ApolloServerPluginCacheControlDisabled(),
      ApolloServerPluginInlineTraceDisabled(),
      ApolloServerPluginLandingPageDisabled(),
      ApolloServerPluginUsageReportingDisabled(),
      ApolloServerPluginSchemaReportingDisabled(),
      // What the log line names; without a log, nothing reads it.
      ...(log ? [tracing] : []),
    ],
    formatError(formatted: GraphQLFormattedError, error: unknown): GraphQLFormattedError {
      const original = unwrapResolverError(error);
      if (original instanceof DomainError) return { message: original.message };
      const code = formatted.extensions?.code;
      if (typeof code === "string" && REQUEST_ERRORS.has(code)) {
        return { message: formatted.message, extensions: { code } };
      }
      if (logErrors) console.error(`${new Date().toISOString()} sandbox: unexpected failure`, original);
      return { message: ERROR.INTERNAL };
    },
  });
  await apollo.start();

  const checked = new DocumentChecks(settings);
  const isApiKey = textMatcher(settings.apiKey);
  const isAppId = textMatcher(settings.appId);
  const staticDir = opts.staticDir ?? join(REPO_ROOT, "dist");
  const held = new Set<IncomingMessage>();
  let fallbackOrigin = "http://127.0.0.1";
  let publicHostname = "127.0.0.1";

  /** Answers one GraphQL request and, when the log is on, writes its line once the answer is sent. */
  async function graphql(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const at = new Date();
    const started = performance.now();
    const trace: Trace = { operation: "-" };
    let session: Promise<Session | null> | null = null;
    let identity: Promise<Identity | null> | null = null;
    const sessionOf = () => (session ??= sandbox.session(req.headers.authorization));
    const identityOf = () => (identity ??= sessionOf().then((s) => sandbox.identityOf(s)));
    const status = await answerGraphql(req, res, trace, identityOf, sessionOf);
    if (!log || status === 0) return;
    const ms = performance.now() - started;
    const sentToken = /^Bearer /.test(req.headers.authorization ?? "");
    // An operation that never needed its caller (a sign-in) is still logged with who sent it.
    const caller = identity ?? (sentToken ? identityOf() : null);
    const kind = callerKind(await (caller ?? Promise.resolve(null)).catch(() => null), sentToken);
    log(operationLine({ at, operation: trace.operation, caller: kind, outcome: outcomeOf(status, trace.message, trace.code), ms }));
  }

  function refuse(res: ServerResponse, trace: Trace, status: number, message: string, headers: Record<string, string> = {}): number {
    trace.message = message;
    const body = envelope(message);
    res
      .writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store", "Content-Length": Buffer.byteLength(body), ...headers })
      .end(body);
    return status;
  }

  /** The answer's HTTP status; 0 for a request held unanswered by the control switch. */
  async function answerGraphql(
    req: IncomingMessage,
    res: ServerResponse,
    trace: Trace,
    identity: () => Promise<Identity | null>,
    session: () => Promise<Session | null>,
  ): Promise<number> {
    if (Date.now() < sandbox.control.silentUntil) {
      // Silent: no answer at all; the connection is dropped when the silence ends.
      held.add(req);
      setTimeout(() => {
        held.delete(req);
        req.socket.destroy();
      }, sandbox.control.silentUntil - Date.now()).unref();
      return 0;
    }
    if (req.method !== "POST") return refuse(res, trace, 405, ERROR.METHOD_NOT_ALLOWED, { Allow: "POST" });
    let raw: Buffer;
    try {
      raw = await readBody(req, settings.maxBodyBytes);
    } catch (error) {
      const tooLarge = error instanceof BodyTooLarge;
      return refuse(res, trace, tooLarge ? 413 : 400, tooLarge ? ERROR.BODY_TOO_LARGE : ERROR.INTERNAL, {
        Connection: "close",
      });
    }
    const apiKey = req.headers["x-api-key"];
    const appId = req.headers["x-app-id"];
    if (
      typeof apiKey !== "string" ||
      typeof appId !== "string" ||
      !isApiKey(apiKey) ||
      !isAppId(appId)
    ) {
      return refuse(res, trace, 401, ERROR.UNAUTHORIZED);
    }
    let body: unknown;
    try {
      body = JSON.parse(raw.toString("utf8"));
    } catch {
      return refuse(res, trace, 400, ERROR.INVALID_JSON);
    }
    if (typeof body === "object" && body !== null && !Array.isArray(body)) {
      const { query, operationName, extensions } = body as Record<string, unknown>;
      // Documents are always sent whole: there is no store of them to look a hash up in.
      if (typeof extensions === "object" && extensions !== null && "persistedQuery" in extensions) {
        return refuse(res, trace, 400, ERROR.QUERY_NOT_SUPPORTED);
      }
      if (typeof query === "string") {
        const refused = checked.refusalOf(query);
        if (refused) {
          if (refused.document) trace.operation = rootFieldsOf(refused.document, operationName as string | undefined, rootFields);
          return refuse(res, trace, 400, refused.refusal);
        }
      }
    }
    const headers = new HeaderMap();
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(", ") : value);
    }
    const target = req.url ?? "/";
    const queryAt = target.indexOf("?");
    const context: RequestContext = {
      sandbox,
      origin: originOf(req, fallbackOrigin),
      identity,
      session,
      client: req.socket.remoteAddress ?? "",
      trace,
    };
    const answer = await apollo.executeHTTPGraphQLRequest({
      httpGraphQLRequest: { method: "POST", headers, search: queryAt < 0 ? "" : target.slice(queryAt), body },
      context: async () => context,
    });
    const responseHeaders: Record<string, string> = {};
    for (const [name, value] of answer.headers) responseHeaders[name] = value;
    if (answer.body.kind !== "complete") {
      // Incremental delivery is never enabled here; refuse it rather than stream an unbounded answer.
      return refuse(res, trace, 400, REFUSAL.ANSWER_SIZE);
    }
    const text = answer.body.string;
    const bytes = Buffer.byteLength(text);
    if (bytes > settings.maxAnswerBytes) return refuse(res, trace, 400, REFUSAL.ANSWER_SIZE);
    const status = answer.status ?? 200;
    // A declared length, so the answer goes out whole in one write rather than as chunks.
    responseHeaders["content-length"] = String(bytes);
    // An account's data: no browser or proxy may keep it.
    responseHeaders["cache-control"] = "no-store";
    res.writeHead(status, responseHeaders);
    res.end(text);
    return status;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader("X-Content-Type-Options", "nosniff");
    res.setHeader("Referrer-Policy", "no-referrer");
    // Only a Host of ours, before anything else: a page elsewhere whose name was rebound to 127.0.0.1
    // reaches this port from a loopback address, but it names its own host.
    if (!isKnownHost(req.headers.host, publicHostname)) {
      res.writeHead(403, { "Content-Type": "application/json" }).end(envelope(ERROR.UNKNOWN_HOST));
      return;
    }
    const path = (req.url ?? "/").split("?")[0];
    // The sandbox's own paths are read by the web app on its own origin and by tests from Node: no page
    // elsewhere may read them, so they answer no CORS at all.
    if (!path.startsWith("/sandbox/")) applyCors(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    if (path === "/v3/graphql") {
      await graphql(req, res);
      return;
    }
    const at = new Date();
    const started = performance.now();
    await handlePage(req, res, {
      sandbox,
      staticDir,
      origin: originOf(req, fallbackOrigin),
      loopback: isLoopback(req.socket.remoteAddress),
      client: req.socket.remoteAddress ?? "",
      readBody: () => readBody(req, settings.maxBodyBytes),
    });
    // The pages' own operations: opening an account on the sign-up page, and a mailed link confirming one.
    const operation = PAGE_OPERATIONS[`${req.method} ${path}`];
    if (log && operation) {
      const ms = performance.now() - started;
      log(operationLine({ at, operation, caller: "anonymous", outcome: outcomeOf(res.statusCode, undefined, undefined), ms }));
    }
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // A body over the limit is the caller's fault, on whichever path it was sent.
      if (error instanceof BodyTooLarge) {
        if (!res.headersSent) res.writeHead(413, { "Content-Type": "application/json", Connection: "close" });
        res.end(envelope(ERROR.BODY_TOO_LARGE));
        return;
      }
      if (logErrors) console.error(`${new Date().toISOString()} sandbox: request failed`, error);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "application/json" });
      res.end(envelope(ERROR.INTERNAL));
    });
  });
  server.keepAliveTimeout = 65_000;
  const host = opts.host ?? "127.0.0.1";
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(opts.port ?? 4000, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    await apollo.stop();
    await stopCheckpointer();
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(":") ? `[${host}]` : host === "0.0.0.0" ? "127.0.0.1" : host;
  const url = `http://${shownHost}:${port}`;
  fallbackOrigin = url;
  sandbox.publicUrl = configuredPublicUrl ?? url;
  publicHostname = new URL(sandbox.publicUrl).hostname;

  let closed: Promise<void> | null = null;
  return {
    url,
    port,
    sandbox,
    seeded,
    close() {
      closed ??= (async () => {
        for (const req of held) req.socket.destroy();
        held.clear();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await apollo.stop();
        await stopCheckpointer();
        db.close();
      })();
      return closed;
    },
  };
}
