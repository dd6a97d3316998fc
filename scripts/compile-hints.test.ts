// The compile hint of the first download's scripts: at the very start of each of them and of no
// other, once only, with the source map still pointing at the right lines.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPILE_HINT, hintScripts, withCompileHint } from './compile-hints.mjs';

/**
 * The text looked up below, `"hello, "`, stands on the second line, so its origin differs from the
 * first line that a lost mapping could give by chance.
 */
const SOURCE = [
  'export function greet(name) {',
  '  return "hello, " + name;',
  '}',
  'export const later = () => import("./later.js");',
].join('\n');

/**
 * Set by builtFolder and cleared after each test, so a test that builds nothing has nothing to
 * remove.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A minified script and its source map, as the build writes them, beside a lazy chunk. */
async function builtFolder(): Promise<string> {
  // Remembered before the build runs, so the folder goes even when esbuild fails.
  const www = mkdtempSync(join(tmpdir(), 'tramiva-compile-hint-'));
  dir = www;
  // With `write: false` esbuild hands back the script and its map in `outputFiles`; an external
  // map is not named in the script's own text.
  const out = await build({
    stdin: { contents: SOURCE, sourcefile: 'src/greet.ts', loader: 'ts' },
    bundle: false,
    format: 'esm',
    minify: true,
    sourcemap: 'external',
    outfile: join(www, 'main-AAAAAAAA.js'),
    write: false,
  });
  for (const file of out.outputFiles) writeFileSync(file.path, file.contents);
  writeFileSync(join(www, 'chunk-BBBBBBBB.js'), 'export const later = 1;\n');
  return www;
}

/** Where in the original source the first occurrence of `text` in the built script comes from. */
function originOf(www: string, file: string, text: string): { line: number; source: string } {
  const code = readFileSync(join(www, file), 'utf8');
  const at = code.indexOf(text);
  const before = code.slice(0, at).split('\n');
  const map = new SourceMap(JSON.parse(readFileSync(join(www, `${file}.map`), 'utf8')));
  const entry = map.findEntry(before.length - 1, before[before.length - 1].length) as { originalLine: number; originalSource: string };
  return { line: entry.originalLine, source: entry.originalSource };
}

describe('compile hint', () => {
  it.each([
    ['a plain script', 'var a=1;', `${COMPILE_HINT}var a=1;`],
    ['a script opening with a comment', '/*! notice */var a=1;', `${COMPILE_HINT}/*! notice */var a=1;`],
    ['a script that has it already', `${COMPILE_HINT}var a=1;`, `${COMPILE_HINT}var a=1;`],
  ])('opens %s with the hint, once', (_name, code, hinted) => {
    expect(withCompileHint(code)).toBe(hinted);
  });

  it('goes before the named scripts only, and their source maps still find each line', async () => {
    const www = await builtFolder();
    const before = originOf(www, 'main-AAAAAAAA.js', '"hello, "');
    // Counted from 0: the `return` line of SOURCE.
    expect(before.line).toBe(1);

    expect(hintScripts(www, ['main-AAAAAAAA.js'])).toEqual(['main-AAAAAAAA.js']);
    expect(readFileSync(join(www, 'main-AAAAAAAA.js'), 'utf8').startsWith(COMPILE_HINT)).toBe(true);
    expect(readFileSync(join(www, 'chunk-BBBBBBBB.js'), 'utf8')).toBe('export const later = 1;\n');
    // The script moved down one line and its map gained one leading `;`, so the lookup on the new
    // line must end at the same origin.
    expect(originOf(www, 'main-AAAAAAAA.js', '"hello, "')).toEqual(before);
  });

  it('changes nothing the second time: neither the script nor its map move again', async () => {
    const www = await builtFolder();
    hintScripts(www, ['main-AAAAAAAA.js']);
    const once = ['main-AAAAAAAA.js', 'main-AAAAAAAA.js.map'].map((f) => readFileSync(join(www, f), 'utf8'));

    // A script that already opens with the hint is skipped before its map is read. A second `;`
    // would put every mapping one line too low.
    expect(hintScripts(www, ['main-AAAAAAAA.js'])).toEqual([]);
    expect(['main-AAAAAAAA.js', 'main-AAAAAAAA.js.map'].map((f) => readFileSync(join(www, f), 'utf8'))).toEqual(once);
    expect(originOf(www, 'main-AAAAAAAA.js', '"hello, "').line).toBe(1);
  });

  it('stops the build on a source map it cannot follow, rather than leave it pointing one line off', async () => {
    const www = await builtFolder();
    // A map made of `sections` has no `mappings` text to put a `;` before, so mapAfterCompileHint
    // throws.
    writeFileSync(join(www, 'main-AAAAAAAA.js.map'), JSON.stringify({ version: 3, sections: [] }));
    expect(() => hintScripts(www, ['main-AAAAAAAA.js'])).toThrow(/source map/);
    // Holds because hintScripts works out the new map before it writes either file.
    expect(readFileSync(join(www, 'main-AAAAAAAA.js'), 'utf8').startsWith(COMPILE_HINT)).toBe(false);
  });
});
