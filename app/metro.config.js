// Learn more: the defaults come from expo/metro-config.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { transformsRevision } = require('./babel/revision.cjs');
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
// The build-time transforms (babel/) and their switch are part of it too: metro keys its cache to
// babel.config.js, not to the plugin files it names.
config.cacheVersion = [
  ...[...SETTINGS, 'RIROZ_ALL_ICON_WEIGHTS'].map((name) => `${name}=${process.env[name] ?? ''}`),
  `transforms=${transformsRevision()}`,
].join('&');

// Web builds leave out react-native-gesture-handler's legacy web implementation, which runs only
// after enableLegacyWebImplementation() (the app never calls it): see babel/legacyWebGestures.js.
const LEGACY_WEB_GESTURES = path.join(__dirname, 'babel', 'legacyWebGestures.js');
const inGestureHandler = /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    inGestureHandler.test(context.originModulePath) &&
    (/(^|\/)web_hammer\//.test(moduleName) || moduleName === '@egjs/hammerjs')
  ) {
    return { type: 'sourceFile', filePath: LEGACY_WEB_GESTURES };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// One cache per checkout, so that two clones on one machine never share built modules.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

module.exports = config;
