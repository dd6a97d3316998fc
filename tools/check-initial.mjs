#!/usr/bin/env node
// Fails (exit 1) when the JavaScript a build loads before its first screen passes the limit
// after gzip, or, given the build's metafile (ng build --stats-json), when it holds something that
// must come later (tools/kept-off.mjs), or when that list names a path that matches no file.
// Usage: node tools/check-initial.mjs [outputDir=www] [--limit-kb 140] [--stats stats.json]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { analyse, GZIP_LEVEL, kB } from './initial-js.mjs';
import { keptOffFound, keptOffMissing } from './kept-off.mjs';

const args = process.argv.slice(2);
const valueOf = (flag) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined);
const limitKb = Number(valueOf('--limit-kb') ?? 140);
const stats = valueOf('--stats');
const dir = resolve(args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--')) ?? 'www');

if (!Number.isFinite(limitKb) || limitKb <= 0) {
  console.error('check-initial: --limit-kb needs a positive number');
  process.exit(2);
}
if (!existsSync(join(dir, 'index.html'))) {
  console.error(`check-initial: ${dir}/index.html is missing; build first`);
  process.exit(2);
}
const r = analyse(dir);
const gz = kB(r.initialGzip);
const line = `initial JS: ${r.initial.length} files, ${kB(r.initialRaw).toFixed(1)} kB raw, ` +
  `${gz.toFixed(1)} kB gzip (level ${GZIP_LEVEL}); limit ${limitKb} kB`;
if (gz > limitKb) {
  console.error(`check-initial: FAILED, ${line}`);
  for (const f of r.initial.slice(0, 8)) console.error(`  ${f.file}  ${kB(f.gzip).toFixed(1)} kB gzip`);
  process.exit(1);
}
if (stats !== undefined) {
  const missing = keptOffMissing();
  if (missing.length > 0) {
    console.error('check-initial: FAILED, tools/kept-off.mjs names paths that match no file (renamed or gone? say where they are now):');
    for (const m of missing) console.error(`  ${m.what}: ${m.path}`);
    process.exit(1);
  }
  const found = keptOffFound(JSON.parse(readFileSync(stats, 'utf8')), r.initial.map((f) => f.file));
  if (found.length > 0) {
    console.error(`check-initial: FAILED, the first download holds what must come later:`);
    for (const f of found) console.error(`  ${f.what}: ${f.source} (in ${f.file})`);
    process.exit(1);
  }
}
console.log(`check-initial: ok, ${line}${stats === undefined ? '' : '; nothing of the kept-off list in it'}`);
