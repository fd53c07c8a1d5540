// Web builds take each react-native-web export from its own module: babel-preset-expo rewrites
// `import { View } from 'react-native'` into an import of react-native-web's View alone. A
// namespace import (`import * as RN from 'react-native'`) escapes that rewrite and pulls in
// react-native-web's index, and with it every component and API the library has. This plugin
// turns such a namespace import into named imports when the namespace is only ever read as
// `RN.Name`, so the per-module rewrite applies to it as well. It runs for web bundles only;
// anything else (the namespace passed along, spread, indexed by a computed key) stays as it is.
const PACKAGE = 'react-native';

/** @param {import('@babel/core')} babel */
module.exports = function namedWebImports({ types: t }) {
  return {
    name: 'named-web-imports',
    visitor: {
      Program(program, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        let changed = false;
        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration() || statement.node.source.value !== PACKAGE) continue;
          if (statement.node.importKind === 'type') continue;
          const specifiers = statement.node.specifiers;
          if (specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) continue;
          const binding = statement.scope.getBinding(specifiers[0].local.name);
          if (!binding || binding.constantViolations.length > 0) continue;
          const reads = binding.referencePaths.map((ref) => ref.parentPath);
          const named = reads.every(
            (use, i) =>
              use.isMemberExpression({ object: binding.referencePaths[i].node, computed: false }) &&
              t.isIdentifier(use.node.property) &&
              !(use.parentPath.isAssignmentExpression() && use.parentPath.node.left === use.node),
          );
          if (!named) continue;
          const locals = new Map();
          for (const use of reads) {
            const name = use.node.property.name;
            if (!locals.has(name)) locals.set(name, program.scope.generateUidIdentifier(name));
            use.replaceWith(t.cloneNode(locals.get(name)));
          }
          statement.replaceWith(
            t.importDeclaration(
              [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name))),
              t.stringLiteral(PACKAGE),
            ),
          );
          changed = true;
        }
        // The bindings changed: let later plugins see the new imports and their readers.
        if (changed) program.scope.crawl();
      },
    },
  };
};
