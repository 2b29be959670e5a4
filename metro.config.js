const { createHash } = require("crypto");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
// The web QR scanner's decoder ships its WebAssembly as an app asset, never from a CDN.
config.resolver.assetExts.push("wasm");
// EXPO_PUBLIC_* settings are inlined into the transformed modules, but Metro's cache key does not see
// them: without this, a build for another API address could reuse modules that carry the previous one.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join("\n");
config.cacheVersion = createHash("sha256").update(publicSettings).digest("hex").slice(0, 16);

module.exports = config;
