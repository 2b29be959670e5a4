import type { ConfigContext, ExpoConfig } from "expo/config";

// The app's settings are app.json's; a build variant changes only what lets it sit beside the production app
// on one phone: its own bundle identifier, Android package and name. EAS sets APP_VARIANT from the build
// profile (eas.json); a build without it is the production app.
const VARIANTS = {
  production: { id: "", name: "" },
  preview: { id: ".preview", name: " (preview)" },
  development: { id: ".dev", name: " (dev)" },
} as const;

type Variant = keyof typeof VARIANTS;

function variantOf(value: string | undefined): Variant {
  const name = value?.trim() || "production";
  if (!Object.hasOwn(VARIANTS, name)) {
    throw new Error(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(", ")} (got "${name}")`);
  }
  return name as Variant;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = VARIANTS[variantOf(process.env.APP_VARIANT)];
  const { name, slug, ios, android } = config;
  if (!name || !slug || !ios?.bundleIdentifier || !android?.package) {
    throw new Error("app.json must name the app, its slug, its iOS bundle identifier and its Android package");
  }
  return {
    ...config,
    name: `${name}${variant.name}`,
    slug,
    ios: { ...ios, bundleIdentifier: `${ios.bundleIdentifier}${variant.id}` },
    android: { ...android, package: `${android.package}${variant.id}` },
  };
};
