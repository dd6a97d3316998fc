// What must never be part of the first download: the build's metafile (stats.json) names the
// sources each output holds, and none of the scripts loaded before the first screen may hold one
// of these. Each entry: what it is, the paths it names (relative to the repository; a source is
// kept off when its path starts with one of them), and, where the entry guards against what may
// come under a name of its own (another screen, another PDF library), a pattern on top. Every
// named path must be the start of a file that is here (keptOffMissing, which the build runs): a
// rename fails the build instead of letting the renamed file into the first download unseen.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { indexModuleOf } from './ionic-index.mjs';
import { screenRows } from './screen-table.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const IONIC = 'node_modules/@ionic/core/components/';
// From the table of screens: the sign-in's folder (every other page folder holds a later screen),
// and the later screens' pages (`src/pages/x/x.page.`, for its .ts and .html).
const SCREENS = screenRows();
const SIGN_IN_FOLDER = SCREENS.find((r) => r.plain === 'signin')?.page.split('/').at(-2) ?? '(the sign-in: not in the table of screens)';
const LATER_PAGES = SCREENS.filter((r) => r.plain !== 'signin').map((r) => r.page.replace(/ts$/, ''));

/** The module of Ionic's index that holds `name`, as a path; a name the index lost stays visible as such. */
const ionicModuleOf = (name) => `${IONIC}${indexModuleOf(name) ?? `(the module of ${name}: not re-exported by Ionic's index)`}`;

export const KEPT_OFF = [
  { what: 'a screen other than the sign-in', paths: LATER_PAGES, pattern: new RegExp(`^src/pages/(?!${SIGN_IN_FOLDER}/)[^/]+/[^/]+\\.page\\.(ts|html)$`) },
  { what: 'the payment services', paths: ['src/services/payment-', 'src/services/gateway', 'src/services/checkout-request'] },
  {
    what: 'the receipts and their PDF library',
    paths: ['src/services/receipt', 'node_modules/pdf-lib/'],
    // Receipts by the app's own file names, not by a folder above the project that happens to be called so.
    pattern: /(^|\/)src\/.*receipt|node_modules\/(jspdf|pdfmake|pdf-lib|@pdf-lib|pdfkit)\//i,
  },
  { what: 'the document drafts', paths: ['src/services/document-drafts', 'src/services/restored-captures'] },
  { what: 'the order history', paths: ['src/services/order-history', 'src/components/order-history/'], pattern: /order-history/i },
  { what: 'search', paths: ['src/components/catalogue-search/'], pattern: /^src\/.*search/i },
  { what: 'a web font', paths: ['node_modules/@fontsource/'], pattern: /\.(woff2?|ttf|otf)$/ },
  {
    what: 'the web adapters of downloads, file opening, pictures, transfers and sharing',
    paths: ['downloads', 'file-opener', 'photo-viewer', 'file-transfer', 'share'].map((a) => `src/platform/web/${a}.web.ts`),
  },
  { what: 'the service worker client', paths: ['node_modules/@angular/service-worker/'] },
  { what: "Capacitor's core (the web app tells the native shell by its bridge)", paths: ['node_modules/@capacitor/core/'] },
  { what: "Ionic's iOS page transition", paths: [ionicModuleOf('iosTransitionAnimation')] },
  // They come with the first alert, overlay or menu.
  { what: "Ionic's overlay and menu controllers", paths: ['alertController', 'menuController'].map(ionicModuleOf) },
  // They come after the first screen.
  { what: "Ionic's page transition and animations", paths: ['mdTransitionAnimation', 'createAnimation'].map(ionicModuleOf) },
  { what: "Angular's HTTP client", paths: ['http.mjs', '_module-chunk.mjs'].map((f) => `node_modules/@angular/common/fesm2022/${f}`) },
  { what: "Ionic's input and content components", paths: ['ion-input.js', 'ion-content.js'].map((f) => `${IONIC}${f}`) },
];

/** Whether some file or folder below `root` has a path that starts with `path`. */
function named(root, path) {
  const full = join(root, path);
  if (path.endsWith('/')) return existsSync(full) && statSync(full).isDirectory();
  if (existsSync(full)) return true;
  const dir = dirname(full);
  return existsSync(dir) && readdirSync(dir).some((name) => name.startsWith(basename(full)));
}

/** The named paths that match no file below `root` (the repository): the list is out of date. */
export function keptOffMissing(root = ROOT, list = KEPT_OFF) {
  return list.flatMap(({ what, paths }) => paths.filter((path) => !named(root, path)).map((path) => ({ what, path })));
}

/** Sources of `outputs` (initial script file names) that are on the kept-off list, with the reason. */
export function keptOffFound(metafile, outputs, list = KEPT_OFF) {
  const found = [];
  for (const [name, output] of Object.entries(metafile.outputs ?? {})) {
    const file = name.split('/').at(-1);
    if (!outputs.includes(file)) continue;
    for (const source of Object.keys(output.inputs ?? {})) {
      for (const { what, paths, pattern } of list) {
        if (paths.some((path) => source.startsWith(path)) || pattern?.test(source)) found.push({ file, source, what });
      }
    }
  }
  return found;
}
