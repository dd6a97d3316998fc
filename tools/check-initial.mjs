#!/usr/bin/env node
// Fails (exit 1) when the JavaScript a build loads before its first screen passes the limit
// after gzip. Usage: node tools/check-initial.mjs [outputDir=www] [--limit-kb 150]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { analyse, GZIP_LEVEL, kB } from './initial-js.mjs';

const args = process.argv.slice(2);
const limitAt = args.indexOf('--limit-kb');
const limitKb = limitAt >= 0 ? Number(args[limitAt + 1]) : 150;
const dir = resolve(args.find((a, i) => !a.startsWith('--') && (limitAt < 0 || i !== limitAt + 1)) ?? 'www');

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
console.log(`check-initial: ok, ${line}`);
