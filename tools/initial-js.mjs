// What a built web app loads before its first screen: the scripts index.html asks for eagerly
// (module scripts and modulepreload links) and everything they import statically. Every other
// .js file in the folder is a lazy chunk, fetched only by a dynamic import().
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** gzip at the level most web servers use. */
export const GZIP_LEVEL = 6;

const SCRIPT_SRC = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/g;
const PRELOAD_HREF = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"[^>]*>|<link\b[^>]*\bhref="([^"]+\.js)"[^>]*\brel="modulepreload"[^>]*>/g;
// `import … from "./x.js"`, `export … from "./x.js"` and `import "./x.js"`; never `import("./x.js")`.
const STATIC_FROM = /\bfrom\s*["'](\.{1,2}\/[^"']+\.js)["']/g;
const BARE_IMPORT = /(?:^|[^.\w$])import\s*["'](\.{1,2}\/[^"']+\.js)["']/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'](\.{1,2}\/[^"']+\.js)["']\s*\)/g;

const local = (href) => href.replace(/^\.?\//, '').split(/[?#]/)[0];
const matches = (re, text) => [...text.matchAll(re)].map((m) => m[1] ?? m[2]).filter(Boolean);

function sizes(dir, file) {
  const body = readFileSync(join(dir, file));
  return { file, raw: body.length, gzip: gzipSync(body, { level: GZIP_LEVEL }).length };
}

/** Static and dynamic imports of one chunk, as file names relative to the output folder. */
export function importsOf(dir, file) {
  const text = readFileSync(join(dir, file), 'utf8');
  const base = posix.dirname(file);
  const resolve = (spec) => posix.normalize(posix.join(base, spec));
  return {
    static: [...new Set([...matches(STATIC_FROM, text), ...matches(BARE_IMPORT, text)].map(resolve))],
    dynamic: [...new Set(matches(DYNAMIC_IMPORT, text).map(resolve))],
  };
}

/**
 * @param {string} dir the build output folder holding index.html
 * @returns {{ initial: {file:string,raw:number,gzip:number}[], lazy: {file:string,raw:number,gzip:number}[],
 *   initialRaw: number, initialGzip: number, lazyRaw: number, lazyGzip: number }}
 */
export function analyse(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...matches(SCRIPT_SRC, html), ...matches(PRELOAD_HREF, html)]
    .filter((href) => !/^[a-z]+:\/\//i.test(href))
    .map(local);
  const initial = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift();
    if (initial.has(file)) continue;
    initial.add(file);
    queue.push(...importsOf(dir, file).static.filter((f) => !initial.has(f)));
  }
  const all = readdirSync(dir, { recursive: true })
    .map((f) => String(f).split('\\').join('/'))
    .filter((f) => f.endsWith('.js'));
  const initialList = [...initial].map((f) => sizes(dir, f)).sort((a, b) => b.gzip - a.gzip);
  const lazyList = all.filter((f) => !initial.has(f)).map((f) => sizes(dir, f)).sort((a, b) => b.gzip - a.gzip);
  const sum = (list, key) => list.reduce((n, x) => n + x[key], 0);
  return {
    initial: initialList,
    lazy: lazyList,
    initialRaw: sum(initialList, 'raw'),
    initialGzip: sum(initialList, 'gzip'),
    lazyRaw: sum(lazyList, 'raw'),
    lazyGzip: sum(lazyList, 'gzip'),
  };
}

/** Which chunk files contain a given text (e.g. a component selector). */
export function filesContaining(dir, files, needle) {
  return files.filter((f) => {
    const text = readFileSync(join(dir, f), 'utf8');
    return typeof needle === 'string' ? text.includes(needle) : needle.test(text);
  });
}

/** Matches the compiled declaration of a component with this selector, in any quoting. */
export function componentDeclaration(selector) {
  return new RegExp(`selectors:\\[\\[["'\`]${selector.replace(/[^a-z0-9-]/gi, '')}["'\`]`);
}

export const kB = (bytes) => bytes / 1000;
