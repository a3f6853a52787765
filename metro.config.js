// Metro: Expo's defaults plus wasm as an asset, so the web build ships expo-sqlite's and the
// barcode decoder's WebAssembly with the app instead of fetching them from elsewhere.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
