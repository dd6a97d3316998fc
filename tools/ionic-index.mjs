// Ionic's index of its components (`@ionic/core/components`): what it exports and from which of
// its modules, and what a module takes from it. Both are read with TypeScript's parser, not with
// patterns: a new Ionic that words its minified index differently is still read as it is, and what
// cannot be read is said rather than guessed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import ts from 'typescript';

export const IONIC_INDEX = '@ionic/core/components';

const require = createRequire(import.meta.url);

/** Where the published index is. */
export const ionicIndexFile = () => require.resolve(IONIC_INDEX);

const parse = (text, fileName) =>
  ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, /\.[cm]?tsx?$/.test(fileName) ? ts.ScriptKind.TS : ts.ScriptKind.JS);

/**
 * An index's exports. `reExports`: each name re-exported from one of its modules, with the module
 * (relative to the index, `./` left off), the name in that module, and where its statement stands.
 * `declared`: names the index exports from its own code (only the whole index has them).
 */
export function readIndex(text) {
  const reExports = new Map();
  const declared = new Set();
  const file = parse(text, 'index.js');
  for (const node of file.statements) {
    if (ts.isExportDeclaration(node)) {
      const clause = node.exportClause;
      if (clause === undefined || !ts.isNamedExports(clause)) continue;
      const from = node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) ? node.moduleSpecifier.text : undefined;
      for (const e of clause.elements) {
        const name = e.name.text;
        if (from?.startsWith('./')) reExports.set(name, { module: from.slice(2), local: (e.propertyName ?? e.name).text, statement: { start: node.getStart(file), end: node.end } });
        else declared.add(name);
      }
    } else if (ts.canHaveModifiers(node) && ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
      if (ts.isVariableStatement(node)) for (const d of node.declarationList.declarations) if (ts.isIdentifier(d.name)) declared.add(d.name.text);
      if ((ts.isFunctionDeclaration(node) || ts.isClassDeclaration(node)) && node.name) declared.add(node.name.text);
    }
  }
  return { reExports, declared };
}

function publishedIndexText() {
  try {
    return readFileSync(ionicIndexFile(), 'utf8');
  } catch {
    return undefined;
  }
}

/** The module (file name in @ionic/core/components) the published index re-exports `name` from, if it does. */
export function indexModuleOf(name, text = publishedIndexText()) {
  return text === undefined ? undefined : readIndex(text).reExports.get(name)?.module;
}

/** The module (file name in @ionic/core/components) holding the iOS page transition, if the index names one. */
export const iosTransitionModule = (text) => indexModuleOf('iosTransitionAnimation', text);

const isIndex = (specifier) => ts.isStringLiteral(specifier) && specifier.text === IONIC_INDEX;

/**
 * What a module's source (`fileName` says whether it is TypeScript) takes from Ionic's index:
 * `values`, the names it needs at run time; `types`, those it marks `type` (gone once compiled);
 * `whole`, set to how it takes the index whole (a namespace import, `export *`, a bare or dynamic
 * import), where it does; `found`, whether it imports the index at all.
 */
export function namesTaken(source, fileName = 'module.js') {
  const taken = { values: new Set(), types: new Set(), whole: undefined, found: false };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && isIndex(node.moduleSpecifier)) {
      taken.found = true;
      const clause = node.importClause;
      if (clause === undefined) taken.whole ??= 'a bare import';
      else {
        if (clause.name) (clause.isTypeOnly ? taken.types : taken.values).add('default');
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) {
          if (!clause.isTypeOnly) taken.whole ??= 'a namespace import';
        } else if (bindings) {
          for (const e of bindings.elements) (clause.isTypeOnly || e.isTypeOnly ? taken.types : taken.values).add((e.propertyName ?? e.name).text);
        }
      }
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && isIndex(node.moduleSpecifier)) {
      taken.found = true;
      const clause = node.exportClause;
      if (clause === undefined || !ts.isNamedExports(clause)) {
        if (!node.isTypeOnly) taken.whole ??= 'export *';
      } else {
        for (const e of clause.elements) (node.isTypeOnly || e.isTypeOnly ? taken.types : taken.values).add((e.propertyName ?? e.name).text);
      }
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && isIndex(node.arguments[0])) {
      taken.found = true;
      taken.whole ??= 'a dynamic import';
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(source, fileName));
  return taken;
}
