// The build's brotli copies: made for the hashed scripts and stylesheets only, each the same bytes
// once decoded, and left out of the Android package.
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { dropBrotliCopies } from './android-sync.mjs';
import { precompress } from './precompress.mjs';

const SCRIPT = `console.log(${JSON.stringify('a line of the app '.repeat(500))});`;
let dir: string;

function buildFolder(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'tramiva-precompress-'));
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompress', () => {
  it('writes a brotli copy beside each hashed script and stylesheet, and of nothing else', () => {
    const www = buildFolder({
      'main-4JEXZVHA.js': SCRIPT,
      'chunk-Ba0NR_8r.js': SCRIPT,
      'styles-HLN2HIPS.css': `body{${'color:green;'.repeat(300)}}`,
      'index.html': '<!DOCTYPE html>',
      'ngsw.json': '{}',
      'assets/chunk-ABCDEFGH.js': SCRIPT,
      'media/roboto-ABCD1234.woff2': 'font bytes',
      'service-worker.js': SCRIPT,
    });
    const written = precompress(www);
    expect(written.map((w) => w.name).sort()).toEqual(['chunk-Ba0NR_8r.js', 'main-4JEXZVHA.js', 'styles-HLN2HIPS.css']);
    for (const { name, raw, br } of written) {
      const copy = readFileSync(join(www, `${name}.br`));
      expect(brotliDecompressSync(copy).equals(readFileSync(join(www, name)))).toBe(true);
      expect(copy.length).toBe(br);
      expect(br).toBeLessThan(raw / 4);
    }
    expect(readdirSync(join(www, 'assets'))).toEqual(['chunk-ABCDEFGH.js']);
  });

  it('leaves no copy in the Android package, and nothing else goes', () => {
    const www = buildFolder({ 'main-4JEXZVHA.js': SCRIPT, 'index.html': '<!DOCTYPE html>' });
    precompress(www);
    expect(dropBrotliCopies(www)).toBe(1);
    expect(readdirSync(www).sort()).toEqual(['index.html', 'main-4JEXZVHA.js']);
    expect(dropBrotliCopies(join(www, 'missing'))).toBe(0);
  });
});
