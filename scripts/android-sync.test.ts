// android:sync and android:bundle refuse what cannot work on a phone: settings that cannot reach the
// operator or are still the sandbox's, a web build made for the sandbox, a release without push.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidAppId, firebaseProblem, phoneBuildProblem, phoneSettingsProblems, webBuildProblems } from './android-sync.mjs';
import { BAKED_SETTINGS_FILE, bakedSettingsText } from './settings.mjs';

// A phone build for the operator with every setting of its own.
const RELEASE: Record<string, string> = {
  TRAMIVA_SERVICE_HOST: 'api.example.in',
  TRAMIVA_GATEWAY_KEY: 'rzp_live_OperatorKey42',
  TRAMIVA_SUPPORT_PHONE: '+91 4412345678',
  TRAMIVA_SUPPORT_EMAIL_1: 'care@example.in',
  TRAMIVA_SUPPORT_EMAIL_2: 'desk@example.in',
  TRAMIVA_CHECKOUT_SCRIPT: 'https://checkout.razorpay.com/v1/checkout.js',
  TRAMIVA_CHECKOUT_FRAMES: 'https://api.razorpay.com',
  TRAMIVA_PUSH_CHANNEL: '',
};

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tramiva-android-'));
  dirs.push(dir);
  return dir;
}

/** The environment of a run of the script: this machine's PATH and `settings`, nothing else of ours. */
function runEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('TRAMIVA_')) delete env[name];
  return { ...env, ...settings };
}

describe('android:sync, before building', () => {
  it.each([
    // [settings, refused with (a part of the message) | null]
    [{}, 'Set TRAMIVA_SERVICE_HOST'],
    [{ TRAMIVA_SERVICE_HOST: '   ' }, 'Set TRAMIVA_SERVICE_HOST'],
    [{ TRAMIVA_BASE_URL: '/PHP/Tramiva/' }, 'must be a full https:// address'],
    [{ TRAMIVA_BASE_URL: 'http://api.example.in/PHP/Tramiva/' }, 'must be a full https:// address'],
    [{ TRAMIVA_BASE_URL: 'https:///PHP/' }, 'must be a full https:// address'],
    [{ TRAMIVA_SERVICE_HOST: 'api.example.in/evil' }, 'not a host name'],
    [{ TRAMIVA_SERVICE_HOST: 'api.example.in' }, null],
    [{ TRAMIVA_SERVICE_HOST: 'api.example.in:8443', TRAMIVA_BASE_URL: '/x/' }, null],
    [{ TRAMIVA_BASE_URL: 'https://api.example.in/PHP/Tramiva/' }, null],
  ])('with %j: %s', (env, refusal) => {
    const problem = phoneBuildProblem(env);
    if (refusal === null) expect(problem).toBeNull();
    else expect(problem).toContain(refusal);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['no host: only that', {}, ['Set TRAMIVA_SERVICE_HOST']],
    [
      "a host with the sandbox's settings: each of them",
      { TRAMIVA_SERVICE_HOST: 'api.example.in' },
      ['TRAMIVA_GATEWAY_KEY', 'TRAMIVA_SUPPORT_PHONE', 'TRAMIVA_SUPPORT_EMAIL_1', 'TRAMIVA_SUPPORT_EMAIL_2', 'TRAMIVA_CHECKOUT_SCRIPT', 'TRAMIVA_PUSH_CHANNEL', 'TRAMIVA_CHECKOUT_FRAMES'],
    ],
    ["the operator's settings", RELEASE, []],
  ])('%s', (_what, env, starts) => {
    expect(phoneSettingsProblems(env)).toEqual(starts.map((start) => expect.stringMatching(new RegExp(`^${start} `))));
  });

  it('stops with the message, and passes the settings of a phone build', () => {
    const refused = spawnSync(process.execPath, ['scripts/android-sync.mjs', '--check'], { env: runEnv({}), encoding: 'utf8', timeout: 10_000 });
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('android:sync refused: Set TRAMIVA_SERVICE_HOST');
    const sandboxed = spawnSync(process.execPath, ['scripts/android-sync.mjs', '--check'], {
      env: runEnv({ TRAMIVA_SERVICE_HOST: 'api.example.in' }),
      encoding: 'utf8',
      timeout: 10_000,
    });
    expect(sandboxed.status).toBe(1);
    expect(sandboxed.stderr).toMatch(/^android:sync refused:\n {2}TRAMIVA_GATEWAY_KEY is the sandbox's gateway key/);
    const passed = spawnSync(process.execPath, ['scripts/android-sync.mjs', '--check'], { env: runEnv(RELEASE), encoding: 'utf8', timeout: 10_000 });
    expect(passed.stderr).toBe('');
    expect(passed.status).toBe(0);
  });
});

describe('android:sync, of the web build it copies', () => {
  /** A web build as npm run build leaves it, made with `env`. */
  function webBuild(env: Record<string, string>): string {
    const dir = tempDir();
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="main-ABCD1234.js" type="module"></script>');
    writeFileSync(join(dir, 'main-ABCD1234.js'), '');
    writeFileSync(join(dir, BAKED_SETTINGS_FILE), bakedSettingsText(env, 'main-ABCD1234.js'));
    return dir;
  }

  it.each<[string, Record<string, string>, RegExp | null]>([
    ['built for the sandbox, whatever this run says', {}, /built for the API at \/PHP\/Tramiva\/, which a phone cannot reach/],
    ['built for a sandbox on this computer', { TRAMIVA_BASE_URL: 'http://127.0.0.1:8100/PHP/Tramiva/' }, /which a phone cannot reach/],
    ["built for the operator with the sandbox's key", { ...RELEASE, TRAMIVA_GATEWAY_KEY: '' }, /^TRAMIVA_GATEWAY_KEY is set empty/],
    ['built for the operator', RELEASE, null],
  ])('%s', (_what, env, problem) => {
    const problems = webBuildProblems(webBuild(env));
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it('refuses a folder the build did not make', () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'index.html'), '<script src="main-ABCD1234.js" type="module"></script>');
    expect(webBuildProblems(dir)).toEqual([expect.stringContaining('not made by npm run build')]);
  });
});

describe('android:bundle and Firebase', () => {
  const APP = 'in.tramiva.app';
  const services = (...packages: string[]) =>
    JSON.stringify({ project_info: { project_id: 'p' }, client: packages.map((p) => ({ client_info: { android_client_info: { package_name: p } } })) });

  it.each<[string, string | undefined, RegExp | null]>([
    ['no file: a release without push', undefined, /google-services\.json is missing: .*say --no-push/],
    ['not JSON', '{"client": [', /is not JSON/],
    ["another app's file", services('in.example.other'), /has no Android app in\.tramiva\.app \(it names in\.example\.other\)/],
    ['a file without clients', '{}', /it names none/],
    ['the file of this app among others', services('in.example.other', APP), null],
  ])('%s', (_what, text, problem) => {
    const dir = tempDir();
    if (text !== undefined) writeFileSync(join(dir, 'google-services.json'), text);
    const found = firebaseProblem(dir, APP);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it("reads the app's package from the Android project", () => {
    expect(androidAppId(readFileSync('android/app/build.gradle', 'utf8'))).toBe(APP);
    expect(androidAppId('android {\n  defaultConfig {\n    applicationId = "in.example.kts"\n  }\n}')).toBe('in.example.kts');
  });

  it('stops before building: without Firebase settings unless --no-push, and on sandbox settings either way', () => {
    // The operator's google-services.json is never committed; a machine that has one skips this.
    if (existsSync('android/app/google-services.json')) return;
    const bundle = (args: string[], env: Record<string, string>) =>
      spawnSync(process.execPath, ['scripts/android-sync.mjs', 'bundle', ...args], { env: runEnv(env), encoding: 'utf8', timeout: 10_000 });
    const noFirebase = bundle([], RELEASE);
    expect(noFirebase.status).toBe(1);
    expect(noFirebase.stderr).toMatch(/^android:bundle refused: .*google-services\.json is missing/);
    const sandboxed = bundle(['--no-push'], { TRAMIVA_SERVICE_HOST: 'api.example.in' });
    expect(sandboxed.status).toBe(1);
    expect(sandboxed.stderr).toContain('TRAMIVA_GATEWAY_KEY');
    expect(sandboxed.stderr).not.toContain('google-services.json');
    const unknown = bundle(['--no-pushes'], RELEASE);
    expect(unknown.status).toBe(1);
    expect(unknown.stderr).toContain('unknown argument --no-pushes');
  });
});
