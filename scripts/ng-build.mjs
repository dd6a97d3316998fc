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
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { IOS_TRANSITION_EXPORT } from '../tools/ionic-index.mjs';

const APPLICATION_BUILDER = '@angular/build:application';
const IONIC_INDEX = '@ionic/core/components';
const NAMESPACE = 'ionic-index';
// The index as one importer sees it (indexPartFor).
const PART_NAMESPACE = 'ionic-index-part';
// Ionic's index re-exports its iOS page transition. The index is part of the first download (the
// Angular bindings import it), so the transition is too, although Ionic itself imports it only
// on demand, for an animated screen change in iOS mode, which this app never uses (md mode, and
// the md transition is named at start). Without that one re-export it becomes a lazy chunk, which
// Ionic still fetches by itself in iOS mode. The name stays (Ionic's Angular bindings re-export
// it), bound to a stand-in that says why when called.
const IOS_TRANSITION_STAND_IN =
  'export const iosTransitionAnimation = () => { throw new Error("Ionic\'s iOS page transition is left out of this build (scripts/ng-build.mjs); the app runs in md mode"); };';

/** The index of Ionic's components as published, with a stand-in for its iOS page transition. */
export function withoutIosTransition(text) {
  return text.replace(IOS_TRANSITION_EXPORT, IOS_TRANSITION_STAND_IN);
}

const REEXPORT = /export\s*\{([^}]*)\}\s*from\s*["'](\.\/[^"']+)["']\s*;?/g;

/** Names re-exported by an index: each name with the one statement that re-exports it alone. */
export function reExportsOf(indexText) {
  const statements = new Map();
  for (const [, list, from] of indexText.matchAll(REEXPORT)) {
    for (const part of list.split(',')) {
      const [local, as] = part.trim().split(/\s+as\s+/);
      if (!local) continue;
      const name = as ?? local;
      statements.set(name, `export { ${local} as ${name} } from ${JSON.stringify(from)};`);
    }
  }
  return statements;
}

/** Every name an index exports: re-exported (`reExports`, as reExportsOf reads them), or declared in it. */
export function exportsOf(indexText, reExports = reExportsOf(indexText)) {
  const names = new Set(reExports.keys());
  for (const [, list] of indexText.matchAll(/export\s*\{([^}]*)\}(?!\s*from)/g)) {
    for (const part of list.split(',')) {
      const [local, as] = part.trim().split(/\s+as\s+/);
      if (local) names.add(as ?? local);
    }
  }
  for (const [, name] of indexText.matchAll(/export\s+(?:const|let|var|function|class)\s+([\w$]+)/g)) names.add(name);
  return names;
}

const TAKES_INDEX = /(import|export)\s*(?:type\s+)?\{([^}]*)\}\s*from\s*["']@ionic\/core\/components["']/g;
const TAKES_ALL = /import\s*\*\s*as\s+[\w$]+\s*from\s*["']@ionic\/core\/components["']|export\s*\*\s*(?:as\s+[\w$]+\s*)?from\s*["']@ionic\/core\/components["']|import\s*["']@ionic\/core\/components["']|import\s*\(\s*["']@ionic\/core\/components["']/;

/**
 * The names a module's source takes from Ionic's index (types included), or undefined when it may
 * take any of them: a namespace import, `export *`, a bare or dynamic import, or no import found.
 */
export function namesTaken(source) {
  if (TAKES_ALL.test(source)) return undefined;
  const names = new Set();
  for (const [, , list] of source.matchAll(TAKES_INDEX)) {
    for (const part of list.split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      if (name) names.add(name);
    }
  }
  return names.size > 0 ? names : undefined;
}

// The index is parsed once, not once for every module that imports it.
let lastIndex;

function readIndex(indexText) {
  if (lastIndex?.text !== indexText) {
    const statements = reExportsOf(indexText);
    lastIndex = { text: indexText, statements, exported: exportsOf(indexText, statements) };
  }
  return lastIndex;
}

/**
 * The index as one module seen by `importer` (its source `importerText`): only the re-exports it
 * takes, each straight from the module that holds it, or undefined when it needs the whole index.
 */
export function indexPartFor(importerText, indexText) {
  const taken = namesTaken(importerText);
  if (taken === undefined) return undefined;
  const { statements, exported } = readIndex(indexText);
  const lines = [];
  for (const name of [...taken].sort()) {
    if (statements.has(name)) lines.push(statements.get(name));
    // Declared in the index itself: only the whole index has it.
    else if (exported.has(name)) return undefined;
    // Not exported at all: a type, gone once compiled.
  }
  return lines.join('\n');
}

/** @type {import('esbuild').Plugin} */
export const ionicWithoutIosTransition = {
  name: 'ionic-without-ios-transition',
  setup(build) {
    const require = createRequire(fileURLToPath(import.meta.url));
    const indexFile = require.resolve(IONIC_INDEX);
    let index;
    const publishedIndex = async () => (index ??= await readFile(indexFile, 'utf8').then((text) => ({ text, trimmed: withoutIosTransition(text) })));
    // Each module that imports Ionic's index gets an index of its own, holding only what it
    // takes: one index shared by all would put every module it re-exports (the overlay and menu
    // controllers, gestures, ...) in the first download as soon as the first screen takes
    // anything of it. The index and its modules declare no side effects of their own (Ionic's
    // package does not say so, which would keep them all).
    build.onResolve({ filter: /^@ionic\/core\/components$/ }, async (args) => {
      let part;
      try {
        if (args.importer && args.namespace === 'file') part = indexPartFor(await readFile(args.importer, 'utf8'), (await publishedIndex()).trimmed);
      } catch {
        part = undefined;
      }
      // Paths of their own, not ending in .js or .ts: the Angular plugin's loaders of those, which
      // come first, would otherwise load the published index, or the importer itself.
      if (part !== undefined) return { path: `${args.importer}?ionic-index`, namespace: PART_NAMESPACE, pluginData: { part }, sideEffects: false };
      return { path: IONIC_INDEX, namespace: NAMESPACE, sideEffects: false };
    });
    build.onResolve({ filter: /^\.\/p-[\w-]+\.js$/ }, (args) =>
      args.namespace === NAMESPACE || args.namespace === PART_NAMESPACE ? { path: join(dirname(indexFile), args.path), sideEffects: false } : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: PART_NAMESPACE }, (args) => ({ contents: args.pluginData.part, loader: 'js', resolveDir: dirname(indexFile) }));
    build.onLoad({ filter: /.*/, namespace: NAMESPACE }, async () => {
      const { text, trimmed } = await publishedIndex();
      // A new Ionic that words the index differently: built as published, and said.
      const warnings = trimmed === text ? [{ text: `${IONIC_INDEX}: no re-export of the iOS transition found; built unchanged` }] : [];
      return { contents: trimmed, loader: 'js', resolveDir: dirname(indexFile), warnings };
    });
  },
};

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
