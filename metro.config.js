const { createHash } = require("crypto");
const { existsSync } = require("fs");
const path = require("path");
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

// A production build refuses a plain-http address for any host but this machine (the app would refuse it
// at start and show a blank page): the export stops here, saying why.
const LOOPBACK = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(?=[:/?#]|$)/i;
if (process.env.NODE_ENV === "production") {
  for (const name of ["EXPO_PUBLIC_API_URL", "EXPO_PUBLIC_SIGNUP_URL"]) {
    const value = (process.env[name] ?? "").trim();
    if (value && !/^https:\/\//i.test(value) && !LOOPBACK.test(value)) {
      throw new Error(
        `${name} must be an https:// address in a production build (got "${value}"); plain http is allowed only for loopback hosts or development builds.`,
      );
    }
  }
}

// zod's entry points re-export every message locale it has (`z.locales`), and Metro keeps unused exports:
// 64 locales would ship where the app shows zod's English messages only (which zod registers by itself,
// from its own `en` module). The locale namespace of those entry points is narrowed to English.
const ZOD_ENTRY = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|mini|core)[\\/][^\\/]+$/;
const ZOD_ALL_LOCALES = /^\.\.\/locales\/index\.(c?js)$/;
// The web build draws each icon font from its cut (assets/fonts/icons, scripts/cutFonts.mjs): the icons
// the code names, a few KB where the whole font is up to 1.3 MB. The phone builds keep the whole fonts.
const ICON_FONT = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]Fonts[\\/](\w+)\.ttf$/;
// And each family's glyph map from its cut too: the names of the cut font, where the whole map of the
// community icons is 180 KB of JavaScript to evaluate.
const ICON_MAP = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/](\w+)\.json$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const request =
    ZOD_ENTRY.test(context.originModulePath) && ZOD_ALL_LOCALES.test(moduleName)
      ? moduleName.replace("index", "en")
      : moduleName;
  const resolution = (resolveRequest ?? context.resolveRequest)(context, request, platform);
  if (platform === "web" && resolution.type === "assetFiles") {
    const family = ICON_FONT.exec(resolution.filePaths[0])?.[1];
    const cut = family && path.join(__dirname, "assets", "fonts", "icons", `${family}.woff2`);
    if (cut && existsSync(cut)) return { type: "assetFiles", filePaths: [cut] };
  }
  if (platform === "web" && resolution.type === "sourceFile") {
    const family = ICON_MAP.exec(resolution.filePath)?.[1];
    const cut = family && path.join(__dirname, "assets", "fonts", "icons", `${family}.json`);
    if (cut && existsSync(cut)) return { type: "sourceFile", filePath: cut };
  }
  return resolution;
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

// The web bundle evaluates its modules in slices, each after what it imports, so that no script's
// modules are evaluated in one long task (src/root/moduleSlices.js, run before the modules are defined;
// the phone builds carry it too, but it never installs there: the build inlines their platform).
config.serializer.polyfillModuleNames = [
  ...(config.serializer.polyfillModuleNames ?? []),
  path.join(__dirname, "src", "root", "moduleSlices.js"),
];

module.exports = config;
