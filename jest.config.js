const path = require("path");

const transformIgnorePatterns = [
  "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-qrcode-svg|react-native-tab-view|react-native-pager-view|react-native-webview|mobx|mobx-state-tree|mobx-react-lite|jwt-decode|barcode-detector|zxing-wasm))",
];

const cache = (name) => path.join(__dirname, ".jest-cache", name);

module.exports = {
  projects: [
    {
      // Components as the phone runs them.
      displayName: "rn",
      preset: "jest-expo/ios",
      testMatch: ["<rootDir>/src/**/*.test.tsx"],
      testPathIgnorePatterns: ["\\.web\\.test\\.tsx$"],
      transformIgnorePatterns,
      cacheDirectory: cache("rn"),
    },
    {
      // Components as the browser build runs them (the .web.tsx siblings).
      displayName: "web",
      preset: "jest-expo/web",
      testMatch: ["<rootDir>/src/**/*.web.test.tsx"],
      transformIgnorePatterns,
      cacheDirectory: cache("web"),
    },
    {
      // Plain TypeScript: services, models, stores, and client code against a live sandbox.
      displayName: "unit",
      testEnvironment: "node",
      testMatch: ["<rootDir>/src/**/*.test.ts"],
      transform: { "^.+\\.[jt]sx?$": "babel-jest" },
      transformIgnorePatterns,
      cacheDirectory: cache("unit"),
    },
  ],
};
