// The app's table of screens (src/app/screen-table.ts) as the build scripts see it: each row's
// screen name, selector, plain name and the source of its page, read with TypeScript's parser
// (the scripts run on plain Node). A row this reader cannot read throws, rather than leaving a
// screen out of what the scripts derive from the table.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TABLE = 'src/app/screen-table.ts';

/** A text property of an object literal, or undefined. */
function textOf(object, key) {
  const p = object.properties.find((q) => ts.isPropertyAssignment(q) && q.name.getText() === key);
  return p && ts.isStringLiteral(p.initializer) ? p.initializer.text : undefined;
}

/** The module a row's loader imports, as written (`../pages/x/x.page`). */
function loaded(object) {
  const p = object.properties.find((q) => ts.isPropertyAssignment(q) && q.name.getText() === 'load');
  let found;
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && ts.isStringLiteral(node.arguments[0])) found ??= node.arguments[0].text;
    ts.forEachChild(node, visit);
  };
  if (p) visit(p.initializer);
  return found;
}

/**
 * The rows of the table of screens, in its order: `name` (the class), `plain` (its plain name),
 * `selector`, and `page`, the page's source relative to the repository (`src/pages/x/x.page.ts`).
 */
export function screenRows(text = readFileSync(`${ROOT}${TABLE}`, 'utf8')) {
  const file = ts.createSourceFile(TABLE, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  let table;
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText() === 'SCREEN_TABLE' && node.initializer && ts.isObjectLiteralExpression(node.initializer)) table = node.initializer;
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (table === undefined) throw new Error(`${TABLE}: no SCREEN_TABLE object found`);
  return table.properties.map((p) => {
    const name = p.name?.getText();
    if (!ts.isPropertyAssignment(p) || !ts.isObjectLiteralExpression(p.initializer)) throw new Error(`${TABLE}: the row ${name} is not an object the scripts can read`);
    const row = p.initializer;
    const selector = textOf(row, 'selector');
    const plain = textOf(row, 'plain');
    const module = loaded(row);
    if (!selector || !plain || !module?.startsWith('../')) throw new Error(`${TABLE}: the row ${name} has no selector, plain name or loader the scripts can read`);
    return { name, plain, selector, page: `src/${module.slice(3)}.ts` };
  });
}

/** The row of the screen with this plain name; throws when the table has none. */
export function screenRow(plain, rows = screenRows()) {
  const row = rows.find((r) => r.plain === plain);
  if (row === undefined) throw new Error(`${TABLE}: no screen is called ${plain}`);
  return row;
}
