// Metro: Expo's defaults plus wasm as an asset, so the web build ships expo-sqlite's and the
// barcode decoder's WebAssembly with the app instead of fetching them from elsewhere.
const { getDefaultConfig } = require('expo/metro-config');
// The key module is TypeScript shared with the web build's stamp; load it through tsx, as
// app.config.ts loads the key table.
const { require: tsxRequire } = require('tsx/cjs/api');

const { configurationKey } = tsxRequire('./web/configKey.ts', __filename);

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Metro's transform cache keys a file on its contents, but the app's configuration is inlined
// into it from the environment: key the whole cache on that configuration too. A build with
// the settings of an earlier one reuses its cache; one with other settings transforms anew
// instead of embedding the earlier build's server.
config.cacheVersion = `${config.cacheVersion ?? ''}:${configurationKey(__dirname, process.env, process.env.NODE_ENV ?? 'development')}`;

module.exports = config;
