const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", ".expo/*", ".jest-cache/*", "e2e/.artifacts/*", "e2e/.tmp/*", "bench/.out/*", "sandbox/data/*"] },
  { files: ["*.config.js", "scripts/**/*.mjs"], languageOptions: { globals: globals.node } },
  {
    // jest.mock factories are hoisted above the imports, so they load what they need with require().
    files: ["src/**/__tests__/**", "src/testing/**", "src/**/*.test.ts", "src/**/*.test.tsx"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
]);
