import { describe, expect, it } from 'vitest';
import { indexModuleOf, iosTransitionModule } from '../tools/ionic-index.mjs';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KEPT_OFF, keptOffFound, keptOffMissing } from '../tools/kept-off.mjs';

// The module Ionic's index re-exports its iOS page transition from, as published.
const IOS_TRANSITION = iosTransitionModule()!;

// A build's metafile in short: which sources each output holds.
const metafile = (inputs: string[], file = 'main-ABC.js') => ({ outputs: { [file]: { inputs: Object.fromEntries(inputs.map((i) => [i, {}])) } } });

describe('the first download check', () => {
  it.each([
    ['src/pages/aadharcard/aadharcard.page.ts', 'a screen other than the sign-in'],
    ['src/pages/payments/payments.page.html', 'a screen other than the sign-in'],
    ['src/services/payment-ledger.ts', 'the payment services'],
    ['src/services/gateway.ts', 'the payment services'],
    ['src/services/receipts.ts', 'the receipts and their PDF library'],
    ['node_modules/jspdf/dist/jspdf.es.min.js', 'the receipts and their PDF library'],
    ['node_modules/pdf-lib/es/index.js', 'the receipts and their PDF library'],
    ['node_modules/@pdf-lib/fontkit/dist/fontkit.es.js', 'the receipts and their PDF library'],
    ['src/services/order-history.ts', 'the order history'],
    ['src/components/catalogue-search/catalogue-search.component.ts', 'search'],
    ['node_modules/@fontsource/noto-sans-tamil/index.css', 'a web font'],
    ['src/platform/web/photo-viewer.web.ts', 'the web adapters of downloads, file opening, pictures, transfers and sharing'],
    ['src/platform/web/share.web.ts', 'the web adapters of downloads, file opening, pictures, transfers and sharing'],
    ['node_modules/@angular/service-worker/fesm2022/service-worker.mjs', 'the service worker client'],
    ['node_modules/@capacitor/core/dist/index.js', "Capacitor's core (the web app tells the native shell by its bridge)"],
    [`node_modules/@ionic/core/components/${IOS_TRANSITION}`, "Ionic's iOS page transition"],
    [`node_modules/@ionic/core/components/${indexModuleOf('alertController')}`, "Ionic's overlay and menu controllers"],
    [`node_modules/@ionic/core/components/${indexModuleOf('menuController')}`, "Ionic's overlay and menu controllers"],
    ['node_modules/@ionic/core/components/ion-input.js', "Ionic's input and content components"],
    [`node_modules/@ionic/core/components/${indexModuleOf('mdTransitionAnimation')}`, "Ionic's page transition and animations"],
    [`node_modules/@ionic/core/components/${indexModuleOf('createAnimation')}`, "Ionic's page transition and animations"],
    ['node_modules/@angular/common/fesm2022/_module-chunk.mjs', "Angular's HTTP client"],
    ['node_modules/@angular/common/fesm2022/http.mjs', "Angular's HTTP client"],
    ['node_modules/@ionic/core/components/ion-content.js', "Ionic's input and content components"],
  ])('finds %s in the first download: %s', (source, what) => {
    expect(keptOffFound(metafile(['src/main.ts', source]), ['main-ABC.js'])).toEqual([{ file: 'main-ABC.js', source, what }]);
  });

  it.each([
    'src/pages/signin/signin.page.ts',
    'src/pages/aadharcard/dashboard-handover.ts',
    'src/platform/photo-viewer.ts',
    'src/platform/web/file-chooser.web.ts',
    'node_modules/@ionic/core/components/ion-nav.js',
    'node_modules/@ionic/core/components/index.js',
    'node_modules/@angular/common/fesm2022/_common_module-chunk.mjs',
    'src/platform/native-shell.ts',
    'ionic-index-part:/work/receipts/src/platform/ionic/ionic-providers.ts?ionic-index',
  ])('lets %s be in it', (source) => {
    expect(keptOffFound(metafile([source]), ['main-ABC.js'])).toEqual([]);
  });

  it('looks only at the scripts loaded before the first screen', () => {
    expect(keptOffFound(metafile(['src/services/payment-ledger.ts'], 'chunk-XYZ.js'), ['main-ABC.js'])).toEqual([]);
  });
});

describe('the kept-off list itself', () => {
  it('names only paths that are here', () => {
    expect(keptOffMissing()).toEqual([]);
  });

  it('says which named path matches no file: a file, the start of file names, a folder', () => {
    const root = mkdtempSync(join(tmpdir(), 'tramiva-kept-off-'));
    try {
      mkdirSync(join(root, 'src/services'), { recursive: true });
      writeFileSync(join(root, 'src/services/payment-ledger.ts'), '');
      const list = [
        { what: 'payments', paths: ['src/services/payment-', 'src/services/gateway.ts'] },
        { what: 'a library', paths: ['node_modules/pdf-lib/'] },
      ];
      expect(keptOffMissing(root, list)).toEqual([
        { what: 'payments', path: 'src/services/gateway.ts' },
        { what: 'a library', path: 'node_modules/pdf-lib/' },
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('keeps a module of Ionic\'s that its index no longer names visible as missing', () => {
    const ionic = KEPT_OFF.filter((e) => e.what.startsWith("Ionic's")).flatMap((e) => e.paths);
    expect(ionic.length).toBe(7);
    expect(ionic.every((p) => /^node_modules\/@ionic\/core\/components\/[\w-]+\.js$/.test(p))).toBe(true);
  });
});
