// Copies www/ and the plugins into android/ with Capacitor's CLI (`cap sync android`, or the
// arguments given). The CLI needs Node 22 or newer while the web build and the tests stay on the
// machine's Node: on an older Node the CLI runs on a pinned Node 22 from the npm registry, which
// npx keeps in its cache after the first run (no network needed from then on).
//
//   node scripts/android-sync.mjs --check          the environment suits a phone build (before building)
//   node scripts/android-sync.mjs [sync android]   copies www/, once its own settings suit a phone
//   node scripts/android-sync.mjs bundle [--no-push]
//                                                  checks, builds, copies and makes the release bundle
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, unlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBakedSettings, releaseProblems, resolveSettings } from './settings.mjs';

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

/** Everything that keeps the build settings in `env` from a phone build for an operator. */
export function phoneSettingsProblems(env = process.env) {
  const problem = phoneBuildProblem(env);
  if (problem) return [problem];
  return releaseProblems(env);
}

/**
 * Everything that keeps the web build in `dir` from going onto a phone, judged by what that build
 * carries (the file it left beside its page), not by the environment of this run: a www/ built for
 * the sandbox earlier is refused even when a service host is set now.
 */
export function webBuildProblems(dir) {
  const baked = readBakedSettings(dir);
  if ('problem' in baked) return [baked.problem];
  if (!/^https:\/\/[^/?#]+\//.test(baked.settings.baseUrl)) {
    return [`${dir} was built for the API at ${baked.settings.baseUrl}, which a phone cannot reach; build it with TRAMIVA_SERVICE_HOST set`];
  }
  return releaseProblems(baked.given);
}

/**
 * Why a release bundle would go out without push, or null: the operator's Firebase settings
 * (`google-services.json`, which the Gradle plugin turns into the app's Firebase resources) must be
 * in `appDir` and name the app's package.
 */
export function firebaseProblem(appDir, appId) {
  const file = join(appDir, 'google-services.json');
  if (!existsSync(file)) {
    return `${file} is missing: without the operator's Firebase settings the release has no push; put it there, or say --no-push`;
  }
  let config;
  try {
    config = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return `${file} is not JSON`;
  }
  const clients = Array.isArray(config?.client) ? config.client : [];
  const names = clients.map((c) => c?.client_info?.android_client_info?.package_name);
  if (!names.includes(appId)) {
    return `${file} has no Android app ${appId} (it names ${names.filter(Boolean).join(', ') || 'none'}): take the file of this app from the Firebase console`;
  }
  return null;
}

/** The app's package name, as the Android project builds it. */
export function androidAppId(gradleText) {
  return /\bapplicationId\s*=?\s*["']([^"']+)["']/.exec(gradleText)?.[1];
}

function refuse(what, problems) {
  console.error(problems.length === 1 ? `${what} refused: ${problems[0]}` : `${what} refused:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  process.exit(1);
}

/** Runs a program in `cwd` with this run's output; gives its exit status. */
function run(program, args, cwd) {
  const done = spawnSync(program, args, { stdio: 'inherit', cwd, shell: process.platform === 'win32' });
  if (done.error) console.error(done.error.message);
  return done.status ?? 1;
}

if (SCRIPT !== undefined && process.argv[1] === SCRIPT) {
  const root = resolve(dirname(SCRIPT), '..');
  const www = join(root, 'www');
  const given = process.argv.slice(2);
  const copy = (args) => {
    const { program, args: cliArgs } = cliCommand(args);
    const status = run(program, cliArgs, root);
    if (status === 0) dropBrotliCopies(join(root, 'android/app/src/main/assets/public'));
    return status;
  };

  if (given.length === 1 && given[0] === '--check') {
    // Only whether the settings of this run suit a phone (android:sync asks before building).
    const problems = phoneSettingsProblems();
    if (problems.length > 0) refuse('android:sync', problems);
    process.exit(0);
  }

  if (given[0] === 'bundle') {
    const noPush = given.includes('--no-push');
    const unknown = given.slice(1).filter((a) => a !== '--no-push');
    if (unknown.length > 0) refuse('android:bundle', [`unknown argument ${unknown.join(' ')} (only --no-push)`]);
    const appDir = join(root, 'android/app');
    const appId = androidAppId(readFileSync(join(appDir, 'build.gradle'), 'utf8')) ?? 'in.tramiva.app';
    const firebase = noPush ? null : firebaseProblem(appDir, appId);
    const before = [...phoneSettingsProblems(), ...(firebase ? [firebase] : [])];
    if (before.length > 0) refuse('android:bundle', before);
    if (noPush) console.warn('android:bundle: --no-push: this release receives no push notifications');
    if (run('npm', ['run', 'build'], root) !== 0) process.exit(1);
    const built = webBuildProblems(www);
    if (built.length > 0) refuse('android:bundle', built);
    if (copy(['sync', 'android']) !== 0) process.exit(1);
    process.exit(run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['bundleRelease'], join(root, 'android')));
  }

  if (given.length === 0 || COPYING.includes(given[0])) {
    const problems = webBuildProblems(www);
    if (problems.length > 0) refuse('android:sync', problems);
  }
  process.exit(copy(given.length > 0 ? given : ['sync', 'android']));
}
