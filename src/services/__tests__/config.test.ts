/*
 * Tests the configuration module by loading it afresh under chosen environment variables, build
 * mode, bundle host and page origin, then reading the addresses, keys and build numbers it settles
 * on. Most tests set the mocked host or origin first and then call the loader, because the module
 * must see them while it loads; a cleanup after each test puts the shared globals back. The last
 * group works differently: it runs the Expo command line in a child process and compares the
 * resolved app config with the EAS profiles and the module's build numbers.
 */
import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";

// The host of the development server, as a phone's development build reads it; null is a release build.
let mockBundleHost: string | null = null;
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with `mock`. The arrow reads the variable at each call, so a test can change
// the host before it loads the config.
jest.mock("../devServerHost", () => ({ devServerHost: () => mockBundleHost }));
// The origin of the page that served a web export; null on a phone.
let mockOrigin: string | null = null;
jest.mock("../pageOrigin", () => ({ pageOrigin: () => mockOrigin }));

const ENV_NAMES = [
  "EXPO_PUBLIC_API_URL",
  "EXPO_PUBLIC_API_KEY",
  "EXPO_PUBLIC_APP_ID",
  "EXPO_PUBLIC_SIGNUP_URL",
  "EXPO_PUBLIC_SANDBOX_PORT",
] as const;
/**
 * Taken once, before a test touches the environment, so that the cleanup has the original values
 * to return to.
 */
const savedEnv = Object.fromEntries(ENV_NAMES.map((name) => [name, process.env[name]]));
const globals = globalThis as { __DEV__?: boolean };

/**
 * Returns a new copy of the config module as a build with exactly these settings would see it.
 * Names left out of `env` are deleted first, so a value from the developer's shell can't leak into
 * a test. Leaving out `dev` removes `__DEV__` altogether, which is a third case beside true and
 * false.
 */
function loadConfig(env: Partial<Record<(typeof ENV_NAMES)[number], string>>, dev?: boolean) {
  for (const name of ENV_NAMES) delete process.env[name];
  Object.assign(process.env, env);
  if (dev === undefined) delete globals.__DEV__;
  else globals.__DEV__ = dev;
  let config!: typeof import("../config");
  // A private module registry makes `require` run the module's top-level code again; otherwise the
  // second load would return the first one's cached values. The callback runs synchronously, so
  // `config` is set before the return.
  jest.isolateModules(() => {
    config = require("../config");
  });
  return config;
}

afterEach(() => {
  mockBundleHost = null;
  mockOrigin = null;
  for (const name of ENV_NAMES) {
    // Assigning undefined to a `process.env` entry stores the text "undefined", so a variable that
    // was absent has to be deleted instead.
    if (savedEnv[name] === undefined) delete process.env[name];
    else process.env[name] = savedEnv[name];
  }
  delete globals.__DEV__;
});

test("defaults point at the local sandbox", () => {
  const config = loadConfig({});
  expect(config.getApiUrl()).toBe("http://127.0.0.1:4000/v3");
  expect(config.getApiKey()).toMatch(/^[A-Za-z0-9]{40}$/);
  expect(config.getAppId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  // The sign-up page shares the API's host and port but not its `/v3` path.
  expect(config.SIGNUP_ROUTE).toBe("http://127.0.0.1:4000/signup/register?openid.return_to=#nav-header");
  expect(config.CONSTANTS.USER_PROFILE).toBe("user_profile");
});

test("build-time settings replace the defaults", () => {
  const config = loadConfig(
    {
      EXPO_PUBLIC_API_URL: "https://api.example.test/v3/",
      EXPO_PUBLIC_API_KEY: "K".repeat(40),
      EXPO_PUBLIC_APP_ID: "00000000-1111-2222-3333-444444444444",
      EXPO_PUBLIC_SIGNUP_URL: "https://www.example.test/signup/register?openid.return_to=#nav-header",
    },
    false,
  );
  // The setting ended in a slash and the result doesn't, so a path appended later gets no double
  // slash.
  expect(config.getApiUrl()).toBe("https://api.example.test/v3");
  expect(config.API_KEY).toBe("K".repeat(40));
  expect(config.APP_ID).toBe("00000000-1111-2222-3333-444444444444");
  expect(config.SIGNUP_ROUTE).toBe("https://www.example.test/signup/register?openid.return_to=#nav-header");
});

describe("a production build refuses plain http to a host that is not loopback", () => {
  // The third row begins with a loopback address but is really a name under example.test, so the
  // whole host must be compared, not its prefix. The fifth row repeats the first one's address in
  // a development build, where it is accepted.
  test.each([
    ["http://api.example.test/v3", false, "refused"],
    ["http://10.0.0.5:4000/v3", false, "refused"],
    ["http://127.0.0.1.example.test/v3", false, "refused"],
    ["ftp://api.example.test/v3", false, "refused"],
    ["http://api.example.test/v3", true, "accepted"],
    ["http://127.0.0.1:4000/v3", false, "accepted"],
    ["http://localhost:4000/v3", false, "accepted"],
    ["http://[::1]:4000/v3", false, "accepted"],
    ["https://api.example.test/v3", false, "accepted"],
  ])("API address %s in a %s build is %s", (url, dev, verdict) => {
    // Kept as a function because the refusal is thrown while the module loads; `toThrow` has to
    // make the call itself to catch it.
    const load = () => loadConfig({ EXPO_PUBLIC_API_URL: url }, dev);
    if (verdict === "refused") expect(load).toThrow(/EXPO_PUBLIC_API_URL must be an https:\/\/ address/);
    else expect(load().API_URL).toBe(url);
  });

  test("the sign-up page follows the same rule", () => {
    expect(() => loadConfig({ EXPO_PUBLIC_SIGNUP_URL: "http://www.example.test/signup/register" }, false)).toThrow(
      /EXPO_PUBLIC_SIGNUP_URL/,
    );
  });
});

test("the token is held in memory only, absent before the first sign-in", () => {
  const config = loadConfig({});
  expect(config.getAuthToken()).toBeUndefined();
  config.setAuthToken("abc");
  expect(config.getAuthToken()).toBe("abc");
  config.setAuthToken(undefined);
  expect(config.getAuthToken()).toBeUndefined();
});

test("build numbers: the Android one off iOS (the browser build counts as Android), the iOS one on iOS", () => {
  const config = loadConfig({});
  expect(config.getBuildNumber()).toBe("202101190");
  expect(config.getPlatformId()).toBe("ANDROID");
  // `doMock` is not lifted to the top as `mock` is, so it takes effect here, just before the
  // config is required, and swaps in the iOS variant of the platform module.
  jest.isolateModules(() => {
    jest.doMock("../buildPlatform", () => jest.requireActual("../buildPlatform.ios"));
    const ios: typeof import("../config") = require("../config");
    expect(ios.getBuildNumber()).toBe("2101190");
    expect(ios.getPlatformId()).toBe("IOS");
  });
});

describe("a development build on a phone points the defaults at the machine that serves its bundle", () => {
  test.each([
    ["a phone on the local network", true, "192.168.1.20", null, "http://192.168.1.20:4000/v3"],
    ["the sandbox on another port", true, "192.168.1.20", 4100, "http://192.168.1.20:4100/v3"],
    ["a simulator, the sandbox on another port", true, "localhost", 4100, "http://127.0.0.1:4100/v3"],
    ["a release build", false, "192.168.1.20", null, "http://127.0.0.1:4000/v3"],
    ["no development server (the web)", true, null, 4100, "http://127.0.0.1:4100/v3"],
  ])("%s", (_case, dev, host, port, expected) => {
    const config = loadConfig({});
    expect(config.defaultAddress("http://127.0.0.1:4000/v3", dev, host, port)).toBe(expected);
  });

  test("the API and sign-up defaults follow the bundle's host; a build that names an address keeps it", () => {
    mockBundleHost = "192.168.1.20";
    const derived = loadConfig({ EXPO_PUBLIC_SANDBOX_PORT: "4100" }, true);
    expect(derived.getApiUrl()).toBe("http://192.168.1.20:4100/v3");
    expect(derived.SIGNUP_ROUTE).toBe("http://192.168.1.20:4100/signup/register?openid.return_to=#nav-header");

    // Neither the bundle host nor the sandbox port alters an address the build names: port 4000
    // stays although 4100 is set.
    const named = loadConfig({ EXPO_PUBLIC_API_URL: "http://10.0.2.2:4000/v3", EXPO_PUBLIC_SANDBOX_PORT: "4100" }, true);
    expect(named.getApiUrl()).toBe("http://10.0.2.2:4000/v3");
  });

  // The values sit just outside the range 1 to 65535 or aren't plain digits; "41OO" ends in two
  // letters O.
  test.each(["0", "65536", "41OO", "4100/v3", "-1"])("a sandbox port of %s stops the app at start", (port) => {
    expect(() => loadConfig({ EXPO_PUBLIC_SANDBOX_PORT: port })).toThrow(/EXPO_PUBLIC_SANDBOX_PORT must be a port number/);
  });
});

describe("a web export served by the sandbox", () => {
  test("talks to the origin that served it, on any host and port, plain http included", () => {
    // Plain http to this host is refused when a release build names it as its address, but
    // accepted here because it is the origin the page itself came from.
    mockOrigin = "http://192.168.1.20:4100";
    const config = loadConfig({}, false);
    expect(config.getApiUrl()).toBe("http://192.168.1.20:4100/v3");
    expect(config.CONSTANTS.SIGNUP_ROUTE).toBe("http://192.168.1.20:4100/signup/register?openid.return_to=#nav-header");
  });

  test("keeps the address its build names, which must still be secure", () => {
    mockOrigin = "http://127.0.0.1:4100";
    expect(loadConfig({ EXPO_PUBLIC_API_URL: "https://api.example.com/v3" }, false).getApiUrl()).toBe("https://api.example.com/v3");
    expect(() => loadConfig({ EXPO_PUBLIC_API_URL: "http://api.example.com/v3" }, false)).toThrow(/must be an https:\/\/ address/);
  });

  test("in development (the bundler's own server) the sandbox's default address stays", () => {
    // Port 8081 belongs to the bundler, which doesn't answer API calls, so the page's origin must
    // not be used in development.
    mockOrigin = "http://127.0.0.1:8081";
    expect(loadConfig({}, true).getApiUrl()).toBe("http://127.0.0.1:4000/v3");
  });
});

describe("build variants, as Expo reads the app config", () => {
  const root = join(__dirname, "..", "..", "..");
  const eas = JSON.parse(readFileSync(join(root, "eas.json"), "utf8"));

  // Resolves the public app config in a separate process, as a build would. The environment is a
  // copy, so deleting `APP_VARIANT` drops a value inherited from the shell without changing this
  // process; undefined then means a build that names no variant.
  async function publicConfig(variant: string | undefined) {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" };
    delete env.APP_VARIANT;
    if (variant !== undefined) env.APP_VARIANT = variant;
    const { stdout } = await promisify(execFile)(join(root, "node_modules", ".bin", "expo"), ["config", "--type", "public", "--json"], {
      cwd: root,
      env,
    });
    return JSON.parse(stdout);
  }

  test("each EAS profile's variant installs beside the others and reports the build numbers the app sends", async () => {
    const expected: Record<string, { name: string; id: string }> = {
      development: { name: "VEXAro (dev)", id: "com.vexaro.wallet.dev" },
      preview: { name: "VEXAro (preview)", id: "com.vexaro.wallet.preview" },
      production: { name: "VEXAro", id: "com.vexaro.wallet" },
    };
    // A profile added to eas.json fails here until its expected name and identifier are listed
    // above.
    expect(Object.keys(eas.build).sort()).toEqual(Object.keys(expected).sort());
    expect(eas.build.development).toMatchObject({ developmentClient: true, distribution: "internal" });
    expect(eas.build.preview.distribution).toBe("internal");

    const { BUILD_NUMBERS } = loadConfig({});
    const profiles = Object.keys(expected);
    const configs = await Promise.all(profiles.map((profile) => publicConfig(eas.build[profile].env?.APP_VARIANT)));
    profiles.forEach((profile, i) => {
      const config = configs[i];
      // The profile is part of both compared objects so that a failure shows which one differs.
      expect({ profile, name: config.name, ios: config.ios.bundleIdentifier, android: config.android.package }).toEqual({
        profile,
        name: expected[profile].name,
        ios: expected[profile].id,
        android: expected[profile].id,
      });
      // Android's version code is a number in the app config while the module holds text, hence
      // the conversion: 202101190 is compared as "202101190".
      expect([config.ios.buildNumber, String(config.android.versionCode)]).toEqual([BUILD_NUMBERS.IOS, BUILD_NUMBERS.ANDROID]);
      expect(config.android.allowBackup).toBe(false);
    });
  });

  test("a build that names no variant is the production app; an unknown one stops the build", async () => {
    expect((await publicConfig(undefined)).android.package).toBe("com.vexaro.wallet");
    // The command exits with an error, and the rejection's message carries its error output, which
    // is where the pattern finds the text.
    await expect(publicConfig("prod")).rejects.toThrow(/APP_VARIANT must be one of production, preview, development \(got "prod"\)/);
  });
});
