// Phone builds take each react-native-svg element from its own module. The package's index pulls
// in every element it has (text, images, masks, patterns, filters, the XML and CSS loaders) and
// their native components, while the app draws with a handful. This plugin rewrites
//   import Svg, { G, Path } from 'react-native-svg';
// into imports of src/elements/Svg, src/elements/G and src/elements/Path: the very modules the
// index re-exports, so every element is the same component as before. Names the element list
// (src/elements.ts) does not have stay on the index. Web builds keep the index: there the package
// draws through its own web elements.
const path = require('node:path');
const { readFileSync } = require('node:fs');
const { parse } = require('@babel/parser');

const PACKAGE = 'react-native-svg';

/** The element list: exported name -> the module that defines it and its name there. */
function readElements() {
  const root = path.dirname(require.resolve(`${PACKAGE}/package.json`));
  const file = path.join(root, 'src', 'elements.ts');
  const ast = parse(readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript'] });
  const imported = new Map();
  const elements = new Map();
  for (const statement of ast.program.body) {
    if (statement.type === 'ImportDeclaration' && statement.importKind !== 'type') {
      const from = `${PACKAGE}/src/${path.posix.join(path.posix.dirname('elements.ts'), statement.source.value)}`;
      for (const s of statement.specifiers) {
        if (s.type === 'ImportDefaultSpecifier')
          imported.set(s.local.name, { from, name: 'default' });
        if (s.type === 'ImportSpecifier' && s.importKind !== 'type') {
          imported.set(s.local.name, { from, name: s.imported.name });
        }
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.source) {
      for (const s of statement.specifiers) {
        const origin = imported.get(s.local.name);
        if (origin) elements.set(s.exported.name, origin);
      }
    } else if (
      statement.type === 'ExportDefaultDeclaration' &&
      statement.declaration.type === 'Identifier'
    ) {
      const origin = imported.get(statement.declaration.name);
      if (origin) elements.set('default', origin);
    }
  }
  return elements;
}

let cachedElements;

/** The element list, read once per process. */
function elementList() {
  cachedElements ??= readElements();
  return cachedElements;
}

/** @param {import('@babel/core')} babel */
module.exports = function svgElementImports({ types: t }) {
  const elements = elementList();

  return {
    name: 'svg-element-imports',
    visitor: {
      Program(program, state) {
        const platform = state.file.opts.caller?.platform;
        if (!platform || platform === 'web') return;
        let changed = false;
        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration() || statement.node.source.value !== PACKAGE) continue;
          if (statement.node.importKind === 'type') continue;
          const kept = [];
          const direct = [];
          for (const specifier of statement.node.specifiers) {
            const name = t.isImportDefaultSpecifier(specifier)
              ? 'default'
              : t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
                ? t.isIdentifier(specifier.imported)
                  ? specifier.imported.name
                  : specifier.imported.value
                : null;
            const origin = name && elements.get(name);
            if (!origin) {
              kept.push(specifier);
              continue;
            }
            const local = t.cloneNode(specifier.local);
            direct.push(
              t.importDeclaration(
                [
                  origin.name === 'default'
                    ? t.importDefaultSpecifier(local)
                    : t.importSpecifier(local, t.identifier(origin.name)),
                ],
                t.stringLiteral(origin.from),
              ),
            );
          }
          if (direct.length === 0) continue;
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

module.exports.elementList = elementList;
