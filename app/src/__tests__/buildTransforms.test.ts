// The Babel plugins under app/babel that trim the bundles: what they remove, and that what they
// keep is exactly what the package wrote.
import { parseSync, transformSync, types as t, type PluginItem } from '@babel/core';
import generate from '@babel/generator';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FIRST_GLYPHS } from '../components/icons/firstGlyphs';
import { MORE_GLYPHS } from '../components/icons/moreGlyphs';

/**
 * The keys of both tables name the drawing files checked below, so a glyph added to either table
 * gets its own test without an edit here.
 */
const registry = { ...FIRST_GLYPHS, ...MORE_GLYPHS };

/* eslint-disable @typescript-eslint/no-require-imports */
const dropIconWeights: PluginItem = require('../../babel/dropIconWeights.cjs');
const namedWebImports: PluginItem = require('../../babel/namedWebImports.cjs');
/* eslint-enable @typescript-eslint/no-require-imports */

const KEEP = ['regular', 'fill'];

// The package exports its icon files only; the drawings sit beside them.
const defsDir = path.join(
  path.dirname(require.resolve('phosphor-react-native/src/icons/House')),
  '..',
  'defs',
);

/**
 * Runs Babel with just the given plugins: the app's own Babel configuration is shut out, so a
 * difference between two outputs comes from the plugin alone. The parser plugins only let
 * TypeScript and JSX be read; both come out again as written. The platform travels on the caller,
 * where a plugin can look it up, and undefined stands for a build that names none.
 */
function transform(code: string, filename: string, plugins: PluginItem[], platform?: string) {
  const out = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    caller: { name: 'test', platform } as { name: string },
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins,
  });
  return out?.code ?? '';
}

/** The weights of a drawing file's Map, each with the code that draws it. */
function weights(code: string): Map<string, string> {
  // Stays empty when the file's default export is not a new Map over an array literal, so a
  // drawing file of another shape fails the list of six weights below instead of passing
  // unchecked.
  const found = new Map<string, string>();
  const ast = parseSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'x.tsx',
    parserOpts: { plugins: ['typescript', 'jsx'] },
  });
  const exported = ast?.program.body.find((s) => t.isExportDefaultDeclaration(s));
  const map = exported && t.isExportDefaultDeclaration(exported) ? exported.declaration : null;
  if (!t.isNewExpression(map) || !t.isArrayExpression(map.arguments[0])) return found;
  for (const entry of map.arguments[0].elements) {
    if (t.isArrayExpression(entry) && t.isStringLiteral(entry.elements[0]) && entry.elements[1]) {
      // Both sides are printed from the syntax tree by the same generator, so equal text means
      // equal drawing code wherever the entry stood in its file.
      found.set(entry.elements[0].value, generate(entry.elements[1]).code);
    }
  }
  return found;
}

describe('dropIconWeights', () => {
  // Babel takes a plugin with options as a pair: the plugin, then its options.
  const plugin: PluginItem = [dropIconWeights, { keep: KEEP }];

  it.each(Object.keys(registry))('keeps only the drawn weights of %s, unchanged', (name) => {
    const file = path.join(defsDir, `${name}.tsx`);
    const source = readFileSync(file, 'utf8');
    // The untouched source goes through the same parse and print as the trimmed one, which leaves
    // the plugin as the one difference between the two.
    const before = weights(transform(source, file, []));
    const after = weights(transform(source, file, [plugin]));

    // Proves that the source was really read before anything is said about the trimming: six
    // weights go in, and two, fill and regular, must come out. Keys are sorted because their order
    // in the Map is not part of the check.
    expect([...before.keys()].sort()).toEqual([
      'bold',
      'duotone',
      'fill',
      'light',
      'regular',
      'thin',
    ]);
    expect([...after.keys()].sort()).toEqual([...KEEP].sort());
    for (const weight of KEEP) expect(after.get(weight)).toBe(before.get(weight));
  });

  // The first case has the right shape in the wrong folder. The second has a path in the drawings'
  // folder but an element, other, that is no weight pair, so nothing may be dropped from it.
  // Odd.tsx need not exist, since the code is handed over as a string.
  it.each([
    ['a Map in another file', 'src/weights.ts', "new Map([['bold', 1], ['fill', 2]]);"],
    [
      'a Map that is not all weights',
      path.join(defsDir, 'Odd.tsx'),
      "new Map([['bold', 1], ['fill', 2], other]);",
    ],
  ])('leaves %s alone', (_, file, code) => {
    // Compared with a run without plugins, not with the source string, because Babel may print
    // even untouched code with other spacing.
    expect(transform(code, file, [plugin])).toBe(transform(code, file, []));
  });

  it('refuses to run without a weight to keep', () => {
    expect(() => transform('1;', 'x.ts', [[dropIconWeights, { keep: [] }]])).toThrow(/keep/);
  });
});

describe('namedWebImports', () => {
  // InteractionManager is read twice, once inside a try, and must still give one import. Platform
  // is read one step deeper, where just the RN.Platform part may be replaced and .OS has to stay.
  const namespaced = [
    "import * as RN from 'react-native';",
    'let manager;',
    'try { manager = RN.InteractionManager; } catch (e) {}',
    'export const both = [manager, RN.Platform.OS, RN.InteractionManager];',
  ].join('\n');

  it('turns a namespace read by name into named imports on the web', () => {
    const out = transform(namespaced, 'lib.js', [namedWebImports], 'web');
    expect(out).not.toMatch(/import \* as/);
    expect(out).toContain(
      'import { InteractionManager as _InteractionManager, Platform as _Platform } from "react-native";',
    );
    expect(out).toMatch(/manager = _InteractionManager;/);
    expect(out).toMatch(/\[manager, _Platform\.OS, _InteractionManager\]/);
  });

  // The first two rows reuse the code that is rewritten above and change only the platform. The
  // next three are web code that needs the namespace object itself or writes to it, which named
  // imports cannot stand in for. The last holds the plugin to its one package.
  it.each([
    ['on Android', namespaced, 'android'],
    ['in jest', namespaced, undefined],
    ['when the namespace itself is passed on', "import * as RN from 'react-native'; f(RN);", 'web'],
    ['when it is read by a computed key', "import * as RN from 'react-native'; RN[k];", 'web'],
    ['when a member is assigned', "import * as RN from 'react-native'; RN.x = 1;", 'web'],
    ['for another package', "import * as S from 'react-native-svg'; S.Path;", 'web'],
  ])('leaves the code as written %s', (_, code, platform) => {
    expect(transform(code, 'lib.js', [namedWebImports], platform)).toBe(
      transform(code, 'lib.js', [], platform),
    );
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
describe('svgElementImports', () => {
  const svgElementImports = require('../../babel/svgElementImports.cjs');
  // One line with each kind of import: the default, a plain element, a renamed one, a component
  // that is not split off, and a type.
  const code = "import Svg, { G, Path as Line, SvgXml, type NumberProp } from 'react-native-svg';";

  it('imports each element from its own module on phones, the rest from the index', () => {
    const out = transform(code, 'App.tsx', [svgElementImports], 'android');
    // The local name is kept while the path follows the exported one: Path as Line becomes Line
    // from elements/Path. What has no element module stays behind in an import from the index.
    expect(out.split('\n')).toEqual([
      'import Svg from "react-native-svg/src/elements/Svg";',
      'import G from "react-native-svg/src/elements/G";',
      'import Line from "react-native-svg/src/elements/Path";',
      "import { SvgXml, type NumberProp } from 'react-native-svg';",
    ]);
  });

  it.each([
    ['on the web', 'web'],
    ['without a platform', undefined],
  ])('leaves the imports as written %s', (_, platform) => {
    expect(transform(code, 'App.tsx', [svgElementImports], platform)).toBe(
      transform(code, 'App.tsx', [], platform),
    );
  });

  // Phone builds read the package's sources (its "react-native" entry, src/index.ts).
  it('points every element at the very component the index exports', () => {
    const elements: Map<string, { from: string; name: string }> = svgElementImports.elementList();
    const index = require('react-native-svg/src/index');
    // An empty list would let the loop below pass without comparing anything.
    expect(elements.size).toBeGreaterThan(40);
    for (const [name, origin] of elements) {
      // The name is compared along with the value so that a failure says which element is wrong.
      expect([name, require(origin.from)[origin.name]]).toEqual([name, index[name]]);
    }
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */

/* eslint-disable @typescript-eslint/no-require-imports */
describe('gestureHandlerImports', () => {
  const gestureHandlerImports = require('../../babel/gestureHandlerImports.cjs');
  // The plugin's relative import is worked out from this path: from src/components, two folders up
  // lead to the app folder, hence ../../babel in the expected output.
  const file = path.join(__dirname, '..', 'components', 'Swipe.tsx');
  const metro = (platform: string) => ({ name: 'metro', platform, metroSourceType: 'module' });
  // Takes the whole caller object, where transform() above passes just a platform, because this
  // plugin's result depends on more of the caller than that.
  const run = (code: string, caller: object) =>
    transformSync(code, {
      filename: file,
      babelrc: false,
      configFile: false,
      caller: caller as { name: string },
      parserOpts: { plugins: ['typescript', 'jsx'] },
      plugins: [gestureHandlerImports],
    })?.code ?? '';
  const code = [
    "import { Gesture, GestureDetector as Detector, type GestureType } from 'react-native-gesture-handler';",
    "export { GestureHandlerRootView, State as GestureState } from 'react-native-gesture-handler';",
  ].join('\n');

  it.each([
    ['android', 'src'],
    ['web', 'lib/module'],
  ])(
    'takes each export from its own module in %s builds and starts the listening',
    (platform, base) => {
      // The two statements share one listening import, placed first. Gesture is called
      // GestureObjects in its own module and GestureHandlerRootView is a default export there, so
      // the plugin has to map names as well as paths. The type stays with the index.
      expect(run(code, metro(platform)).split('\n')).toEqual([
        'import "../../babel/gestureHandlerInit";',
        `import { GestureObjects as Gesture } from "react-native-gesture-handler/${base}/handlers/gestures/gestureObjects";`,
        `import { GestureDetector as Detector } from "react-native-gesture-handler/${base}/handlers/gestures/GestureDetector";`,
        "import { type GestureType } from 'react-native-gesture-handler';",
        `export { default as GestureHandlerRootView } from "react-native-gesture-handler/${base}/components/GestureHandlerRootView";`,
        `export { State as GestureState } from "react-native-gesture-handler/${base}/State";`,
      ]);
    },
  );

  it('leaves jest, whose mocks stand in for the index, alone', () => {
    // This caller is also named metro but carries no metroSourceType, unlike the one built by
    // metro() above, so the name alone must not switch the plugin on.
    const jestCaller = { name: 'metro', bundler: 'metro', platform: 'ios' };
    expect(run(code, jestCaller)).toBe(
      transformSync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        parserOpts: { plugins: ['typescript', 'jsx'] },
      })?.code,
    );
  });

  it('points every phone export at the very value the index exports', () => {
    const exports: Map<string, { from: string; name: string }> =
      gestureHandlerImports.reexports('android');
    const index = require('react-native-gesture-handler/src/index');
    // Guards the loop below against a list that came back empty or nearly so.
    expect(exports.size).toBeGreaterThan(30);
    for (const [name, origin] of exports) {
      expect([name, require(origin.from)[origin.name]]).toEqual([name, index[name]]);
    }
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */
