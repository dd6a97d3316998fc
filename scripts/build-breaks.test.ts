// What must fail the build rather than ship a broken or bigger first download: each break is
// planted in a copy of the app (or, for what only a new Ionic could bring, in a copy of Ionic's
// index) and the build is run on it.
import { spawn } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ionicIndexFile } from '../tools/ionic-index.mjs';
import { ionicIndexPlugin } from './ng-build.mjs';

const ROOT = process.cwd();
const BUILD_INPUTS = ['src', 'scripts', 'tools', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'ngsw-config.json', 'package.json'];
// A real build takes some ten seconds here, more on a busy machine.
const BUILD_TIMEOUT_MS = 240_000;

/** Runs `node scripts/build.mjs` in `dir`; its exit code and what it printed. */
function runBuild(dir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('node', ['scripts/build.mjs', '--output-path', join(dir, 'out')], { cwd: dir, env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** Makes each replacement (the first match of each) in a file of the copy; fails the test when one has nothing to replace. */
function plant(dir: string, file: string, changes: [from: string, to: string][]): void {
  const path = join(dir, file);
  let text = readFileSync(path, 'utf8');
  for (const [from, to] of changes) {
    expect(text).toContain(from);
    text = text.replace(from, to);
  }
  writeFileSync(path, text);
}

describe('a break planted in a copy of the app fails its build, saying where', () => {
  let base: string;
  let copy: string;

  beforeAll(() => {
    base = mkdtempSync(join(tmpdir(), 'tramiva-build-breaks-'));
    copy = join(base, 'app');
    for (const input of BUILD_INPUTS) cpSync(join(ROOT, input), join(copy, input), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    [
      'a type taken from Ionic\'s index without `type`, which the index cannot account for',
      'src/platform/ionic/page-transition.ts',
      [['import { type AnimationBuilder, mdTransitionAnimation }', 'import { AnimationBuilder, mdTransitionAnimation }']],
      /src\/platform\/ionic\/page-transition\.ts: takes AnimationBuilder from @ionic\/core\/components, which its index does not export/,
    ],
    [
      'a module that takes Ionic\'s index whole',
      'src/platform/ionic/page-transition.ts',
      [
        [
          "import { type AnimationBuilder, mdTransitionAnimation } from '@ionic/core/components';",
          "import * as ionic from '@ionic/core/components';\nconst { mdTransitionAnimation } = ionic;\ntype AnimationBuilder = ionic.AnimationBuilder;",
        ],
      ],
      /src\/platform\/ionic\/page-transition\.ts: takes all of @ionic\/core\/components \(a namespace import\)/,
    ],
    [
      'a first screen\'s source that is not where the list says',
      'scripts/first-screens.mjs',
      [["'src/platform/ionic/ionic-toasts.ts'", "'src/platform/ionic/toasts.ts'"]],
      /no script of the build holds src\/platform\/ionic\/toasts\.ts/,
    ],
    [
      'a kept-off path that matches no file',
      'tools/kept-off.mjs',
      [["'src/services/gateway'", "'src/services/gateway-client'"]],
      /the payment services: src\/services\/gateway-client/,
    ],
    [
      'a table of screens without the dashboard the first screens are derived from',
      'src/app/screen-table.ts',
      [
        ["| 'dashboard'", "| 'home'"],
        ["plain: 'dashboard',", "plain: 'home',"],
      ],
      /no screen is called dashboard/,
    ],
  ])(
    '%s',
    async (_break, file, changes, message) => {
      const original = join(ROOT, file);
      plant(copy, file, changes as [string, string][]);
      try {
        const { code, output } = await runBuild(copy);
        expect(output).toMatch(message);
        expect(code).not.toBe(0);
      } finally {
        copyFileSync(original, join(copy, file));
      }
    },
    BUILD_TIMEOUT_MS,
  );
});

describe('an Ionic whose index is not what the build knows fails the bundling, naming the importer', () => {
  let dir: string;
  beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'tramiva-ionic-index-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Bundles one importer of Ionic's index against a planted copy of the index; the error texts. */
  async function bundleAgainst(index: string, importer: string): Promise<string[]> {
    const indexFile = join(dir, 'index.js');
    writeFileSync(indexFile, index);
    const entry = join(dir, 'entry.js');
    writeFileSync(entry, importer);
    try {
      await build({ entryPoints: [entry], bundle: true, write: false, format: 'esm', logLevel: 'silent', plugins: [ionicIndexPlugin({ indexFile })] });
      return [];
    } catch (error) {
      return ((error as { errors?: { text: string }[] }).errors ?? []).map((e) => e.text);
    }
  }

  const published = () => readFileSync(ionicIndexFile(), 'utf8');

  it.each([
    [
      'a name the bindings take, gone from the index',
      () => published().replace(/export\{m as menuController\}from"\.\/[^"]+";/, ''),
      `import { menuController } from '@ionic/core/components';\nconsole.log(menuController);\n`,
      /entry\.js: takes menuController from @ionic\/core\/components, which its index does not export/,
    ],
    [
      'an index without the iOS page transition the build leaves out',
      () => published().replace(/export\{iosTransitionAnimation\}from"\.\/[^"]+";/, ''),
      `import { createGesture } from '@ionic/core/components';\nconsole.log(createGesture);\n`,
      /entry\.js: @ionic\/core\/components re-exports no iosTransitionAnimation/,
    ],
  ])('%s', async (_break, index, importer, message) => {
    const planted = index();
    expect(planted).not.toBe(published());
    const errors = await bundleAgainst(planted, importer);
    expect(errors.join('\n')).toMatch(message);
  });
});
