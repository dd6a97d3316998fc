// The scripts the first screens need, from the build's metafile (ng build --stats-json): the
// sign-in (the main script), a signed-in user's dashboard, and what both show at once or soon
// after (the overlays, the side menu, the carousel, the Tamil table, the service worker's
// client, the HTTP client and the page transition), each with every script it imports
// statically. The service worker caches these at install; everything else only once it is used.
// A source that no script of the build holds (renamed, moved, no longer used) fails the build, so
// that a rename cannot silently shrink what the worker caches and the compile hint opens.
import { screenRow } from '../tools/screen-table.mjs';

/** Sources whose scripts are part of the first screens (the dashboard's page from the table of screens). */
export const FIRST_SCREEN_SOURCES = [
  'src/main.ts',
  screenRow('dashboard').page,
  'src/components/carousel/banner-carousel.component.ts',
  'src/components/side-menu/side-menu.component.ts',
  'src/platform/ionic/ionic-alerts.ts',
  'src/platform/ionic/ionic-progress.ts',
  'src/platform/ionic/ionic-toasts.ts',
  'src/core/texts/ta.ts',
  'src/app/web-shell/web-app-worker.ts',
  'src/providers/tramivaservice/http-client.ts',
  'src/platform/ionic/page-transition.ts',
];

/**
 * Output file names (as in the metafile, relative to the output folder), sorted. Throws when a
 * source is held by no script of the build.
 */
export function firstScreenScripts(metafile, sources = FIRST_SCREEN_SOURCES) {
  const outputs = metafile.outputs ?? {};
  const built = new Set(Object.entries(outputs).flatMap(([name, o]) => (name.endsWith('.js') ? Object.keys(o.inputs ?? {}) : [])));
  const missing = sources.filter((source) => !built.has(source));
  if (missing.length > 0) {
    throw new Error(`first-screens: no script of the build holds ${missing.join(', ')} (scripts/first-screens.mjs names it as a first screen's source)`);
  }
  const holding = Object.keys(outputs).filter(
    (name) => name.endsWith('.js') && Object.keys(outputs[name].inputs ?? {}).some((input) => sources.includes(input)),
  );
  const found = new Set();
  const queue = [...holding];
  while (queue.length > 0) {
    const name = queue.shift();
    if (found.has(name)) continue;
    found.add(name);
    for (const i of outputs[name]?.imports ?? []) if (i.kind === 'import-statement' && !found.has(i.path)) queue.push(i.path);
  }
  return [...found].sort();
}

/** The service worker's configuration with `scripts` added to its install-time group. */
export function withFirstScreenScripts(config, scripts, group = 'first-screens') {
  return {
    ...config,
    assetGroups: config.assetGroups.map((g) =>
      g.name === group ? { ...g, resources: { ...g.resources, files: [...g.resources.files, ...scripts.map((s) => `/${s}`)] } } : g,
    ),
  };
}
