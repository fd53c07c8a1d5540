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
  const plugins = [
    [plugin('namedWebImports'), { revision }],
    [plugin('svgElementImports'), { revision }],
    [plugin('gestureHandlerImports'), { revision }],
  ];
  if (process.env.RIROZ_ALL_ICON_WEIGHTS !== '1') {
    plugins.push([plugin('dropIconWeights'), { keep: ICON_WEIGHTS, revision }]);
  }
  // The bundler splits the web bundle at import(); jest's modules are CommonJS, so there each
  // import() becomes a require that resolves a promise.
  if (process.env.NODE_ENV === 'test') plugins.push('@babel/plugin-transform-dynamic-import');
  return { presets: ['babel-preset-expo'], plugins };
};
