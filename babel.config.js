/*
 * Metro bundles a package's whole index when code imports names from it, and nothing drops the
 * unused rest: date-fns would bring all its functions (a fifth of a megabyte) for the one the app
 * calls. This rewrite imports each function from its own module instead.
 */

/** `import { parseISO } from 'date-fns'` becomes `import { parseISO } from 'date-fns/parseISO'`. */
function dateFnsByFunction({ types: t }) {
  return {
    name: 'date-fns-by-function',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'date-fns' || node.importKind === 'type') return;
        const named = node.specifiers.every(
          (s) => t.isImportSpecifier(s) && s.importKind !== 'type',
        );
        if (!named || node.specifiers.length === 0) return;
        path.replaceWithMultiple(
          node.specifiers.map((s) => {
            const name = t.isIdentifier(s.imported) ? s.imported.name : s.imported.value;
            return t.importDeclaration([s], t.stringLiteral(`date-fns/${name}`));
          }),
        );
      },
    },
  };
}

module.exports = function config(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [dateFnsByFunction],
  };
};
