import { readFileSync } from "node:fs";
import { type IncomingMessage, type Server, type ServerResponse, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

import { ApolloServer, HeaderMap } from "@apollo/server";
import {
  ApolloServerPluginLandingPageDisabled,
  ApolloServerPluginSchemaReportingDisabled,
  ApolloServerPluginUsageReportingDisabled,
} from "@apollo/server/plugin/disabled";
import { unwrapResolverError } from "@apollo/server/errors";
import type { GraphQLFormattedError } from "graphql";

import { openDatabase, startCheckpointer } from "./database";
import { DomainError, ERROR } from "./errors";
import { handlePage } from "./http";
import type { RequestContext } from "./resolvers/context";
import { resolvers } from "./resolvers/index";
import { seedDemo } from "./seed";
import { type Identity, Sandbox } from "./service";
import { REPO_ROOT, type SandboxSettings, defaultSettings } from "./settings";
import { TokenService, loadKeys } from "./tokens";
import { sameText } from "./passwords";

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
}

export interface RunningSandbox {
  /** http://HOST:PORT */
  url: string;
  port: number;
  /** The domain core, for tests that look inside. */
  sandbox: Sandbox;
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
  const dbPath = opts.dbPath ?? ":memory:";
  const { db } = openDatabase(dbPath);
  db.defaultSafeIntegers(true);
  const stopCheckpointer = startCheckpointer(dbPath);
  const keys = await loadKeys(db);
  const sandbox = new Sandbox(db, settings, new TokenService(keys, settings), keys.codeSecret);
  if (opts.seed ?? true) await seedDemo(sandbox);

  const apollo = new ApolloServer<RequestContext>({
    typeDefs: readFileSync(join(__dirname, "..", "schema.graphql"), "utf8"),
    resolvers,
    includeStacktraceInErrorResponses: false,
    hideSchemaDetailsFromClientErrors: true,
    introspection: true,
    csrfPrevention: true,
    plugins: [
      ApolloServerPluginLandingPageDisabled(),
      ApolloServerPluginUsageReportingDisabled(),
      ApolloServerPluginSchemaReportingDisabled(),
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

  const staticDir = opts.staticDir ?? join(REPO_ROOT, "dist");
  const held = new Set<IncomingMessage>();
  let fallbackOrigin = "http://127.0.0.1";

  async function graphql(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (Date.now() < sandbox.control.silentUntil) {
      // Silent: no answer at all; the connection is dropped when the silence ends.
      held.add(req);
      setTimeout(() => {
        held.delete(req);
        req.socket.destroy();
      }, sandbox.control.silentUntil - Date.now()).unref();
      return;
    }
    if (req.method !== "POST") {
      res.writeHead(405, { Allow: "POST", "Content-Type": "application/json" }).end(envelope("METODO NO PERMITIDO"));
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req, settings.maxBodyBytes);
    } catch (error) {
      const tooLarge = error instanceof BodyTooLarge;
      res.writeHead(tooLarge ? 413 : 400, { "Content-Type": "application/json", Connection: "close" });
      res.end(envelope(tooLarge ? "SOLICITUD DEMASIADO GRANDE" : ERROR.INTERNAL));
      return;
    }
    const apiKey = req.headers["x-api-key"];
    const appId = req.headers["x-app-id"];
    if (
      typeof apiKey !== "string" ||
      typeof appId !== "string" ||
      !sameText(apiKey, settings.apiKey) ||
      !sameText(appId, settings.appId)
    ) {
      res.writeHead(401, { "Content-Type": "application/json" }).end(envelope(ERROR.UNAUTHORIZED));
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(raw.toString("utf8"));
    } catch {
      res.writeHead(400, { "Content-Type": "application/json" }).end(envelope("JSON INVALIDO"));
      return;
    }
    const headers = new HeaderMap();
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(", ") : value);
    }
    const url = new URL(req.url ?? "/", "http://sandbox");
    let identity: Promise<Identity | null> | null = null;
    const context: RequestContext = {
      sandbox,
      origin: originOf(req, fallbackOrigin),
      identity: () => (identity ??= sandbox.identify(req.headers.authorization)),
    };
    const answer = await apollo.executeHTTPGraphQLRequest({
      httpGraphQLRequest: { method: "POST", headers, search: url.search, body },
      context: async () => context,
    });
    const responseHeaders: Record<string, string> = {};
    for (const [name, value] of answer.headers) responseHeaders[name] = value;
    res.writeHead(answer.status ?? 200, responseHeaders);
    if (answer.body.kind === "complete") {
      res.end(answer.body.string);
    } else {
      for await (const chunk of answer.body.asyncIterator) res.write(chunk);
      res.end();
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const path = (req.url ?? "/").split("?")[0];
    if (path === "/v3/graphql") {
      await graphql(req, res);
      return;
    }
    await handlePage(req, res, {
      sandbox,
      staticDir,
      origin: originOf(req, fallbackOrigin),
      loopback: isLoopback(req.socket.remoteAddress),
      readBody: () => readBody(req, settings.maxBodyBytes),
    });
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (logErrors) console.error(`${new Date().toISOString()} sandbox: request failed`, error);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "application/json" });
      res.end(envelope(ERROR.INTERNAL));
    });
  });
  server.keepAliveTimeout = 65_000;
  const host = opts.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 4000, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(":") ? `[${host}]` : host === "0.0.0.0" ? "127.0.0.1" : host;
  const url = `http://${shownHost}:${port}`;
  fallbackOrigin = url;

  let closed: Promise<void> | null = null;
  return {
    url,
    port,
    sandbox,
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
