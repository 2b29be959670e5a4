import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";

import { DomainError } from "./errors";
import { unitsFromBase } from "./money";
import { SIGN_UP_TEXT, type SignUpValues, confirmPage, missingAppPage, signUpDonePage, signUpPage } from "./pages";
import { PUBLISHED_BUILDS, mint } from "./seed";
import type { Sandbox } from "./service";
import { serveApp, serveNamedFile } from "./static";

export interface PageContext {
  sandbox: Sandbox;
  staticDir: string;
  origin: string;
  /** The caller is on this machine. */
  loopback: boolean;
  /** The caller's network address, for the limits kept per client. */
  client: string;
  readBody: () => Promise<Buffer>;
}

const BANNER_DIR = join(__dirname, "..", "public", "banners");

/** The sign-up page may be shown inside the app's frame, from the local development origins only. */
const FRAME_POLICY = "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*";

const LOCAL_SOURCES = "http://127.0.0.1:* http://localhost:*";

/**
 * The web app's policy. It talks to its API, shows the banner pictures and frames the sign-up page on
 * this service or another local port (a build made for 127.0.0.1:4000 opened as localhost:4000, or
 * the development server); the QR decoder compiles its WebAssembly; react-native-web writes its styles
 * into style elements. Nothing may frame the app but the app itself.
 */
export function appPolicy(publicUrl: string): string {
  const here = `'self' ${publicUrl} ${LOCAL_SOURCES}`;
  return [
    "default-src 'self'",
    // 'report-sample': a refused evaluation shows its first characters in the report.
    "script-src 'self' 'wasm-unsafe-eval' 'report-sample'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${here} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${here}`,
    `frame-src ${here}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(JSON.stringify(value));
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Security-Policy": `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; ${FRAME_POLICY}`,
  });
  res.end(html);
}

function controlState(sandbox: Sandbox) {
  return {
    update: sandbox.control.update,
    silentUntil: sandbox.control.silentUntil > Date.now() ? new Date(sandbox.control.silentUntil).toISOString() : null,
    builds: sandbox.builds(),
  };
}

/** POST /sandbox/control: { update?, publishBuild?: {platformId, buildVersion, appVersion?}, silentMs?, reset? }. */
function applyControl(sandbox: Sandbox, body: Record<string, unknown>): string | null {
  if (body.reset === true) {
    sandbox.control.update = false;
    sandbox.control.silentUntil = 0;
    for (const b of PUBLISHED_BUILDS) sandbox.publishBuild(b.platformId, b.buildVersion, b.appVersion);
  }
  if (body.update !== undefined) {
    if (typeof body.update !== "boolean") return "update must be true or false";
    sandbox.control.update = body.update;
  }
  if (body.publishBuild !== undefined) {
    const build = body.publishBuild as Record<string, unknown> | null;
    if (
      !build ||
      (build.platformId !== "IOS" && build.platformId !== "ANDROID") ||
      typeof build.buildVersion !== "string" ||
      !/^\d{1,20}$/.test(build.buildVersion)
    ) {
      return 'publishBuild needs platformId "IOS" or "ANDROID" and buildVersion (digits)';
    }
    const appVersion = typeof build.appVersion === "string" ? build.appVersion : "1.0.1";
    sandbox.publishBuild(build.platformId, build.buildVersion, appVersion);
  }
  if (body.silentMs !== undefined) {
    const ms = body.silentMs;
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0 || ms > 10 * 60 * 1000) {
      return "silentMs must be a number of milliseconds from 0 to 600000";
    }
    sandbox.control.silentUntil = ms === 0 ? 0 : Date.now() + ms;
  }
  return null;
}

/**
 * Whether a form post comes from the sign-up page itself. A browser that sends Sec-Fetch-Site says so
 * itself (and a page cannot forge it); it holds even behind a proxy that rewrites the Host. Without it,
 * the Origin, when sent, must be the page's: this Host, or the public address.
 */
function fromOwnPage(req: IncomingMessage, publicUrl: string): boolean {
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined) return site === "same-origin" || site === "none";
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${req.headers.host}` || origin === publicUrl;
}

async function signUp(req: IncomingMessage, ctx: PageContext, res: ServerResponse): Promise<void> {
  const starting = ctx.sandbox.settings.signUpStartingBalance;
  const again = (status: number, message: string, values: SignUpValues = {}) =>
    sendHtml(res, status, signUpPage(starting, ctx.sandbox.signUpFormToken(), values, message));
  if (!fromOwnPage(req, ctx.sandbox.publicUrl)) return again(403, SIGN_UP_TEXT.CROSS_SITE);
  const form = new URLSearchParams((await ctx.readBody()).toString("utf8"));
  const values = {
    email: form.get("email") ?? "",
    givenName: form.get("givenName") ?? "",
    familyName: form.get("familyName") ?? "",
    phoneNumber: form.get("phoneNumber") ?? "",
    currency: form.get("currency") ?? "USD",
  };
  if (!ctx.sandbox.useSignUpFormToken(form.get("formToken"))) return again(403, SIGN_UP_TEXT.STALE_FORM, values);
  if (!values.givenName.trim() || !values.familyName.trim() || !values.phoneNumber.trim()) {
    return again(400, SIGN_UP_TEXT.MISSING, values);
  }
  try {
    const user = await ctx.sandbox.signUpPrincipal(ctx.client, {
      userName: values.email,
      password: form.get("password") ?? "",
      givenName: values.givenName,
      familyName: values.familyName,
      phoneNumber: values.phoneNumber,
      defaultCurrency: values.currency,
    });
    mint(ctx.sandbox, user, unitsFromBase(starting)!, ctx.sandbox.now());
    sendHtml(res, 201, signUpDonePage(user.email, starting));
  } catch (error) {
    if (!(error instanceof DomainError)) throw error;
    const status = (error.extensions.http as { status?: number } | undefined)?.status ?? 400;
    again(status, error.message, values);
  }
}

export async function handlePage(req: IncomingMessage, res: ServerResponse, ctx: PageContext): Promise<void> {
  const url = new URL(req.url ?? "/", "http://sandbox");
  const path = url.pathname;
  const method = req.method ?? "GET";

  if (path.startsWith("/sandbox/banners/")) {
    if (serveNamedFile(req, res, BANNER_DIR, path.slice("/sandbox/banners/".length)) !== "sent") {
      sendJson(res, 404, { error: "not found" });
    }
    return;
  }
  if (path === "/sandbox/outbox" || path === "/sandbox/control") {
    if (!ctx.loopback) {
      sendJson(res, 403, { error: "loopback only" });
      return;
    }
    if (path === "/sandbox/outbox") {
      if (method !== "GET") return sendJson(res, 405, { error: "GET only" });
      sendJson(res, 200, { mails: ctx.sandbox.outbox(url.searchParams.get("to")) });
      return;
    }
    if (method === "GET") return sendJson(res, 200, controlState(ctx.sandbox));
    if (method !== "POST") return sendJson(res, 405, { error: "GET or POST" });
    // A JSON body cannot be sent by a cross-site form, so a page elsewhere cannot flip these switches.
    if (!/^application\/json\b/i.test(req.headers["content-type"] ?? "")) {
      return sendJson(res, 415, { error: "send application/json" });
    }
    // Read outside the try: a body over the limit is answered 413, not as bad JSON.
    const raw = await ctx.readBody();
    let body: unknown;
    try {
      body = JSON.parse(raw.toString("utf8"));
    } catch {
      return sendJson(res, 400, { error: "invalid JSON" });
    }
    if (typeof body !== "object" || body === null) return sendJson(res, 400, { error: "send a JSON object" });
    const problem = applyControl(ctx.sandbox, body as Record<string, unknown>);
    if (problem) return sendJson(res, 400, { error: problem });
    sendJson(res, 200, controlState(ctx.sandbox));
    return;
  }
  if (path === "/signup/register") {
    if (method === "POST") return signUp(req, ctx, res);
    sendHtml(res, 200, signUpPage(ctx.sandbox.settings.signUpStartingBalance, ctx.sandbox.signUpFormToken()));
    return;
  }
  if (path === "/signup/confirm") {
    const user = ctx.sandbox.confirmEmail(url.searchParams.get("code"));
    sendHtml(res, user ? 200 : 400, confirmPage(user?.email ?? null));
    return;
  }
  if (method !== "GET" && method !== "HEAD") {
    sendJson(res, 405, { error: "method not allowed" });
    return;
  }
  const served = serveApp(req, res, ctx.staticDir, path, {
    "Content-Security-Policy": appPolicy(ctx.sandbox.publicUrl),
    "X-Frame-Options": "SAMEORIGIN",
  });
  if (served === "no app") sendHtml(res, 200, missingAppPage());
  else if (served === "bad path") sendJson(res, 400, { error: "bad path" });
  else if (served === "not found") sendJson(res, 404, { error: "not found" });
}
