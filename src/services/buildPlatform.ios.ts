/**
 * Metro prefers this variant in iOS bundles, so getPlatformId returns "IOS".
 */
export const BUILD_PLATFORM: "IOS" | "ANDROID" = "IOS";
