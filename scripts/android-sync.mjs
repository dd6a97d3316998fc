// Copies www/ and the plugins into android/ with Capacitor's CLI (`cap sync android`, or the
// arguments given). The CLI needs Node 22 or newer while the web build and the tests stay on the
// machine's Node: on an older Node the CLI runs on a pinned Node 22 from the npm registry, which
// npx keeps in its cache after the first run (no network needed from then on).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, unlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveSettings } from './settings.mjs';

/** The Node that runs the CLI where the machine's is older than 22 (an exact version of the `node` package). */
export const CLI_NODE_VERSION = '22.23.3';

// Bundled into a test this module has no file address of its own.
const SCRIPT = import.meta.url.startsWith('file:') ? fileURLToPath(import.meta.url) : undefined;
const CLI = resolve(SCRIPT ? dirname(SCRIPT) : 'scripts', '../node_modules/@capacitor/cli/bin/capacitor');

/** The program and arguments that run the CLI with `args` on a Node of `nodeVersion`. */
export function cliCommand(args, nodeVersion = process.versions.node, nodePath = process.execPath) {
  const major = Number(nodeVersion.split('.')[0]);
  if (major >= 22) return { program: nodePath, args: [CLI, ...args] };
  return { program: 'npx', args: ['--yes', '--prefer-offline', `node@${CLI_NODE_VERSION}`, CLI, ...args] };
}

/**
 * Removes the web build's brotli copies (scripts/precompress.mjs) from the folder the CLI copied
 * it to: the app's WebView reads the files themselves, so the copies would only make the package
 * bigger. Gives how many went.
 */
export function dropBrotliCopies(dir) {
  if (!existsSync(dir)) return 0;
  const copies = readdirSync(dir).filter((name) => name.endsWith('.br'));
  for (const name of copies) unlinkSync(join(dir, name));
  return copies.length;
}

/** The CLI commands that copy the web build into the Android project. */
const COPYING = ['sync', 'copy', 'update', 'run', 'build'];

/**
 * Why the web build in `env` cannot go onto a phone, or null when it can. On the phone the app is
 * served from the WebView's own origin, so the same-origin default of the API base would send
 * every request to the phone itself: a service host, or a full https base address, is required.
 */
export function phoneBuildProblem(env = process.env) {
  let baseUrl;
  try {
    ({ baseUrl } = resolveSettings(env));
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  if (/^https:\/\/[^/?#]+\//.test(baseUrl)) return null;
  const given = (env.TRAMIVA_BASE_URL ?? '').trim();
  return given
    ? `TRAMIVA_BASE_URL must be a full https:// address for the phone (given: ${given}); or set TRAMIVA_SERVICE_HOST`
    : 'Set TRAMIVA_SERVICE_HOST (the operator host, e.g. api.example.in) or TRAMIVA_BASE_URL (a full https:// address): ' +
        'without one the phone app would send every request to the phone itself';
}

if (SCRIPT !== undefined && process.argv[1] === SCRIPT) {
  const given = process.argv.slice(2);
  // `--check` alone: only whether the settings suit a phone (android:sync asks before building).
  const checkOnly = given.length === 1 && given[0] === '--check';
  if (checkOnly || given.length === 0 || COPYING.includes(given[0])) {
    const problem = phoneBuildProblem();
    if (problem) {
      console.error(`android:sync refused: ${problem}`);
      process.exit(1);
    }
    if (checkOnly) process.exit(0);
  }
  const { program, args } = cliCommand(given.length > 0 ? given : ['sync', 'android']);
  const run = spawnSync(program, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (run.error) console.error(run.error.message);
  if (run.status === 0) dropBrotliCopies(resolve(dirname(SCRIPT), '../android/app/src/main/assets/public'));
  process.exit(run.status ?? 1);
}
