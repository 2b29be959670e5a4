// Android build, also used by the browser build: the web is the development stand-in for the Android app.
export const BUILD_PLATFORM: "IOS" | "ANDROID" = "ANDROID";
