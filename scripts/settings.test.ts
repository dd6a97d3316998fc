// Build settings from the environment: the drafts' keep time is a number of days or the build stops;
// a build for an operator refuses the sandbox's defaults; the build says and records what it carries.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BAKED_SETTINGS_FILE,
  SETTINGS,
  assertReleaseSettings,
  bakedSettingsText,
  readBakedSettings,
  releaseProblems,
  resolveSettings,
  settingsLines,
} from './settings.mjs';

describe('TRAMIVA_DRAFT_KEEP_DAYS', () => {
  it.each([
    [undefined, 7],
    ['3', 3],
    ['1.5', 1.5],
    ['30', 30],
  ])('%j keeps drafts %d days', (value, days) => {
    const env = value === undefined ? {} : { TRAMIVA_DRAFT_KEEP_DAYS: value };
    expect(resolveSettings(env).draftKeepDays).toBe(days);
  });

  it.each(['0', '-2', 'seven', '', 'Infinity'])('%j stops the build', (value) => {
    expect(() => resolveSettings({ TRAMIVA_DRAFT_KEEP_DAYS: value })).toThrow(/TRAMIVA_DRAFT_KEEP_DAYS/);
  });
});

// What an operator's engineer sets for a release; each test takes some of it away.
const RELEASE: Record<string, string> = {
  TRAMIVA_SERVICE_HOST: 'api.example.in',
  TRAMIVA_GATEWAY_KEY: 'rzp_live_OperatorKey42',
  TRAMIVA_SUPPORT_PHONE: '+91 4412345678',
  TRAMIVA_SUPPORT_EMAIL_1: 'care@example.in',
  TRAMIVA_SUPPORT_EMAIL_2: 'desk@example.in',
  TRAMIVA_CHECKOUT_SCRIPT: 'https://checkout.razorpay.com/v1/checkout.js',
  TRAMIVA_CHECKOUT_FRAMES: 'https://api.razorpay.com',
  TRAMIVA_PUSH_CHANNEL: 'https://push.example.in/events',
};

// The sandbox's own values, written out here rather than read from the table: a default that
// stops being refused fails this file.
const SANDBOX_DEFAULTS = [
  'TRAMIVA_GATEWAY_KEY',
  'TRAMIVA_SUPPORT_PHONE',
  'TRAMIVA_SUPPORT_EMAIL_1',
  'TRAMIVA_SUPPORT_EMAIL_2',
  'TRAMIVA_CHECKOUT_SCRIPT',
  'TRAMIVA_PUSH_CHANNEL',
  'TRAMIVA_CHECKOUT_FRAMES',
];

const without = (env: Record<string, string>, ...names: string[]) =>
  Object.fromEntries(Object.entries(env).filter(([name]) => !names.includes(name)));

/** The variables a release build refuses, in the order it names them. */
const refused = (env: Record<string, string>) => releaseProblems(env).map((p) => p.split(' ')[0]);

describe('a build for an operator and the sandbox defaults', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['the sandbox build keeps every default', {}, []],
    ['a sandbox on a port of its own is no release', { TRAMIVA_BASE_URL: 'http://127.0.0.1:8100/PHP/Tramiva/' }, []],
    ['a service host alone: every sandbox default named', { TRAMIVA_SERVICE_HOST: 'api.example.in' }, SANDBOX_DEFAULTS],
    ['an https base alone, as much', { TRAMIVA_BASE_URL: 'https://api.example.in/PHP/Tramiva/' }, SANDBOX_DEFAULTS],
    ['HTTPS in capitals is https', { TRAMIVA_BASE_URL: 'HTTPS://api.example.in/PHP/Tramiva/' }, SANDBOX_DEFAULTS],
    ['everything set', RELEASE, []],
    ['no push channel, said so with an empty value', { ...RELEASE, TRAMIVA_PUSH_CHANNEL: '' }, []],
    ['the push channel forgotten', without(RELEASE, 'TRAMIVA_PUSH_CHANNEL'), ['TRAMIVA_PUSH_CHANNEL']],
    ['an empty gateway key is no choice', { ...RELEASE, TRAMIVA_GATEWAY_KEY: '' }, ['TRAMIVA_GATEWAY_KEY']],
    ['blank frames are no frames', { ...RELEASE, TRAMIVA_CHECKOUT_FRAMES: '  ' }, ['TRAMIVA_CHECKOUT_FRAMES']],
    ['the checkout script and its frames forgotten', without(RELEASE, 'TRAMIVA_CHECKOUT_SCRIPT', 'TRAMIVA_CHECKOUT_FRAMES'), ['TRAMIVA_CHECKOUT_SCRIPT', 'TRAMIVA_CHECKOUT_FRAMES']],
    ['the contacts forgotten', without(RELEASE, 'TRAMIVA_SUPPORT_PHONE', 'TRAMIVA_SUPPORT_EMAIL_2'), ['TRAMIVA_SUPPORT_PHONE', 'TRAMIVA_SUPPORT_EMAIL_2']],
    ["the sandbox's key, set explicitly, is a choice", { ...RELEASE, TRAMIVA_GATEWAY_KEY: 'rzp_live_SandboxKey0001' }, []],
  ])('%s', (_what, env, names) => {
    expect(refused(env)).toEqual(names);
  });

  it('stops with one line per setting, each saying what to do', () => {
    expect(() => assertReleaseSettings(RELEASE)).not.toThrow();
    const env = without(RELEASE, 'TRAMIVA_GATEWAY_KEY', 'TRAMIVA_PUSH_CHANNEL');
    expect(() => assertReleaseSettings(env)).toThrow(
      [
        "A build for the operator at https://api.example.in/PHP/Tramiva/ cannot carry the sandbox's settings:",
        "  TRAMIVA_GATEWAY_KEY is the sandbox's gateway key: every payment of this build would fail in the gateway; set the operator's key",
        "  TRAMIVA_PUSH_CHANNEL is the sandbox's push channel on the app's own origin; set the operator's channel, or set it empty for a web build without push",
        'Set each of them explicitly (README, "Build for an operator").',
      ].join('\n'),
    );
  });

  it('a refused build stops before it builds anything, naming every setting', () => {
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, TRAMIVA_SERVICE_HOST: 'api.example.in' };
    const run = spawnSync(process.execPath, ['scripts/build.mjs'], { env, encoding: 'utf8', timeout: 10_000 });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/^build refused: A build for the operator/);
    for (const name of SANDBOX_DEFAULTS) expect(run.stderr).toContain(`  ${name} `);
    expect(run.stdout).toBe('');
  });
});

describe('what the build says it baked in', () => {
  it('one line per setting, with its value and where it came from', () => {
    expect(settingsLines({ ...RELEASE, TRAMIVA_PUSH_CHANNEL: '', TRAMIVA_DRAFT_KEEP_DAYS: '3' })).toEqual([
      '  TRAMIVA_BASE_URL = "https://api.example.in/PHP/Tramiva/" (from TRAMIVA_SERVICE_HOST)',
      '  TRAMIVA_GATEWAY_KEY = "rzp_live_OperatorKey42" (set)',
      '  TRAMIVA_MERCHANT_NAME = "Tramiva" (default)',
      '  TRAMIVA_SUPPORT_PHONE = "+91 4412345678" (set)',
      '  TRAMIVA_SUPPORT_EMAIL_1 = "care@example.in" (set)',
      '  TRAMIVA_SUPPORT_EMAIL_2 = "desk@example.in" (set)',
      '  TRAMIVA_SUPPORT_HOURS = "" (default)',
      '  TRAMIVA_CHECKOUT_SCRIPT = "https://checkout.razorpay.com/v1/checkout.js" (set)',
      '  TRAMIVA_PUSH_CHANNEL = "" (set)',
      '  TRAMIVA_DRAFT_KEEP_DAYS = 3 (set)',
      '  TRAMIVA_CHECKOUT_FRAMES = "https://api.razorpay.com" (set)',
      '  TRAMIVA_PICTURE_HOSTS = "" (default)',
    ]);
  });

  it("marks the sandbox's defaults as such", () => {
    const lines = settingsLines({});
    expect(lines).toContain('  TRAMIVA_BASE_URL = "/PHP/Tramiva/" (default)');
    expect(lines).toContain('  TRAMIVA_GATEWAY_KEY = "rzp_live_SandboxKey0001" (sandbox\'s default)');
  });
});

describe('the settings file beside a web build', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** A folder as the build leaves it, then spoilt by `spoil`. */
  function webBuild(spoil: (dir: string) => void = () => undefined, env: Record<string, string> = RELEASE): string {
    const dir = mkdtempSync(join(tmpdir(), 'tramiva-www-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="main-ABCD1234.js" type="module"></script>');
    writeFileSync(join(dir, 'main-ABCD1234.js'), '');
    writeFileSync(join(dir, BAKED_SETTINGS_FILE), bakedSettingsText(env, 'main-ABCD1234.js'));
    spoil(dir);
    return dir;
  }

  it('gives back what the build was given and what it made of it', () => {
    const baked = readBakedSettings(webBuild());
    expect(baked).toEqual({ given: RELEASE, settings: resolveSettings(RELEASE) });
  });

  it.each<[string, (dir: string) => void, RegExp]>([
    ['no build at all', (dir) => rmSync(join(dir, 'index.html')), /no web build/],
    ['a build by something else', (dir) => rmSync(join(dir, BAKED_SETTINGS_FILE)), /not made by npm run build/],
    ['a file that is not JSON', (dir) => writeFileSync(join(dir, BAKED_SETTINGS_FILE), '{'), /not JSON/],
    ['a file without the settings', (dir) => writeFileSync(join(dir, BAKED_SETTINGS_FILE), '{"given":{}}'), /does not say/],
    [
      'a page built again since',
      (dir) => writeFileSync(join(dir, 'index.html'), '<script src="main-EFGH5678.js" type="module"></script>'),
      /does not start the script/,
    ],
    ['its script gone', (dir) => rmSync(join(dir, 'main-ABCD1234.js')), /does not start the script/],
  ])('%s: says why it cannot be told', (_what, spoil, problem) => {
    const baked = readBakedSettings(webBuild(spoil));
    expect('problem' in baked && baked.problem).toMatch(problem);
  });
});

describe("the README's table of settings", () => {
  it('names every setting in the same order, with its default, and marks the sandbox defaults a release must set', () => {
    const rows = [...readFileSync('README.md', 'utf8').matchAll(/^\| `(TRAMIVA_[A-Z0-9_]+)` \| [^|]+ \| ([^|]+) \|$/gm)];
    expect(rows.map((r) => r[1])).toEqual(SETTINGS.map((s) => s.env));
    for (const [, name, cell] of rows) {
      const setting = SETTINGS.find((s) => s.env === name)!;
      expect(cell.trim().startsWith('sandbox:'), `${name}: "sandbox:" marks a default a release refuses`).toBe(Boolean(setting.release));
      if (setting.default !== '') expect(cell, name).toContain(`\`${setting.default}\``);
    }
  });
});
