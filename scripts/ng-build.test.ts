// The production build's one addition to Angular's builder: Ionic's iOS page transition out of the
// script that imports Ionic's index, and the command line read as `ng build` reads it.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { iosTransitionModule } from '../tools/ionic-index.mjs';
import { ionicWithoutIosTransition, parseOverrides, withoutIosTransition } from './ng-build.mjs';

const NODE_MODULES = join(process.cwd(), 'node_modules');
// The module Ionic's index re-exports its iOS page transition from, as published.
const TRANSITION_FILE = iosTransitionModule()!;
let dir: string;

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Bundles an entry that uses Ionic's index as the app does; says where the transition went. */
async function bundle(withPlugin: boolean) {
  dir = mkdtempSync(join(tmpdir(), 'tramiva-ng-build-'));
  const entry = join(dir, 'entry.js');
  writeFileSync(entry, `import { mdTransitionAnimation, setupConfig } from '@ionic/core/components';\nsetupConfig({ navAnimation: mdTransitionAnimation });\n`);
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
    plugins: withPlugin ? [ionicWithoutIosTransition] : [],
  });
  const outputs = result.metafile.outputs;
  const mainName = Object.keys(outputs).find((name) => outputs[name].entryPoint !== undefined)!;
  // The first download: the entry's script and every script it imports statically.
  const first = new Set<string>();
  const queue = [mainName];
  for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
    if (first.has(name)) continue;
    first.add(name);
    queue.push(...outputs[name].imports.filter((i) => i.kind === 'import-statement').map((i) => i.path));
  }
  const holds = (name: string) => Object.keys(outputs[name].inputs).some((i) => i.endsWith(`/${TRANSITION_FILE}`));
  const names = Object.keys(outputs).filter((name) => name.endsWith('.js'));
  return { inFirst: names.some((n) => first.has(n) && holds(n)), inLazy: names.some((n) => !first.has(n) && holds(n)), warnings: result.warnings };
}

describe('Ionic without its iOS page transition in the first script', () => {
  it('as published, the index drags the transition into the script that imports it', async () => {
    expect((await bundle(false)).inFirst).toBe(true);
  });

  it('with the plugin the transition is a lazy chunk, still there for Ionic in iOS mode', async () => {
    const r = await bundle(true);
    expect(r).toMatchObject({ inFirst: false, inLazy: true, warnings: [] });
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
