// The bare reference app (bench/reference), built fresh into a temporary folder the way the app's
// build leaves www/: the same build environment, and brotli copies of its hashed files.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ngBuildEnv } from '../scripts/ng-build-env.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { log, tempDir } from './support';

const REPO = resolve(__dirname, '..');

/** Builds the reference; gives the folder holding its index.html. */
export function buildReference(): string {
  const out = tempDir('tramiva-bench-ref-');
  log('building the bare reference app (ng build bench-reference, same build environment as the app)');
  const built = spawnSync('npx', ['ng', 'build', 'bench-reference', '--output-path', out], {
    cwd: REPO,
    env: ngBuildEnv(),
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 5 * 60_000,
  });
  // An output path given on the command line puts the browser files under "browser/".
  const www = existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
  if (built.status !== 0 || !existsSync(join(www, 'index.html'))) throw new Error('the reference build failed');
  precompress(www);
  return www;
}
