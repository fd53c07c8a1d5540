// Learn more: the defaults come from expo/metro-config.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// metro-cache comes with metro; resolve it from there, wherever the installer put it.
const { FileStore } = require(
  require.resolve('metro-cache', { paths: [path.dirname(require.resolve('metro/package.json'))] }),
);

const config = getDefaultConfig(__dirname);

// Modules are evaluated when first used, which shortens the start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The build settings (app.config.ts) are inlined into the bundle, so they are part of the
// cache key: a build for another server never reuses modules built for the last one.
const SETTINGS = [
  'RIROZ_API_URL',
  'RIROZ_STORE_URL',
  'RIROZ_WHATSAPP_NUMBER',
  'RIROZ_PUSH_PROJECT_ID',
  'RIROZ_PLAY_STORE',
];
config.cacheVersion = SETTINGS.map((name) => `${name}=${process.env[name] ?? ''}`).join('&');

// One cache per checkout, so that two clones on one machine never share built modules.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

module.exports = config;
