const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", ".expo/*", ".jest-cache/*", "e2e/.artifacts/*", "bench/.out/*", "sandbox/data/*"] },
]);
