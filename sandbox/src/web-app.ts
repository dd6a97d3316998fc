// The built web app as the sandbox serves it: compressed, hashed files kept for a year, the page
// itself revalidated every time, and the build's content security policy sent as a header.
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { constants as zlib } from 'node:zlib';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

/** What only a header can say: no other site may frame the app (Pay and SUBMIT under a decoy). */
export const NO_FRAMING = "frame-ancestors 'none'";
const NOT_BUILT_POLICY = `default-src 'none'; style-src 'unsafe-inline'; ${NO_FRAMING}`;
const POLICY_META = /<meta\s+http-equiv=["']?Content-Security-Policy["']?\s+content="([^"]*)"/i;

/** A file whose name carries its content's hash never changes: browsers keep it without asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Anything else is kept only on condition: the browser asks (If-None-Match) before each use. */
export const REVALIDATE = 'no-cache';

// The names the Angular build gives its own output: an 8-character content hash before the
// extension, at the top of the output folder, or under media/ for fonts and images it bundles.
// Files copied from src/ (assets/, manifest.webmanifest) keep their names and are not hashed.
const HASHED_FILE = /^(?:(?:main|polyfills|styles|chunk|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)|media\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+)$/;

/** The Cache-Control header of a file of the build, by its path inside the build folder ("/" separated). */
export function cacheControlFor(pathInBuild: string): string {
  return HASHED_FILE.test(pathInBuild) ? IMMUTABLE : REVALIDATE;
}

// The hashed scripts and stylesheets that the build gives a brotli copy (scripts/precompress.mjs).
const PRECOMPRESSED = /^\/((?:main|polyfills|styles|chunk|worker)-[A-Za-z0-9_-]{8}\.(js|css))$/;

/** The weight (q) an Accept-Encoding header gives each coding it names ("*" for the rest). */
function codingWeights(accept: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

/** Whether brotli is the coding to send: taken, and weighed no lower than gzip (the compressor's own choice). */
export function prefersBrotli(accept: string | undefined): boolean {
  if (accept === undefined) return false;
  const weights = codingWeights(accept);
  const weightOf = (coding: string): number => weights.get(coding) ?? weights.get('*') ?? 0;
  return weightOf('br') > 0 && weightOf('br') >= weightOf('gzip');
}

/** The content security policy the build wrote into index.html, if any. */
export function policyOfPage(html: string): string | undefined {
  const found = POLICY_META.exec(html);
  if (found === null) return undefined;
  return found[1].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&').trim();
}

/** The policy header of one of the app's pages: the page's own policy, and no framing. */
export function pagePolicyHeader(html: string): string {
  const policy = policyOfPage(html)?.replace(/;\s*$/, '');
  return policy ? `${policy}; ${NO_FRAMING}` : NO_FRAMING;
}

const NOT_BUILT_PAGE = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Tramiva sandbox</title></head>
<body style="font:16px system-ui,sans-serif;margin:40px"><h1>The app is not built yet</h1>
<p>Run <code>npm run build</code> (or <code>npm start</code>), then reload this page.</p>
<p>The operator console is at <a href="/console">/console</a>.</p></body></html>`;

/** Sends the app's page (index.html, read afresh so a new build is picked up) or the not-built page. */
export async function sendAppPage(reply: FastifyReply, wwwDir: string | undefined): Promise<FastifyReply> {
  const indexFile = wwwDir === undefined ? undefined : join(wwwDir, 'index.html');
  const html = indexFile === undefined || !(await stat(indexFile).catch(() => undefined))?.isFile() ? undefined : await readFile(indexFile, 'utf8');
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', REVALIDATE)
    .header('Content-Security-Policy', html === undefined ? NOT_BUILT_POLICY : pagePolicyHeader(html))
    .header('X-Frame-Options', 'DENY')
    .header('X-Content-Type-Options', 'nosniff')
    .send(html ?? NOT_BUILT_PAGE);
}

/**
 * The app's files and its page at "/" and "/index.html". Registered as a plugin of its own, so
 * that compression reaches these routes only: API answers, uploads, the push channel (an event
 * stream that must not wait in a compressor's buffer) and the console are sent as they are.
 */
export function webApp(wwwDir: string | undefined) {
  return async (web: FastifyInstance): Promise<void> => {
    await web.register(compress, {
      // Brotli where the browser takes it, else gzip. Quality 6 packs the main script within 10 %
      // of the best brotli in about 15 ms; the best (11) takes most of a second per request.
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_QUALITY]: 6 } },
      zlibOptions: { level: 6 },
      // Text only: pictures and fonts are compressed already.
      customTypes: /^(?:text\/(?!event-stream)|application\/(?:javascript|json|manifest\+json)|image\/svg\+xml)/,
      globalCompression: true,
      // These routes take no request bodies.
      globalDecompression: false,
    });
    if (wwwDir !== undefined && existsSync(wwwDir)) {
      // A hashed script or stylesheet goes as the build's brotli copy, made at the best quality,
      // where the browser takes brotli; without a copy, or for gzip, it is compressed on the way.
      web.addHook('onRequest', async (req, reply) => {
        if (req.method !== 'GET') return;
        const name = PRECOMPRESSED.exec((req.raw.url ?? '').split('?')[0]);
        if (name === null || !prefersBrotli(req.headers['accept-encoding'])) return;
        const copy = await readFile(join(wwwDir, `${name[1]}.br`)).catch(() => undefined);
        if (copy === undefined) return;
        return reply
          .type(name[2] === 'js' ? 'application/javascript; charset=utf-8' : 'text/css; charset=utf-8')
          .header('Content-Encoding', 'br')
          .header('Vary', 'Accept-Encoding')
          .header('Cache-Control', IMMUTABLE)
          .send(copy);
      });
      await web.register(fastifyStatic, {
        root: wwwDir,
        prefix: '/',
        index: false,
        wildcard: true,
        decorateReply: false,
        cacheControl: false,
        setHeaders: (reply, path) => {
          reply.header('Cache-Control', cacheControlFor(relative(wwwDir, path).split(sep).join('/')));
          // index.html has a route of its own; any other page of the build is not framed either.
          if (/\.html?$/i.test(path)) {
            reply.header('Content-Security-Policy', NO_FRAMING);
            reply.header('X-Frame-Options', 'DENY');
          }
        },
      });
    }
    web.get('/', async (_req, reply) => sendAppPage(reply, wwwDir));
    web.get('/index.html', async (_req, reply) => sendAppPage(reply, wwwDir));
  };
}
