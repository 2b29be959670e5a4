const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

// The app's layers, lowest first: each folder imports only from the folders before it (README "Layout").
const LAYERS = ["services", "models", "stores", "theme", "navigation", "components", "screens", "root"];
// src/testing/ is test support: it may import anything, and only tests import it.
const TESTS = ["src/**/__tests__/**", "src/testing/**", "src/**/*.test.ts", "src/**/*.test.tsx"];

const layerZones = LAYERS.map((layer, i) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(i + 1).map((above) => `./src/${above}`),
  message: `src/${layer}/ sits below ${LAYERS.slice(i + 1).join(", ")}: move the shared piece down instead.`,
})).filter((zone) => zone.from.length > 0);
const testingZone = {
  target: "./src",
  from: "./src/testing",
  message: "src/testing/ is test support: only tests import it.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      ".expo/*",
      ".jest-cache/*",
      "e2e/.artifacts/*",
      "e2e/.tmp/*",
      "bench/.out/*",
      "sandbox/data/*",
      "**/*.json",
    ],
  },
  { files: ["*.config.js", "scripts/**/*.mjs", "scripts/**/*.cjs"], languageOptions: { globals: globals.node } },
  {
    files: ["src/**"],
    rules: {
      "import/no-restricted-paths": ["error", { zones: [...layerZones, testingZone] }],
      // Runtime cycles only: type-only imports are erased and never run.
      "import/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: TESTS,
    rules: {
      "import/no-restricted-paths": ["error", { zones: layerZones }],
      // jest.mock factories are hoisted above the imports, so they load what they need with require().
      "@typescript-eslint/no-require-imports": "off",
    },
  },
]);
