// The app's production build: `ng build` of the `build` target, run through Angular's own
// application builder with two esbuild plugins added (below): Ionic's index of its components,
// one per importer and without its iOS page transition; and Angular's HTTP code kept out of the
// first download, where only the browser platform's hydration option would tie it.
// Usage: node scripts/ng-build.mjs [--configuration production] [--stats-json] [--source-map]
//   [--output-path <dir>] [--<option> <value>] ... (options of the application builder, as for ng build)
import { Architect, createBuilder } from '@angular-devkit/architect';
import { WorkspaceNodeModulesArchitectHost } from '@angular-devkit/architect/node/index.js';
import { json, logging, workspaces } from '@angular-devkit/core';
import { NodeJsSyncHost } from '@angular-devkit/core/node/index.js';
import { buildApplication } from '@angular/build';
import { readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IONIC_INDEX, ionicIndexFile, namesTaken, readIndex } from '../tools/ionic-index.mjs';

const APPLICATION_BUILDER = '@angular/build:application';
const NAMESPACE = 'ionic-index';
// The index as one importer sees it (indexPartFor).
const PART_NAMESPACE = 'ionic-index-part';
// What a part imports the names the index declares itself from: the whole index.
const WHOLE_INDEX = 'ionic-index:whole';
// Ionic's index re-exports its iOS page transition. The index is part of the first download (the
// Angular bindings import it), so the transition is too, although Ionic itself imports it only
// on demand, for an animated screen change in iOS mode, which this app never uses (md mode, and
// the md transition is named at start). Without that one re-export it becomes a lazy chunk, which
// Ionic still fetches by itself in iOS mode. The name stays (Ionic's Angular bindings re-export
// it), bound to a stand-in that says why when called.
const IOS_TRANSITION = 'iosTransitionAnimation';
const IOS_TRANSITION_STAND_IN =
  'export const iosTransitionAnimation = () => { throw new Error("Ionic\'s iOS page transition is left out of this build (scripts/ng-build.mjs); the app runs in md mode"); };';

/** The index of Ionic's components as published, with a stand-in for its iOS page transition. */
export function withoutIosTransition(text, index = readIndex(text)) {
  const transition = index.reExports.get(IOS_TRANSITION);
  if (transition === undefined) throw new Error(`${IONIC_INDEX} re-exports no ${IOS_TRANSITION}: this Ionic words its index in a way scripts/ng-build.mjs does not know`);
  const { start, end } = transition.statement;
  // The names that share its statement keep it.
  const others = [...index.reExports].filter(([name, r]) => name !== IOS_TRANSITION && r.statement.start === start);
  const kept = others.length === 0 ? '' : `export { ${others.map(([name, r]) => `${r.local} as ${name}`).join(', ')} } from ${JSON.stringify(`./${transition.module}`)};`;
  return `${text.slice(0, start)}${kept}${text.slice(end)}\n${IOS_TRANSITION_STAND_IN}\n`;
}

/**
 * The index as one module sees it (`importerText`, the source of `fileName`): only the names it
 * takes, each straight from the module that holds it (those the index declares itself, from the
 * whole index). Throws, saying why, when the module takes the index whole, or takes a name the
 * index does not export: built as it stands, that name would be undefined at run time.
 */
export function indexPartFor(importerText, index, fileName = 'module.js') {
  const taken = namesTaken(importerText, fileName);
  if (!taken.found) throw new Error(`imports ${IONIC_INDEX} in a way the index plugin cannot read`);
  if (taken.whole !== undefined) {
    throw new Error(`takes all of ${IONIC_INDEX} (${taken.whole}), which would put every component it re-exports beside it; import the names it needs`);
  }
  const names = [...taken.values].sort();
  const unknown = names.filter((name) => !index.reExports.has(name) && !index.declared.has(name));
  if (unknown.length > 0) {
    const hint = /\.[cm]?tsx?$/.test(fileName) ? ' (a type is imported with `type`)' : '';
    throw new Error(`takes ${unknown.join(', ')} from ${IONIC_INDEX}, which its index does not export${hint}`);
  }
  return names
    .map((name) => {
      const r = index.reExports.get(name);
      return r === undefined ? `export { ${name} } from ${JSON.stringify(WHOLE_INDEX)};` : `export { ${r.local} as ${name} } from ${JSON.stringify(`./${r.module}`)};`;
    })
    .join('\n');
}

const errorOf = (text) => ({ errors: [{ text }] });

/**
 * Ionic's index, one per importer and without its iOS page transition. `indexFile`: the index to
 * read, the published one unless a test plants another.
 * @returns {import('esbuild').Plugin}
 */
export function ionicIndexPlugin({ indexFile } = {}) {
  return {
    name: 'ionic-index',
    setup(build) {
      const file = indexFile ?? ionicIndexFile();
      let published;
      // Read and parsed once, not once for every module that imports it.
      const publishedIndex = () =>
        (published ??= readFile(file, 'utf8').then((text) => {
          // The parts are made from the trimmed index, where the transition is the stand-in.
          const trimmed = withoutIosTransition(text);
          return { index: readIndex(trimmed), trimmed };
        }));
      const shown = (path) => relative(process.cwd(), path) || path;
      // Each module that imports Ionic's index gets an index of its own, holding only what it
      // takes: one index shared by all would put every module it re-exports (the overlay and menu
      // controllers, gestures, ...) in the first download as soon as the first screen takes
      // anything of it. The index and its modules declare no side effects of their own (Ionic's
      // package does not say so, which would keep them all). What the plugin cannot account for
      // fails the build, naming the importer.
      build.onResolve({ filter: /^@ionic\/core\/components$/ }, async (args) => {
        if (!args.importer || args.namespace !== 'file') {
          return errorOf(`${args.importer || 'a module without a file'} (${args.namespace}) imports ${IONIC_INDEX}, and the index plugin cannot read what it takes`);
        }
        let part;
        try {
          const [text, { index }] = await Promise.all([readFile(args.importer, 'utf8'), publishedIndex()]);
          part = indexPartFor(text, index, args.importer);
        } catch (error) {
          return errorOf(`${shown(args.importer)}: ${error instanceof Error ? error.message : String(error)}`);
        }
        // Paths of their own, not ending in .js or .ts: the Angular plugin's loaders of those, which
        // come first, would otherwise load the published index, or the importer itself.
        return { path: `${args.importer}?ionic-index`, namespace: PART_NAMESPACE, pluginData: { part }, sideEffects: false };
      });
      // Not the index's own path either, which ends in .js.
      build.onResolve({ filter: /^ionic-index:whole$/ }, (args) =>
        args.namespace === PART_NAMESPACE ? { path: IONIC_INDEX, namespace: NAMESPACE, sideEffects: false } : undefined,
      );
      build.onResolve({ filter: /^\.\/p-[\w-]+\.js$/ }, (args) =>
        args.namespace === NAMESPACE || args.namespace === PART_NAMESPACE ? { path: join(dirname(file), args.path), sideEffects: false } : undefined,
      );
      build.onLoad({ filter: /.*/, namespace: PART_NAMESPACE }, (args) => ({ contents: args.pluginData.part, loader: 'js', resolveDir: dirname(file) }));
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, async () => ({ contents: (await publishedIndex()).trimmed, loader: 'js', resolveDir: dirname(file) }));
    },
  };
}

export const ionicWithoutIosTransition = ionicIndexPlugin();

const HTTP_STAND_IN_NAMESPACE = 'http-transfer-cache-stand-in';
// Angular's browser platform imports one name of its HTTP package, for the HTTP transfer cache of
// server-side rendering's hydration, which this app does not use. That import alone makes esbuild
// put all of HttpClient (some 28 kB) in the first script, although only a lazy part uses it. The
// browser platform gets a stand-in for that name, which says why when called.
const HTTP_TRANSFER_CACHE_STAND_IN =
  'export function ɵwithHttpTransferCache() { throw new Error("The HTTP transfer cache of hydration is left out of this build (scripts/ng-build.mjs)"); }';

/** @type {import('esbuild').Plugin} */
export const httpOutOfBrowserPlatform = {
  name: 'http-out-of-browser-platform',
  setup(build) {
    build.onResolve({ filter: /^@angular\/common\/http$/ }, (args) =>
      /[\\/]@angular[\\/]platform-browser[\\/]/.test(args.importer) ? { path: 'transfer-cache', namespace: HTTP_STAND_IN_NAMESPACE, sideEffects: false } : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: HTTP_STAND_IN_NAMESPACE }, () => ({ contents: HTTP_TRANSFER_CACHE_STAND_IN, loader: 'js' }));
  },
};

/** `--kebab-case value`, `--flag` and `--no-flag` as the builder's camelCase options. */
export function parseOverrides(args) {
  const options = {};
  let configuration = 'production';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!arg.startsWith('--')) throw new Error(`ng-build: unexpected argument ${arg}`);
    const [flag, inline] = arg.slice(2).split(/=(.*)/s, 2);
    const next = args[i + 1];
    let value;
    if (inline !== undefined) value = inline;
    else if (next !== undefined && !next.startsWith('--')) value = args[++i];
    else value = !flag.startsWith('no-');
    const name = (typeof value === 'boolean' && !value ? flag.slice(3) : flag).replace(/-([a-z])/g, (_m, c) => c.toUpperCase());
    if (value === 'true' || value === 'false') value = value === 'true';
    else if (typeof value === 'string' && /^\d+$/.test(value)) value = Number(value);
    if (name === 'configuration' || name === 'c') configuration = String(value);
    else options[name] = value;
  }
  return { configuration, options };
}

/** The workspace's own builders, with the application builder given the plugins above. */
class AppArchitectHost extends WorkspaceNodeModulesArchitectHost {
  async loadBuilder(info) {
    if (info.name !== APPLICATION_BUILDER) return super.loadBuilder(info);
    return createBuilder((options, context) => buildApplication(options, context, { codePlugins: [ionicWithoutIosTransition, httpOutOfBrowserPlatform] }));
  }
}

async function main() {
  const { configuration, options } = parseOverrides(process.argv.slice(2));
  const root = process.cwd();
  const { workspace } = await workspaces.readWorkspace('angular.json', workspaces.createWorkspaceHost(new NodeJsSyncHost()));
  // As the Angular CLI sets up its registry: options left out take the schema's defaults.
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedDefaults);
  const architect = new Architect(new AppArchitectHost(workspace, root), registry);
  const logger = new logging.Logger('ng-build');
  logger.subscribe((entry) => (entry.level === 'error' || entry.level === 'fatal' ? console.error : console.log)(entry.message));
  const run = await architect.scheduleTarget({ project: 'tramiva', target: 'build', configuration }, options, { logger });
  const result = await run.lastOutput;
  await run.stop();
  return result.success ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
