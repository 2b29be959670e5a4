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

// zod's entry points re-export every message locale it has (`z.locales`), and Metro keeps unused exports:
// 64 locales would ship where the app shows zod's English messages only (which zod registers by itself,
// from its own `en` module). The locale namespace of those entry points is narrowed to English.
const ZOD_ENTRY = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|mini|core)[\\/][^\\/]+$/;
const ZOD_ALL_LOCALES = /^\.\.\/locales\/index\.(c?js)$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const request =
    ZOD_ENTRY.test(context.originModulePath) && ZOD_ALL_LOCALES.test(moduleName)
      ? moduleName.replace("index", "en")
      : moduleName;
  return (resolveRequest ?? context.resolveRequest)(context, request, platform);
};

module.exports = config;
