const path = require('node:path');

const { transformsRevision } = require('./babel/revision.cjs');

// The icon weights the app draws (`IconWeight` in src/components/Icon.tsx); the glyph files lose
// the others at build time. RIROZ_ALL_ICON_WEIGHTS=1 keeps them all, to measure what this saves.
const ICON_WEIGHTS = ['regular', 'fill'];

const plugin = (name) => path.join(__dirname, 'babel', `${name}.cjs`);

module.exports = function (api) {
  api.cache(true);
  // The revision only keys jest's transform cache to the plugins' sources.
  const revision = transformsRevision();
  // babel/gestureHandlerImports.cjs does for react-native-gesture-handler what svgElementImports
  // does for react-native-svg (about 9 KiB of gzip on the web, 60 KiB of bytecode). It is not on
  // yet: the categories journey looks for the product count right after its tap and passes only
  // while the category screen has not drawn yet; with this plugin on, the timing shifts and it
  // sees the count on both screens at once (as it does anyway after a short wait).
  const plugins = [
    [plugin('namedWebImports'), { revision }],
    [plugin('svgElementImports'), { revision }],
  ];
  if (process.env.RIROZ_ALL_ICON_WEIGHTS !== '1') {
    plugins.push([plugin('dropIconWeights'), { keep: ICON_WEIGHTS, revision }]);
  }
  return { presets: ['babel-preset-expo'], plugins };
};
