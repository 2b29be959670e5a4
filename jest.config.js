const path = require("path");

const transformIgnorePatterns = [
  "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-qrcode-svg|react-native-tab-view|react-native-pager-view|react-native-webview|mobx|mobx-state-tree|mobx-react-lite|jwt-decode|barcode-detector|zxing-wasm))",
];

const cache = (name) => path.join(__dirname, ".jest-cache", name);
// The preset's Babel step, plus import() as a require (see the plugin): the later screens' chunk loads.
const dynamicImport = path.join(__dirname, "src/testing/dynamicImportAsRequire.js");
function transformFor(platform) {
  const { transform } = require(`jest-expo/${platform}/jest-preset`);
  const [babelJest, options] = transform["\\.[jt]sx?$"];
  return { ...transform, "\\.[jt]sx?$": [babelJest, { ...options, plugins: [dynamicImport] }] };
}
// The device store and the connection state have no native side under jest: every test gets each
// package's own mock.
const moduleNameMapper = {
  "^@react-native-async-storage/async-storage$":
    "<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock",
  "^@react-native-community/netinfo$": "<rootDir>/node_modules/@react-native-community/netinfo/jest/netinfo-mock.js",
};
// A fresh clone transforms every module on first use; under a full parallel run that alone can take
// several seconds for one test, so the per-test limit leaves room for it.
const testTimeout = 30_000;
// Hooks of one level run in the order they were declared: the tree is unmounted first, then the
// testing library's own hooks, then the console guard checks the test, the unmount's lines included.
const guard = "<rootDir>/src/testing/jestSetup.ts";
const componentSetup = ["<rootDir>/src/testing/componentSetup.ts", "@testing-library/react-native", guard];

module.exports = {
  testTimeout,
  projects: [
    // Components as each phone runs them.
    ...["ios", "android"].map((platform) => ({
      displayName: `rn-${platform}`,
      preset: `jest-expo/${platform}`,
      transform: transformFor(platform),
      testMatch: ["<rootDir>/src/**/*.test.tsx"],
      testPathIgnorePatterns: ["\\.web\\.test\\.tsx$"],
      transformIgnorePatterns,
      cacheDirectory: cache(`rn-${platform}`),
      moduleNameMapper,
      setupFilesAfterEnv: componentSetup,
    })),
    {
      // Components as the browser build runs them (the .web.tsx siblings).
      displayName: "web",
      preset: "jest-expo/web",
      // The web build's type faces are WOFF2 files (src/theme/fonts.web.ts), which the preset's asset
      // list lacks.
      transform: {
        ...transformFor("web"),
        "^.+\\.woff2$": require.resolve("jest-expo/src/preset/assetFileTransformer.js"),
      },
      testMatch: ["<rootDir>/src/**/*.web.test.tsx"],
      transformIgnorePatterns,
      cacheDirectory: cache("web"),
      moduleNameMapper,
      setupFilesAfterEnv: componentSetup,
    },
    {
      // Plain TypeScript: services, models, stores, and client code against a live sandbox.
      displayName: "unit",
      testEnvironment: "node",
      testMatch: ["<rootDir>/src/**/*.test.ts"],
      transform: { "^.+\\.[jt]sx?$": ["babel-jest", { plugins: [dynamicImport] }] },
      transformIgnorePatterns,
      cacheDirectory: cache("unit"),
      moduleNameMapper,
      setupFilesAfterEnv: [guard],
    },
  ],
};
