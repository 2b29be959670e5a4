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

// Inline requires: a module's imports are evaluated where they are first used instead of all at once when
// it loads, so the start runs only the code the first screen reaches, and the rest when first needed.
// This moves when a module's top-level code runs. What relies on that order is safe here: the app's own
// modules have no import-time effects other than registering the root component (index.ts, whose calls
// run in order), and imports kept only for their effects (`import "x"`: polyfills, the web runtime,
// mobx-react-lite's batching) are never inlined.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = transformOptions ? await transformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
