// What must never be part of the first download: the build's metafile (stats.json) names the
// sources each output holds, and none of the scripts loaded before the first screen may hold one
// of these. Each entry: what it is, and a test on the source path as esbuild writes it.
import { indexModuleOf, iosTransitionModule } from './ionic-index.mjs';

const IOS_TRANSITION = iosTransitionModule();
// Ionic's overlay and menu controllers: they come with the first alert, overlay or menu.
const IONIC_CONTROLLERS = new Set(['alertController', 'menuController'].map(indexModuleOf).filter((m) => m !== undefined));

// Ionic's md page transition and its animation engine: they come after the first screen.
const IONIC_ANIMATION = new Set(['mdTransitionAnimation', 'createAnimation'].map(indexModuleOf).filter((m) => m !== undefined));
const ionicModule = (p) => p.replace(/^node_modules\/@ionic\/core\/components\//, '');

export const KEPT_OFF = [
  ['a screen other than the sign-in', (p) => /^src\/pages\/(?!signin\/)[^/]+\/[^/]+\.page\.(ts|html)$/.test(p)],
  ['the payment services', (p) => /^src\/services\/(payment-|gateway|checkout-request)/.test(p)],
  // Receipts by the app's own file names, not by a folder above the project that happens to be called so.
  ['the receipts and their PDF library', (p) => /(^|\/)src\/.*receipt/i.test(p) || /node_modules\/(jspdf|pdfmake|pdf-lib|@pdf-lib|pdfkit)\//.test(p)],
  ['the document drafts', (p) => /^src\/services\/(document-drafts|restored-captures)/.test(p)],
  ['the order history', (p) => /order-history/i.test(p)],
  ['search', (p) => /^src\/.*search/i.test(p)],
  ['a web font', (p) => /node_modules\/@fontsource/.test(p) || /\.(woff2?|ttf|otf)$/.test(p)],
  ['the web adapters of downloads, file opening, pictures, transfers and sharing', (p) => /^src\/platform\/web\/(downloads|file-opener|photo-viewer|file-transfer|share)\.web\.ts$/.test(p)],
  ['the service worker client', (p) => /node_modules\/@angular\/service-worker\//.test(p)],
  ["Capacitor's core (the web app tells the native shell by its bridge)", (p) => /node_modules\/@capacitor\/core\//.test(p)],
  ["Ionic's iOS page transition", (p) => IOS_TRANSITION !== undefined && p === `node_modules/@ionic/core/components/${IOS_TRANSITION}`],
  ["Ionic's overlay and menu controllers", (p) => IONIC_CONTROLLERS.has(ionicModule(p))],
  ["Ionic's page transition and animations", (p) => p.startsWith('node_modules/@ionic/core/components/') && IONIC_ANIMATION.has(ionicModule(p))],
  ["Angular's HTTP client", (p) => /^node_modules\/@angular\/common\/fesm2022\/(http|_module-chunk)\.mjs$/.test(p)],
  ["Ionic's input and content components", (p) => /^node_modules\/@ionic\/core\/components\/ion-(input|content)\.js$/.test(p)],
];

/** Sources of `outputs` (initial script file names) that are on the kept-off list, with the reason. */
export function keptOffFound(metafile, outputs) {
  const found = [];
  for (const [name, output] of Object.entries(metafile.outputs ?? {})) {
    const file = name.split('/').at(-1);
    if (!outputs.includes(file)) continue;
    for (const source of Object.keys(output.inputs ?? {})) {
      for (const [what, test] of KEPT_OFF) if (test(source)) found.push({ file, source, what });
    }
  }
  return found;
}
