// App builds take each react-native-gesture-handler export from its own module. The package's
// index pulls in all it has (drawer, swipeable, buttons, touchables, the old handler components)
// while the app and the navigation libraries use a few pieces. This plugin rewrites
//   import { Gesture, GestureDetector } from 'react-native-gesture-handler';
// into imports of the modules the index re-exports them from, so each is the very same object
// as before. The index also starts the package's event listening when it loads; the rewritten
// files import ./gestureHandlerInit, which does that once. Names the index does not re-export
// stay on the index. jest is left alone: its gesture-handler mocks stand in for the index.
const path = require('node:path');
const { readFileSync } = require('node:fs');
const { parse } = require('@babel/parser');

const PACKAGE = 'react-native-gesture-handler';
const INIT = path.join(__dirname, 'gestureHandlerInit');

/** Where the bundler takes the package from: its sources on phones, its ES build on the web. */
function entryFor(platform) {
  const root = path.dirname(require.resolve(`${PACKAGE}/package.json`));
  return platform === 'web'
    ? { root, base: 'lib/module', index: 'lib/module/index.js' }
    : { root, base: 'src', index: 'src/index.ts' };
}

/** The index's re-exports: exported name -> the module it comes from and its name there. */
function readIndex(platform) {
  const { root, base, index } = entryFor(platform);
  const file = path.join(root, index);
  const ast = parse(readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript'] });
  const exports = new Map();
  const unexpected = (what) =>
    new Error(
      `${PACKAGE}'s index (${file}) has ${what}; babel/gestureHandlerImports.cjs needs a look`,
    );
  for (const statement of ast.program.body) {
    if (statement.type === 'ExportNamedDeclaration' && statement.source) {
      if (statement.exportKind === 'type') continue;
      const from = `${PACKAGE}/${path.posix.join(base, statement.source.value)}`;
      for (const s of statement.specifiers) {
        if (s.type !== 'ExportSpecifier') throw unexpected(`an export of type ${s.type}`);
        if (s.exportKind === 'type') continue;
        exports.set(s.exported.name, { from, name: s.local.name });
      }
    } else if (
      statement.type === 'ImportDeclaration' &&
      statement.source.value === './init' &&
      statement.specifiers.length === 1 &&
      statement.specifiers[0].local.name === 'initialize'
    ) {
      continue;
    } else if (
      statement.type === 'ExpressionStatement' &&
      statement.expression.type === 'CallExpression' &&
      statement.expression.callee.type === 'Identifier' &&
      statement.expression.callee.name === 'initialize' &&
      statement.expression.arguments.length === 0
    ) {
      continue;
    } else {
      throw unexpected(`a statement the plugin does not know (${statement.type})`);
    }
  }
  return exports;
}

const cachedIndex = new Map();

/** The index's re-exports for a platform, read once per process. */
function reexports(platform) {
  const key = platform === 'web' ? 'web' : 'native';
  if (!cachedIndex.has(key)) cachedIndex.set(key, readIndex(key));
  return cachedIndex.get(key);
}

/** @param {import('@babel/core')} babel */
module.exports = function gestureHandlerImports({ types: t }) {
  return {
    name: 'gesture-handler-imports',
    visitor: {
      Program(program, state) {
        const caller = state.file.opts.caller;
        // Only metro says what kind of file it hands over; jest's caller does not.
        if (!caller?.platform || caller.metroSourceType === undefined) return;
        const exports = reexports(caller.platform);
        let changed = false;
        const nameOf = (node) => (t.isIdentifier(node) ? node.name : node.value);
        for (const statement of program.get('body')) {
          const reexport = statement.isExportNamedDeclaration() && statement.node.source;
          if (!(statement.isImportDeclaration() || reexport)) continue;
          if (statement.node.source.value !== PACKAGE) continue;
          if (statement.node.importKind === 'type' || statement.node.exportKind === 'type')
            continue;
          const kept = [];
          const direct = [];
          for (const specifier of statement.node.specifiers) {
            const value = specifier.importKind !== 'type' && specifier.exportKind !== 'type';
            const name =
              value && (t.isImportSpecifier(specifier) || t.isExportSpecifier(specifier))
                ? nameOf(reexport ? specifier.local : specifier.imported)
                : null;
            const origin = name && exports.get(name);
            if (!origin) {
              kept.push(specifier);
              continue;
            }
            const source = t.stringLiteral(origin.from);
            if (reexport) {
              // export { Name as Alias } from the module that defines Name.
              const exported = t.cloneNode(specifier.exported);
              direct.push(
                t.exportNamedDeclaration(
                  null,
                  [t.exportSpecifier(t.identifier(origin.name), exported)],
                  source,
                ),
              );
            } else {
              const local = t.cloneNode(specifier.local);
              const imported =
                origin.name === 'default'
                  ? t.importDefaultSpecifier(local)
                  : t.importSpecifier(local, t.identifier(origin.name));
              direct.push(t.importDeclaration([imported], source));
            }
          }
          if (direct.length === 0) continue;
          if (!changed) {
            const from = path
              .relative(path.dirname(state.filename), INIT)
              .split(path.sep)
              .join('/');
            direct.unshift(
              t.importDeclaration([], t.stringLiteral(from.startsWith('.') ? from : `./${from}`)),
            );
          }
          changed = true;
          statement.insertBefore(direct);
          if (kept.length > 0) statement.node.specifiers = kept;
          else statement.remove();
        }
        // The imports moved: let later plugins see bindings for the new declarations.
        if (changed) program.scope.crawl();
      },
    },
  };
};

module.exports.reexports = reexports;
