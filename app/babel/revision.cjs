// A fingerprint of the build-time transforms in this folder. Neither metro nor jest looks inside
// a Babel plugin's own file when deciding whether a cached module is still good, so the configs
// put this into their cache keys: editing a transform rebuilds every module it touched. The
// package files a transform reads (react-native-svg's element list, gesture-handler's index) count too, so an upgrade of
// the package does the same.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

function transformsRevision() {
  const hash = createHash('sha256');
  for (const name of readdirSync(__dirname).sort()) {
    if (!name.endsWith('.cjs')) continue;
    hash
      .update(name)
      .update('\0')
      .update(readFileSync(path.join(__dirname, name)))
      .update('\0');
  }
  // Which plugins are on, and with what options.
  hash.update(readFileSync(path.join(__dirname, '..', 'babel.config.js'))).update('\0');
  const svg = path.dirname(require.resolve('react-native-svg/package.json'));
  hash.update(readFileSync(path.join(svg, 'src', 'elements.ts'))).update('\0');
  const gestures = path.dirname(require.resolve('react-native-gesture-handler/package.json'));
  for (const index of ['src/index.ts', 'lib/module/index.js']) {
    hash.update(readFileSync(path.join(gestures, index))).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

module.exports = { transformsRevision };
