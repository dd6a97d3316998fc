/*
 * Writes a small imitation of a built app to a temporary folder, opens a sandbox over it and
 * checks how its files are served: the security headers, the caching, the compression and the
 * paths that must not be reached. The setup order counts: the files are written first, then the
 * brotli copies are made from them, and then the server is opened. The tests share that folder and
 * read it without changing it. Bodies are fetched as raw bytes wherever the encoding matters. The
 * last group turns to API answers, uploads and the push channel, which have to stay uncompressed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { prefersBrotli } from '../src/web-app';
import { encode, openSandbox, rawRequest } from './helpers';

/**
 * Derived from the helper, so the type follows whatever `openSandbox` returns.
 */
type Opened = Awaited<ReturnType<typeof openSandbox>>;
/**
 * The phrase has 18 characters, so the script runs to more than 3600 bytes. That is well over the
 * 1 kB below which compressing is not worthwhile, and the repetition lets it shrink far below
 * half.
 */
const SCRIPT = `console.log(${JSON.stringify('a line of the app '.repeat(200))});`;
/** Files as the Angular build names them (hash before the extension), and files copied as they are. */
const FILES: Record<string, string> = {
  'main-4JEXZVHA.js': SCRIPT,
  'chunk-dm-24Lcy.js': SCRIPT,
  'chunk-Ba0NR_8r.js': SCRIPT,
  'styles-HLN2HIPS.css': `body{${'color:green;'.repeat(200)}}`,
  'media/roboto-ABCD1234.woff2': 'font bytes '.repeat(200),
  'assets/main.js': 'console.log(1)',
  'assets/help.html': '<!DOCTYPE html><title>Help</title>',
  'assets/imgs/emblem.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(60)}</svg>`,
  'assets/imgs/icon-512.png': 'png bytes '.repeat(200),
  'assets/chunk-ABCDEFGH.js': SCRIPT,
  'manifest.webmanifest': JSON.stringify({ name: 'Tramiva', description: 'x'.repeat(1200) }),
  'my-document.pdf': 'a copied file whose name only looks hashed',
};

/** One GET with the body as bytes, as they came over the wire. */
function getBytes(url: string, path: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Node's plain `request` neither adds an `Accept-Encoding` of its own nor unpacks the body, as
    // `fetch` would. The tests can thus see which encoding was sent and compare the exact bytes.
    const req = request({ host: hostname, port, method: 'GET', path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // Destroying the request with an error raises its `error` event, which rejects the promise. A
    // silent server therefore fails the test with a clear message.
    req.setTimeout(5_000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the server declared, so a body can be compared with the plain one. A header
 * that does not match the bytes makes the unpacking throw or the comparison fail.
 */
function decoded(res: { headers: IncomingHttpHeaders; body: Buffer }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(res.body).toString('utf8');
  return res.body.toString('utf8');
}
/** A policy as the build writes it, with a quote that the page's markup escapes. */
const POLICY = `default-src 'self'; img-src 'self' https://api.example; x-note "quoted"`;
let sandbox: Opened;
let wwwDir: string;

beforeAll(async () => {
  wwwDir = mkdtempSync(join(tmpdir(), 'tramiva-www-'));
  // The policy sits inside a double-quoted attribute, so its own quotes are written as `&quot;`.
  // The header tests expect plain quotes, which means the server has to turn them back.
  const meta = `<meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/"/g, '&quot;')}">`;
  // Longer than the smallest body worth compressing (1 kB), as the real page is.
  const padding = `<!-- ${'page '.repeat(300)}-->`;
  // The padding alone is over 1500 characters, which carries the page past the size from which
  // compression applies.
  writeFileSync(join(wwwDir, 'index.html'), `<!DOCTYPE html><meta charset="utf-8">${meta}<title>Tramiva app</title>${padding}`);
  for (const [path, body] of Object.entries(FILES)) {
    // Creates nested folders such as `assets/imgs` on the way and does not mind one that already
    // exists.
    mkdirSync(dirname(join(wwwDir, path)), { recursive: true });
    writeFileSync(join(wwwDir, path), body);
  }
  // As the build leaves it: brotli copies of the hashed scripts and stylesheets.
  precompress(wwwDir);
  // Opened last, so the server meets a complete folder with the brotli copies in place.
  sandbox = await openSandbox({ wwwDir });
});
afterAll(async () => {
  // The server is closed before its data and the build folder are deleted, so nothing is removed
  // from under a running sandbox.
  await sandbox.close();
  sandbox.removeData();
  rmSync(wwwDir, { recursive: true, force: true });
});

describe('the built app', () => {
  // `/notifications` is no file of the build: asked for as HTML, it gets the start page, whose own
  // code handles such addresses. The missing script is asked for without that header and gets a
  // 404, so a broken reference is not hidden behind a page.
  it.each<[string, string, Record<string, string>, number, RegExp, string]>([
    ['the start page', '/', {}, 200, /^text\/html/, 'Tramiva app'],
    ['a script of the build', '/assets/main.js', {}, 200, /javascript/, 'console.log(1)'],
    ['a page address of the app', '/notifications', { Accept: 'text/html' }, 200, /^text\/html/, 'Tramiva app'],
    ['a missing file', '/assets/none.js', {}, 404, /text\/plain/, 'Not found'],
  ])('answers %s', async (_what, path, headers, status, type, text) => {
    const res = await rawRequest(sandbox.url, 'GET', path, undefined, undefined, headers);
    expect(res.status).toBe(status);
    expect(res.type).toMatch(type);
    expect(res.text).toContain(text);
  });

  it.each(['/', '/index.html', '/notifications'])("sends the build's policy for %s as a header, framed by no other page", async (path) => {
    const res = await rawRequest(sandbox.url, 'GET', path, undefined, undefined, { Accept: 'text/html' });
    expect(res.text).toContain('Tramiva app');
    // The ban on framing is added in the header because browsers ignore `frame-ancestors` in a
    // policy given by a `meta` tag. The rest is the page's own policy with its quotes restored.
    expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('frames no other page of the build either', async () => {
    const res = await rawRequest(sandbox.url, 'GET', '/assets/help.html');
    expect(res.status).toBe(200);
    // The help page has no policy in its markup, so the header consists of the framing rule alone.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  // The same climb in four spellings: plain dots, encoded dots, encoded slashes, and both encoded.
  // Each must be stopped whether the path is decoded early or late.
  it.each(['/assets/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/assets/%2e%2e%2f%2e%2e%2fsandbox.sqlite'])(
    'serves nothing outside the build folder for %s',
    async (path) => {
      const res = await rawRequest(sandbox.url, 'GET', path);
      // Any error status will do, since the spellings may be turned down at different stages. The
      // next check looks for the typical beginnings of a password file and an SQLite database.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.text).not.toMatch(/root:|SQLite format/);
    },
  );
});

describe('caching of the built app', () => {
  // A year's caching (365 × 24 × 3600 = 31 536 000 seconds) is right just for names that change
  // with their content. The hash may hold a hyphen or an underscore, as in `dm-24Lcy` and
  // `Ba0NR_8r`. A look-alike does not qualify: `my-document.pdf` ends in eight letters after a
  // hyphen, and `assets/chunk-ABCDEFGH.js` lies among the copied files.
  it.each<[string, string]>([
    ['/main-4JEXZVHA.js', 'public, max-age=31536000, immutable'],
    ['/chunk-dm-24Lcy.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Ba0NR_8r.js', 'public, max-age=31536000, immutable'],
    ['/styles-HLN2HIPS.css', 'public, max-age=31536000, immutable'],
    ['/media/roboto-ABCD1234.woff2', 'public, max-age=31536000, immutable'],
    // Copied files keep their names from one build to the next: the browser asks again each time.
    ['/assets/imgs/emblem.svg', 'no-cache'],
    ['/assets/imgs/icon-512.png', 'no-cache'],
    ['/assets/main.js', 'no-cache'],
    ['/assets/chunk-ABCDEFGH.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/my-document.pdf', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('%s is sent with Cache-Control "%s"', async (path, cacheControl) => {
    const res = await getBytes(sandbox.url, path, {});
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of an unchanged copied file with 304 and no body', async () => {
    const first = await getBytes(sandbox.url, '/assets/imgs/emblem.svg', {});
    // Checked first because `String(undefined)` would otherwise send the text "undefined" as a
    // tag, and the failure would show up one step later.
    expect(first.headers.etag).toBeDefined();
    const again = await getBytes(sandbox.url, '/assets/imgs/emblem.svg', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });
});

describe('compression of the built app', () => {
  // The second column is the expected `Content-Encoding`, with `undefined` for none. An entry
  // without a `q` weighs 1, so in `gzip, br;q=0.5` gzip wins by 1 to 0.5. Deflate is not produced,
  // so a client offering just that gets the plain file.
  it.each<[string, string | undefined]>([
    // What Chromium and Firefox send.
    ['gzip, deflate, br, zstd', 'br'],
    ['br, gzip', 'br'],
    // A preference the browser states is followed.
    ['gzip, br;q=0.5', 'gzip'],
    ['gzip, deflate', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
  ])('Accept-Encoding "%s" gets the app\'s text files as %s', async (accept, encoding) => {
    for (const path of ['/', '/main-4JEXZVHA.js', '/styles-HLN2HIPS.css', '/assets/imgs/emblem.svg', '/manifest.webmanifest']) {
      // Sent without an `Accept-Encoding`, so this is the uncompressed body against which content
      // and size are measured.
      const plain = await getBytes(sandbox.url, path, {});
      const res = await getBytes(sandbox.url, path, { 'Accept-Encoding': accept });
      // The path is put into both arrays so that a failure inside the loop names the file
      // concerned.
      expect([path, res.status, res.headers['content-encoding']]).toEqual([path, 200, encoding]);
      expect(decoded(res)).toBe(plain.body.toString('utf8'));
      if (encoding !== undefined) {
        // Under half the plain size shows that the body was really packed and not merely labelled
        // so; the repetitive test files make that easy to reach.
        expect(res.body.length).toBeLessThan(plain.body.length / 2);
        // `Vary` tells a cache to keep the variants apart. Without it, a stored brotli body could
        // be handed to a client that cannot read it.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
      }
    }
  });

  it('sends the build\'s own brotli copy of a hashed file where brotli is taken, kept as the file is', async () => {
    for (const path of ['/main-4JEXZVHA.js', '/styles-HLN2HIPS.css']) {
      const res = await getBytes(sandbox.url, path, { 'Accept-Encoding': 'gzip, deflate, br, zstd' });
      expect(res.headers['content-encoding']).toBe('br');
      // Byte equality with the `.br` file shows that the prepared copy was sent and not one
      // compressed for this request. Its type and caching must still be those of the original
      // file, as the next checks demand.
      expect(res.body.equals(readFileSync(join(wwwDir, `${path}.br`)))).toBe(true);
      expect(res.headers['content-type']).toMatch(path.endsWith('.js') ? /javascript/ : /text\/css/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  // Brotli wins a tie, as at 0.9 against 0.9, and loses to a higher weight. Names and `Q` are read
  // without regard to case, and `q=0` means refused. A `*` stands for brotli too: alone it accepts
  // it, but in `gzip, *;q=0.5` brotli gets 0.5 against gzip's 1.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['br', true],
    ['BR;Q=1', true],
    ['br;q=0', false],
    ['gzip;q=0.9, br;q=0.9', true],
    ['gzip, br;q=0.5', false],
    ['*', true],
    ['gzip, *;q=0.5', false],
    ['identity', false],
  ])('Accept-Encoding %j takes the brotli copy: %s', (accept, brotli) => {
    expect(prefersBrotli(accept)).toBe(brotli);
  });

  it('sends pictures and fonts as they are', async () => {
    for (const path of ['/assets/imgs/icon-512.png', '/media/roboto-ABCD1234.woff2']) {
      const res = await getBytes(sandbox.url, path, { 'Accept-Encoding': 'br, gzip' });
      expect([path, res.headers['content-encoding']]).toEqual([path, undefined]);
    }
  });

  it('keeps the page\'s policy and framing headers on the compressed page', async () => {
    // Compression must not take a path that loses the page's headers, so they are checked again on
    // a brotli answer.
    const res = await getBytes(sandbox.url, '/', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('what is never compressed or cached', () => {
  // Offers both encodings that the app's files are sent in, so a plain answer in this group is the
  // server's choice and not the client's.
  const accept = { 'Accept-Encoding': 'br, gzip' };

  it('API answers go as they are, uncompressed, and no cache may keep them', async () => {
    // The catalogue answer is well over the size at which the app's files get compressed.
    const res = await getBytes(sandbox.url, `/PHP/Tramiva/Api/Register.php?${encode([['action', 'mainservicedisplay']])}`, accept);
    expect(res.status).toBe(200);
    // Guards the next check: a body under 1 kB might be left uncompressed for its size alone, and
    // the test would prove nothing.
    expect(res.body.length).toBeGreaterThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(res.body.toString('utf8'))).toMatchObject({ status: 'success' });
  });

  it('an upload answer goes as it is', async () => {
    const form = new FormData();
    form.append('image', new Blob(['x'.repeat(4096)]), 'page.jpg');
    const res = await fetch(`${sandbox.url}/PHP/Tramiva/Api/Register.php?action=Service_Document`, { method: 'POST', body: form, headers: accept });
    // The 4096 bytes are in the request; what is examined here is the encoding of the short JSON
    // answer.
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.json()).toMatchObject({ status: 'success' });
  });

  it('the push channel streams its first bytes at once, uncompressed', async () => {
    const { hostname, port } = new URL(sandbox.url);
    const first = await new Promise<{ headers: IncomingHttpHeaders; text: string }>((resolve, reject) => {
      const req = request({ host: hostname, port, path: '/push/events?token=compress-test', headers: accept }, (res) => {
        // Waits for the first chunk and not for the end, because the channel stays open and an
        // `end` handler would wait in vain.
        res.once('data', (chunk: Buffer) => {
          resolve({ headers: res.headers, text: chunk.toString('utf8') });
          // Comes after `resolve`, so an error raised by breaking off the request can no longer
          // change the outcome.
          req.destroy();
        });
        // Cutting the stream off can raise an error on the response, and one without a listener
        // would bring the test run down.
        res.on('error', () => undefined);
      });
      // Catches a channel that is open but holds its bytes back, as a compressor filling its
      // buffer would.
      req.setTimeout(3_000, () => req.destroy(new Error('no bytes from the push channel within 3 s')));
      req.on('error', reject);
      req.end();
    });
    expect(first.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(first.headers['content-encoding']).toBeUndefined();
    // In an event stream, `retry` sets how many milliseconds the browser waits before it
    // reconnects, here three seconds. Readable text also confirms that the bytes were not packed.
    expect(first.text).toContain('retry: 3000');
  });
});
