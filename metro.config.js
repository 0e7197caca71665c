const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The web QR scanner's decoder ships with the app instead of coming from a CDN.
config.resolver.assetExts.push('wasm');

// Parallel exports (browser test runs) each get a cache of their own, so one export's
// build settings never leak into another's bundle.
if (process.env.LUMARO_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.LUMARO_METRO_CACHE_DIR })];
}

module.exports = config;
