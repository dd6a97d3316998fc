// The app's production build: `ng build` of the `build` target, run through Angular's own
// application builder with one esbuild plugin added (ionicWithoutIosTransition, below).
// Usage: node scripts/ng-build.mjs [--configuration production] [--stats-json] [--source-map]
//   [--output-path <dir>] [--<option> <value>] ... (options of the application builder, as for ng build)
import { Architect, createBuilder } from '@angular-devkit/architect';
import { WorkspaceNodeModulesArchitectHost } from '@angular-devkit/architect/node/index.js';
import { json, logging, workspaces } from '@angular-devkit/core';
import { NodeJsSyncHost } from '@angular-devkit/core/node/index.js';
import { buildApplication } from '@angular/build';
import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { IOS_TRANSITION_EXPORT } from '../tools/ionic-index.mjs';

const APPLICATION_BUILDER = '@angular/build:application';
const IONIC_INDEX = '@ionic/core/components';
const NAMESPACE = 'ionic-index';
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

/** @type {import('esbuild').Plugin} */
export const ionicWithoutIosTransition = {
  name: 'ionic-without-ios-transition',
  setup(build) {
    const require = createRequire(fileURLToPath(import.meta.url));
    // A path of its own, not ending in .js: the Angular plugin's loader of .js files, which comes
    // first, would otherwise load the file as published.
    build.onResolve({ filter: /^@ionic\/core\/components$/ }, () => ({
      path: IONIC_INDEX,
      namespace: NAMESPACE,
      pluginData: { file: require.resolve(IONIC_INDEX) },
    }));
    build.onLoad({ filter: /.*/, namespace: NAMESPACE }, async (args) => {
      const file = args.pluginData.file;
      const text = await readFile(file, 'utf8');
      const trimmed = withoutIosTransition(text);
      // A new Ionic that words the index differently: built as published, and said.
      const warnings = trimmed === text ? [{ text: `${IONIC_INDEX}: no re-export of the iOS transition found; built unchanged` }] : [];
      return { contents: trimmed, loader: 'js', resolveDir: dirname(file), warnings };
    });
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

/** The workspace's own builders, with the application builder given the plugin above. */
class AppArchitectHost extends WorkspaceNodeModulesArchitectHost {
  async loadBuilder(info) {
    if (info.name !== APPLICATION_BUILDER) return super.loadBuilder(info);
    return createBuilder((options, context) => buildApplication(options, context, { codePlugins: [ionicWithoutIosTransition] }));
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
