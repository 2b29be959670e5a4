import appJson from "../../app.json";
import { BUILD_PLATFORM } from "./buildPlatform";
import { devServerHost } from "./devServerHost";
import { pageOrigin } from "./pageOrigin";

// Each variable is read literally as process.env.EXPO_PUBLIC_* so that Expo inlines it at build time.
const DEFAULT_API_URL = "http://127.0.0.1:4000/v3";
const DEFAULT_API_KEY = "SandboxApiKey0123456789abcdefghijKLMNOPQ";
const DEFAULT_APP_ID = "5f0c8e2a-9b1d-4c3e-8a7f-2d6b1e9c4a30";
const DEFAULT_SIGNUP_URL = "http://127.0.0.1:4000/signup/register?openid.return_to=#nav-header";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

function isDevelopmentBuild(): boolean {
  // Outside a bundler (plain Node tests) there is no __DEV__: treat it as a development run.
  return typeof __DEV__ === "undefined" ? true : __DEV__;
}

function hostOf(url: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export function isLoopbackUrl(url: string): boolean {
  const host = hostOf(url);
  return host !== null && isLoopbackHost(host);
}

/**
 * A production build talks to the operator only over https; plain http is accepted for loopback
 * addresses and development builds. A wrong setting stops the app at start instead of sending
 * credentials in the clear.
 */
export function assertSecureUrl(name: string, url: string, development: boolean): string {
  if (/^https:\/\//i.test(url)) return url;
  if (/^http:\/\//i.test(url) && (development || isLoopbackUrl(url))) return url;
  throw new Error(
    `${name} must be an https:// address in a production build (got "${url}"); plain http is allowed only for loopback hosts or development builds.`,
  );
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== "" ? value.trim() : fallback;
}

/**
 * The sandbox's port from `EXPO_PUBLIC_SANDBOX_PORT` (the one `PORT` gives the sandbox), or null for its
 * default, 4000.
 */
export function sandboxPort(value: string | undefined): number | null {
  const text = setting(value, "");
  if (!text) return null;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(`EXPO_PUBLIC_SANDBOX_PORT must be a port number from 1 to 65535 (got "${text}").`);
  }
  return port;
}

/**
 * The address a setting takes when the build names none: the local sandbox, on the port the build names. A
 * phone cannot reach it at 127.0.0.1 (that is the phone itself), so a development build on a phone points the
 * default at the machine that serves its bundle, which is where `npm start` runs the sandbox; the Android
 * emulator loads its bundle from 10.0.2.2, its name for that machine. A loopback bundle host (a simulator on
 * the same machine) keeps 127.0.0.1.
 */
export function defaultAddress(fallback: string, development: boolean, bundleHost: string | null, port: number | null): string {
  const url = port === null ? fallback : fallback.replace(/^(http:\/\/127\.0\.0\.1):4000(?=\/)/, `$1:${port}`);
  if (!development || !bundleHost || isLoopbackHost(bundleHost.toLowerCase())) return url;
  return url.replace(/^(http:\/\/)127\.0\.0\.1(?=[:/])/, `$1${bundleHost}`);
}

/**
 * The address a setting takes when the build names none. An exported web app talks to the origin that
 * served it (the sandbox on whatever host and port it listens, or the operator's own web server): that
 * origin already holds the page, so it is trusted as far as the page is. Elsewhere, `defaultAddress`.
 */
export function unnamedAddress(
  fallback: string,
  development: boolean,
  bundleHost: string | null,
  origin: string | null,
  port: number | null,
): { url: string; sameOrigin: boolean } {
  if (!development && origin) return { url: `${origin}${fallback.replace(/^[a-z]+:\/\/[^/]+/i, "")}`, sameOrigin: true };
  return { url: defaultAddress(fallback, development, bundleHost, port), sameOrigin: false };
}

/** A setting's address: the one the build names (which must be secure), else the unnamed default. */
function address(name: string, value: string | undefined, fallback: string): string {
  const named = setting(value, "");
  if (named) return assertSecureUrl(name, named, development);
  const unnamed = unnamedAddress(fallback, development, bundleHost, origin, port);
  return unnamed.sameOrigin ? unnamed.url : assertSecureUrl(name, unnamed.url, development);
}

const development = isDevelopmentBuild();
const bundleHost = devServerHost();
const origin = pageOrigin();
const port = sandboxPort(process.env.EXPO_PUBLIC_SANDBOX_PORT);

export const API_URL: string = address("EXPO_PUBLIC_API_URL", process.env.EXPO_PUBLIC_API_URL, DEFAULT_API_URL).replace(
  /\/+$/,
  "",
);
export const API_KEY: string = setting(process.env.EXPO_PUBLIC_API_KEY, DEFAULT_API_KEY);
export const APP_ID: string = setting(process.env.EXPO_PUBLIC_APP_ID, DEFAULT_APP_ID);
export const SIGNUP_ROUTE: string = address("EXPO_PUBLIC_SIGNUP_URL", process.env.EXPO_PUBLIC_SIGNUP_URL, DEFAULT_SIGNUP_URL);

export const CONSTANTS = {
  USER_PROFILE: "user_profile",
  SIGNUP_ROUTE,
} as const;

/** The build numbers of this app, as app.json gives them to the stores. */
export const BUILD_NUMBERS = {
  IOS: appJson.expo.ios.buildNumber,
  ANDROID: String(appJson.expo.android.versionCode),
} as const;

export function getApiUrl(): string {
  return API_URL;
}

export function getApiKey(): string {
  return API_KEY;
}

export function getAppId(): string {
  return APP_ID;
}

/** "IOS" on iOS, "ANDROID" on Android and on the web. */
export function getPlatformId(): "IOS" | "ANDROID" {
  return BUILD_PLATFORM;
}

export function getBuildNumber(): string {
  return BUILD_NUMBERS[BUILD_PLATFORM];
}

// The identity token of the current sign-in lives in memory only.
let authToken: string | undefined;

export function setAuthToken(token?: string): void {
  authToken = token;
}

export function getAuthToken(): string | undefined {
  return authToken;
}
