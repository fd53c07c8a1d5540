// Build-time trim of the icon glyphs. Each glyph's drawing file in phosphor-react-native
// (src/defs/<Name>.tsx) holds all six weights of the glyph in one Map:
//
//   export default new Map([['bold', <>...</>], ['duotone', (...) => <>...</>], ['fill', ...], ...]);
//
// The app draws only some of them (see `IconWeight` in src/components/Icon.tsx), so the other
// entries are dropped from the Map before bundling. The entries that stay are left untouched, so
// the kept weights draw exactly as before. A dropped weight is gone: asking for one draws an empty
// glyph, and for duotone (drawn by a function) it fails, so `IconWeight` must list every weight
// the app asks for.
const DEFS_FILE =
  /[\\/]phosphor-react-native[\\/](?:src|lib[\\/](?:module|commonjs))[\\/]defs[\\/][^\\/]+\.[jt]sx?$/;

/** @param {import('@babel/core')} babel */
module.exports = function dropIconWeights({ types: t }, options) {
  const keep = new Set(options.keep);
  if (keep.size === 0) throw new Error('dropIconWeights: `keep` names no weight');

  /** The weight an entry of the Map is for, or null when the entry is not `['name', drawing]`. */
  function weightOf(entry) {
    if (!t.isArrayExpression(entry) || entry.elements.length !== 2) return null;
    const [name] = entry.elements;
    return t.isStringLiteral(name) ? name.value : null;
  }

  return {
    name: 'drop-icon-weights',
    visitor: {
      NewExpression(path, state) {
        if (!DEFS_FILE.test(state.filename ?? '')) return;
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: 'Map' }) || !t.isArrayExpression(args[0])) return;
        const entries = args[0].elements;
        const weights = entries.map(weightOf);
        // Only a Map made entirely of weights is the glyph's; anything else stays as written.
        if (weights.some((w) => w === null)) return;
        args[0].elements = entries.filter((_, i) => keep.has(weights[i]));
      },
    },
  };
};
