// The production build's additions to Angular's builder: Ionic's index one per importer (what a
// lazy part takes from it goes with that part) and without its iOS page transition, HttpClient out
// of the first script, and the command line read as `ng build` reads it.
import { build, type Plugin } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { iosTransitionModule, namesTaken, readIndex } from '../tools/ionic-index.mjs';
import { httpOutOfBrowserPlatform, indexPartFor, ionicWithoutIosTransition, parseOverrides, withoutIosTransition } from './ng-build.mjs';

const NODE_MODULES = join(process.cwd(), 'node_modules');
// The module Ionic's index re-exports its iOS page transition from, as published.
const TRANSITION_FILE = iosTransitionModule()!;
// The modules the index re-exports the menu and alert controllers from, as published.
const INDEX_TEXT = readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components'), 'utf8');
const CONTROLLER_FILES = ['menuController', 'alertController'].map((name) => new RegExp(`export\\{[^}]*\\b${name}\\b[^}]*\\}from"\\./([^"]+)"`).exec(INDEX_TEXT)![1]);
let dir: string;

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Bundles `entry` with a lazy part `later` (module texts) and says, for a source file's name,
 * whether it went into the first download (the entry's script and every script it imports
 * statically) or into a lazy script.
 */
async function splitBundle(entrySource: string, laterSource: string, plugins: Plugin[]) {
  dir = mkdtempSync(join(tmpdir(), 'tramiva-ng-build-'));
  const entry = join(dir, 'entry.js');
  writeFileSync(entry, entrySource);
  writeFileSync(join(dir, 'later.js'), laterSource);
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: join(dir, 'out'),
    write: false,
    metafile: true,
    logLevel: 'silent',
    nodePaths: [NODE_MODULES],
    plugins,
  });
  const outputs = result.metafile.outputs;
  const mainName = Object.keys(outputs).find((name) => outputs[name].entryPoint !== undefined)!;
  const first = new Set<string>();
  const queue = [mainName];
  for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
    if (first.has(name)) continue;
    first.add(name);
    queue.push(...outputs[name].imports.filter((i) => i.kind === 'import-statement').map((i) => i.path));
  }
  const names = Object.keys(outputs).filter((name) => name.endsWith('.js'));
  const where = (file: string) => {
    const holds = (name: string) => Object.keys(outputs[name].inputs).some((i) => i.endsWith(`/${file}`));
    return { inFirst: names.some((n) => first.has(n) && holds(n)), inLazy: names.some((n) => !first.has(n) && holds(n)) };
  };
  return { where, warnings: result.warnings };
}

/**
 * Bundles an entry that uses Ionic's index as the app does, with a lazy part that takes the menu
 * and overlay controllers from it; says where the iOS transition and the controllers went.
 */
async function bundle(withPlugin: boolean) {
  const { where, warnings } = await splitBundle(
    `import { mdTransitionAnimation, setupConfig } from '@ionic/core/components';\nsetupConfig({ navAnimation: mdTransitionAnimation });\nvoid import('./later.js');\n`,
    `import { alertController, menuController } from '@ionic/core/components';\nconsole.log(alertController, menuController);\n`,
    withPlugin ? [ionicWithoutIosTransition] : [],
  );
  return { ...where(TRANSITION_FILE), controllers: CONTROLLER_FILES.map(where), warnings };
}

describe('Ionic without its iOS page transition in the first script', () => {
  it('as published, the index drags the transition into the script that imports it', async () => {
    expect((await bundle(false)).inFirst).toBe(true);
  });

  it('with the plugin the transition is a lazy chunk, still there for Ionic in iOS mode', async () => {
    const r = await bundle(true);
    expect(r).toMatchObject({ inFirst: false, inLazy: true, warnings: [] });
  });

  it('the controllers a lazy part takes from the index go with that part, not with the first script', async () => {
    expect((await bundle(false)).controllers).toEqual([{ inFirst: true, inLazy: false }, { inFirst: true, inLazy: false }]);
    expect((await bundle(true)).controllers).toEqual([{ inFirst: false, inLazy: true }, { inFirst: false, inLazy: true }]);
  });

  it('keeps every other re-export of the index and the name of the transition', () => {
    const index = `export{c as createAnimation}from"./p-a.js";export{iosTransitionAnimation}from"./p-b.js";export{mdTransitionAnimation}from"./p-c.js";`;
    const trimmed = withoutIosTransition(index);
    expect(trimmed).not.toContain('./p-b.js');
    expect(trimmed).toContain('export{c as createAnimation}from"./p-a.js";');
    expect(trimmed).toContain('export{mdTransitionAnimation}from"./p-c.js";');
    expect(trimmed).toMatch(/export const iosTransitionAnimation = /);
  });
});

describe("Angular's HTTP code out of the first script", () => {
  // An entry that starts Angular's browser platform, with a lazy part that uses HttpClient, as
  // the app's API client does: is HttpClient's module in the first script or only in the lazy part?
  async function whereHttpGoes(withPlugin: boolean) {
    const { where } = await splitBundle(
      `import { bootstrapApplication } from '@angular/platform-browser';\nconsole.log(bootstrapApplication);\nvoid import('./later.js');\n`,
      `import { HttpClient, provideHttpClient } from '@angular/common/http';\nconsole.log(HttpClient, provideHttpClient);\n`,
      withPlugin ? [httpOutOfBrowserPlatform] : [],
    );
    return where('@angular/common/fesm2022/_module-chunk.mjs');
  }

  it('as published, the browser platform drags HttpClient into the first script', async () => {
    expect(await whereHttpGoes(false)).toEqual({ inFirst: true, inLazy: false });
  });

  it('with the plugin HttpClient goes with the part that uses it', async () => {
    expect(await whereHttpGoes(true)).toEqual({ inFirst: false, inLazy: true });
  });
});

describe('the index as one importer sees it', () => {
  const index = readIndex(`export{L as LogLevel,r as render}from"./p-a.js";export{createGesture}from"./p-b.js";const e=1;export{e as IonicSlides}`);
  const values = (source: string, fileName?: string) => {
    const taken = namesTaken(source, fileName);
    return taken.whole ?? [...taken.values].sort();
  };

  it.each([
    ['named imports', `import { render, createGesture as g } from '@ionic/core/components';`, ['createGesture', 'render']],
    ['a re-export over lines', `export {\n  render,\n  LogLevel,\n} from "@ionic/core/components";`, ['LogLevel', 'render']],
    ['a comment among the names, as in Ionic\'s Angular index', `export {\n// UTILS\ncreateGesture, render, } from '@ionic/core/components';`, ['createGesture', 'render']],
    ['types marked among them', `import { type IonicConfig, render } from '@ionic/core/components';\nimport type { Animation } from '@ionic/core/components';`, ['render']],
    ['a namespace import', `import * as ionic from '@ionic/core/components';`, 'a namespace import'],
    ['export *', `export * from '@ionic/core/components';`, 'export *'],
    ['a dynamic import', `const m = import('@ionic/core/components');`, 'a dynamic import'],
    ['a bare import', `import '@ionic/core/components';`, 'a bare import'],
    ['no import of the index', `import { x } from './elsewhere';`, []],
  ])('%s', (_label, source, names) => {
    expect(values(source, 'm.ts')).toEqual(names);
  });

  it('re-exports only what is taken, straight from its module; what the index declares itself, from the whole index', () => {
    expect(indexPartFor(`import { type IonicConfig, render, createGesture, IonicSlides } from '@ionic/core/components';`, index, 'm.ts')).toBe(
      [
        'export { IonicSlides } from "ionic-index:whole";',
        'export { createGesture as createGesture } from "./p-b.js";',
        'export { r as render } from "./p-a.js";',
      ].join('\n'),
    );
  });

  it.each([
    ['a name the index does not export', `import { render, Rendr } from '@ionic/core/components';`, 'm.js', /takes Rendr from @ionic\/core\/components, which its index does not export$/],
    ['a type not marked as one', `import { IonicConfig, render } from '@ionic/core/components';`, 'm.ts', /takes IonicConfig .*a type is imported with `type`/],
    ['the whole index', `import * as all from '@ionic/core/components';`, 'm.js', /takes all of @ionic\/core\/components \(a namespace import\)/],
    ['an import it cannot read', `const ionic = require('@ionic/core/components');`, 'm.js', /in a way the index plugin cannot read/],
  ])('refuses %s, saying why', (_label, source, fileName, message) => {
    expect(() => indexPartFor(source, index, fileName)).toThrow(message);
  });

  it('reads the published index and what Ionic\'s Angular bindings take from it', () => {
    const published = readIndex(INDEX_TEXT);
    expect(published.reExports.get('menuController')?.module).toBe(CONTROLLER_FILES[0]);
    const angularIndex = readFileSync(join(NODE_MODULES, '@ionic/angular/dist/standalone/index.js'), 'utf8');
    expect(() => indexPartFor(angularIndex, readIndex(withoutIosTransition(INDEX_TEXT)))).not.toThrow();
  });
});

describe('parseOverrides', () => {
  it.each([
    [[], 'production', {}],
    [['--configuration', 'development'], 'development', {}],
    [['--stats-json', '--source-map'], 'production', { statsJson: true, sourceMap: true }],
    [['--output-path', '/tmp/www-maps', '--stats-json'], 'production', { outputPath: '/tmp/www-maps', statsJson: true }],
    [['--no-progress', '--base-href=/app/'], 'production', { progress: false, baseHref: '/app/' }],
    [['--source-map', 'false', '--poll', '500'], 'production', { sourceMap: false, poll: 500 }],
  ])('%j', (args, configuration, options) => {
    expect(parseOverrides(args)).toEqual({ configuration, options });
  });

  it('refuses a bare word, as it cannot say which option it is for', () => {
    expect(() => parseOverrides(['production'])).toThrow(/unexpected argument production/);
  });
});
