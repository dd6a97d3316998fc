// The build scripts read the table of screens with a parser of their own (tools/screen-table.mjs):
// what they read must be the table the app runs on.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SCREEN_NAMES, SCREEN_OF_PLAIN, SCREEN_TABLE } from '../src/app/screen-table';
import { screenRow, screenRows } from '../tools/screen-table.mjs';

describe('the table of screens as the scripts read it', () => {
  it('has every row of the app\'s table, in its order, with its plain name, selector and a page that is here', () => {
    const rows = screenRows();
    expect(rows.map((r) => r.name)).toEqual(SCREEN_NAMES);
    for (const row of rows) {
      expect(row).toMatchObject({ plain: SCREEN_TABLE[row.name as keyof typeof SCREEN_TABLE].plain, selector: SCREEN_TABLE[row.name as keyof typeof SCREEN_TABLE].selector });
      expect(existsSync(row.page)).toBe(true);
    }
  });

  it('gives each screen a plain name of its own', () => {
    expect(new Set(screenRows().map((r) => r.plain)).size).toBe(SCREEN_NAMES.length);
    expect(SCREEN_OF_PLAIN.dashboard).toBe('AadharcardPage');
    expect(screenRow('appliedServices').page).toBe('src/pages/myapply/myapply.page.ts');
  });

  it('refuses a row it cannot read rather than leaving it out', () => {
    const table = `export const SCREEN_TABLE = {\n  A: { plain: 'a', selector: 'page-a', load: () => import('../pages/a/a.page').then((m) => m.A) },\n  B: makeRow('b'),\n};`;
    expect(() => screenRows(table)).toThrow(/the row B is not an object/);
    expect(() => screenRows(`export const SCREEN_TABLE = { A: { selector: 'page-a', load: () => import('../pages/a/a.page') } };`)).toThrow(
      /the row A has no selector, plain name or loader/,
    );
    expect(() => screenRow('nowhere')).toThrow(/no screen is called nowhere/);
  });
});
