// Brotli copies of the build's hashed scripts and stylesheets, made once at the best quality, for a
// server that sends a file's ".br" copy beside it (the sandbox does; docs/web-server.md for others).
// Compressing that hard on every request would cost most of a second per file.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

/** The names the Angular build gives its hashed scripts and stylesheets, at the top of its folder. */
const HASHED_TEXT = /^(?:main|polyfills|styles|chunk|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/** Writes `<file>.br` beside each hashed script and stylesheet of `dir`; gives what it wrote. */
export function precompress(dir) {
  const written = [];
  for (const name of readdirSync(dir)) {
    if (!HASHED_TEXT.test(name)) continue;
    const raw = readFileSync(join(dir, name));
    const packed = brotliCompressSync(raw, {
      params: {
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    writeFileSync(join(dir, `${name}.br`), packed);
    written.push({ name, raw: raw.length, br: packed.length });
  }
  return written;
}
