// What happens between a tap and its settled screen, in order: the screen's lifecycle events, the
// progress overlay's steps, the requests, and the settled frame, each in ms after the tap's
// pointerdown (the sandbox on loopback, CPU slowed 4x, as in the benchmark).
//
//   npx tsx bench/timeline.ts [--runs 3] [--slow]
//
// --slow: on the slow network (400 ms round trip, 400 kbit/s each way) instead of loopback.
//
// The app is taken from www/ (or TRAMIVA_WWW).
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tools/browser';
import { startSandbox } from '../sandbox/src/server';
import { appOpenMainService, appSignIn } from './flows';
import { coldStart, LOOPBACK, openPage, SLOW, type Watch } from './session';
import { freshMobile, log, onRelease, runScript, tempDir } from './support';

const REPO = resolve(__dirname, '..');
const WWW = process.env.TRAMIVA_WWW ? resolve(process.env.TRAMIVA_WWW) : join(REPO, 'www');
const at = process.argv.indexOf('--runs');
const RUNS = at >= 0 ? Number(process.argv[at + 1]) : 3;
const PROFILE = process.argv.includes('--slow') ? SLOW : LOOPBACK;

// Installed in the page before the tap; every entry is [ms on the page clock, what].
const RECORD = `(() => {
  const t = (window.__timeline = []);
  const note = (what) => t.push([performance.now(), what]);
  addEventListener('pointerdown', () => note('pointerdown'), { capture: true, once: true });
  for (const type of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionLoadingWillPresent',
    'ionLoadingDidPresent', 'ionLoadingWillDismiss', 'ionLoadingDidDismiss', 'ionAlertWillDismiss', 'ionAlertDidDismiss']) {
    document.addEventListener(type, (e) => note(type + ' ' + (e.target.localName || '')), { capture: true });
  }
  const seen = new Set();
  new MutationObserver((list) => {
    for (const m of list) {
      for (const n of m.addedNodes) if (n.localName === 'ion-loading' || n.localName === 'tramiva-banner-carousel') note('added ' + n.localName);
      for (const n of m.removedNodes) if (n.localName === 'ion-loading' || n.localName === 'ion-alert') note('removed ' + n.localName);
    }
    for (const row of document.querySelectorAll('ion-nav > :not(.ion-page-hidden) ul.rows > li')) {
      const host = row.closest('ion-nav > *').localName;
      if (!seen.has(host)) { seen.add(host); note('rows in ' + host); }
    }
  }).observe(document.body, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const name = new URL(e.name).pathname.split('/').pop();
      t.push([e.startTime, 'request ' + name + ' starts'], [e.responseEnd, 'request ' + name + ' ends, ' + e.transferSize + ' bytes']);
    }
  }).observe({ type: 'resource' });
})()`;

async function main(): Promise<void> {
  const app = await startSandbox({ port: 0, dataDir: tempDir('tramiva-timeline-'), wwwDir: WWW, quiet: true });
  onRelease(() => app.close());
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS] });
  onRelease(() => browser.close());
  for (let run = 0; run <= RUNS; run++) {
    const p = await openPage(browser, app.url, PROFILE);
    try {
      await coldStart(p, app.url);
      const lines: string[] = [];
      const watch = (step: string): Watch => ({
        beforeTap: () => p.page.evaluate(RECORD),
        afterSettled: async () => {
          const entries = (await p.page.evaluate('window.__timeline')) as [number, string][];
          const tap = entries.find(([, what]) => what === 'pointerdown')?.[0] ?? 0;
          lines.push(`${step}:`);
          for (const [ms, what] of entries.sort((a, b) => a[0] - b[0])) lines.push(`  ${(ms - tap).toFixed(0).padStart(5)}  ${what}`);
        },
      });
      const yes = await appSignIn(p, freshMobile(), watch('"Yes" → dashboard'));
      const tap = await appOpenMainService(p, watch('tap → sub-service list'));
      if (run === 0) continue;
      log(`run ${run}: yes settled ${yes.toFixed(0)} ms, tap settled ${tap.toFixed(0)} ms\n${lines.join('\n')}`);
    } finally {
      await p.close();
    }
  }
}

runScript(main);
