const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
// The web QR scanner's decoder ships its WebAssembly as an app asset, never from a CDN.
config.resolver.assetExts.push("wasm");

module.exports = config;
