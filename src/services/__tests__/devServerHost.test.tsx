// The bundle's address as each way of running the app gives it, through to the API address the app uses.
const globals = globalThis as { __turboModuleProxy?: (name: string) => object | null; __DEV__?: boolean };
/**
 * Kept so that the cleanup can restore the mode the test run started with.
 */
const savedDev = globals.__DEV__;

function load(scriptURL: string | null, env: { EXPO_PUBLIC_SANDBOX_PORT?: string } = {}, dev = true) {
  // The New Architecture hands out native modules through this proxy; TurboModuleRegistry reads it on load.
  globals.__turboModuleProxy = (name) => (name === "SourceCode" ? { getConstants: () => ({ scriptURL }) } : null);
  globals.__DEV__ = dev;
  // An address named by the build would win over the one derived from the bundle, so both are
  // removed before loading.
  delete process.env.EXPO_PUBLIC_API_URL;
  delete process.env.EXPO_PUBLIC_SIGNUP_URL;
  process.env.EXPO_PUBLIC_SANDBOX_PORT = env.EXPO_PUBLIC_SANDBOX_PORT ?? "";
  let loaded!: { host: string | null; config: typeof import("../config") };
  // Both modules are required inside one fresh registry, after the proxy and the mode are set, so
  // the host and the config come from the same simulated start.
  jest.isolateModules(() => {
    loaded = { host: require("../devServerHost").devServerHost(), config: require("../config") };
  });
  return loaded;
}

afterEach(() => {
  delete globals.__turboModuleProxy;
  globals.__DEV__ = savedDev;
  delete process.env.EXPO_PUBLIC_SANDBOX_PORT;
});

const QUERY = "?platform=android&dev=true&hot=false&transform.engine=hermes";

// The columns are the case, the bundle's URL, the host read from it and the API address that
// follows. The bundler's port, 8081 or 19000, is dropped for the sandbox's 4000, and an IPv6 host
// keeps its brackets. For "localhost" the host is reported as it stands, yet the API address
// remains 127.0.0.1.
test.each([
  ["Expo Go on a phone", `http://192.168.1.20:8081/index.bundle${QUERY}`, "192.168.1.20", "http://192.168.1.20:4000/v3"],
  [
    "a development build on a phone",
    `http://192.168.1.20:8081/index.bundle${QUERY}&app=com.vexaro.wallet.dev&runModule=true`,
    "192.168.1.20",
    "http://192.168.1.20:4000/v3",
  ],
  ["the Android emulator", `http://10.0.2.2:8081/index.bundle${QUERY}`, "10.0.2.2", "http://10.0.2.2:4000/v3"],
  ["a simulator on the same machine", "http://localhost:8081/index.bundle?platform=ios&dev=true", "localhost", "http://127.0.0.1:4000/v3"],
  ["a loopback address", "http://127.0.0.1:8081/index.bundle?platform=ios&dev=true", "127.0.0.1", "http://127.0.0.1:4000/v3"],
  ["an IPv6 bundle host", `http://[fe80::1]:8081/index.bundle${QUERY}`, "[fe80::1]", "http://[fe80::1]:4000/v3"],
  ["a named machine", `http://wallet-dev.local:19000/index.bundle${QUERY}`, "wallet-dev.local", "http://wallet-dev.local:4000/v3"],
  ["no source-code module", null, null, "http://127.0.0.1:4000/v3"],
])("%s", (_case, scriptURL, host, apiUrl) => {
  const { host: derived, config } = load(scriptURL);
  expect(derived).toBe(host);
  expect(config.getApiUrl()).toBe(apiUrl);
  expect(config.SIGNUP_ROUTE).toBe(apiUrl.replace("/v3", "/signup/register?openid.return_to=#nav-header"));
});

test("a release build loads its bundle from a file and keeps the address it was built with", () => {
  // A file URL names no host, so null is expected, and the default address stays.
  const { host, config } = load("file:///var/containers/Bundle/Application/A1B2/VEXAro.app/main.jsbundle", {}, false);
  expect(host).toBeNull();
  expect(config.getApiUrl()).toBe("http://127.0.0.1:4000/v3");
});

test("the sandbox's port comes from EXPO_PUBLIC_SANDBOX_PORT, the host from the bundle", () => {
  const { config } = load(`http://192.168.1.20:8081/index.bundle${QUERY}`, { EXPO_PUBLIC_SANDBOX_PORT: "4100" });
  expect(config.getApiUrl()).toBe("http://192.168.1.20:4100/v3");
  expect(config.SIGNUP_ROUTE).toBe("http://192.168.1.20:4100/signup/register?openid.return_to=#nav-header");
});
