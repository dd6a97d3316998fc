// The requests of one cold start on the slow network, app and reference side by side: when each
// started and ended (page clock, ms) and its size over the wire, up to the interactive sign-in.
//
//   npx tsx bench/waterfall.ts [--loopback]
//
// The app is taken from www/ (or TRAMIVA_WWW); the reference is built fresh.
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tools/browser';
import { startSandbox } from '../sandbox/src/server';
import { buildReference } from './reference-build';
import { coldStart, LOOPBACK, openPage, SLOW } from './session';
import { log, onRelease, runScript, tempDir } from './support';

const REPO = resolve(__dirname, '..');
const APP_WWW = process.env.TRAMIVA_WWW ? resolve(process.env.TRAMIVA_WWW) : join(REPO, 'www');

interface Entry {
  name: string;
  start: number;
  end: number;
  bytes: number;
}

async function main(): Promise<void> {
  const profile = process.argv.includes('--loopback') ? LOOPBACK : SLOW;
  const refWww = buildReference();
  const app = await startSandbox({ port: 0, dataDir: tempDir('tramiva-waterfall-app-'), wwwDir: APP_WWW, quiet: true });
  onRelease(() => app.close());
  const ref = await startSandbox({ port: 0, dataDir: tempDir('tramiva-waterfall-refd-'), wwwDir: refWww, quiet: true });
  onRelease(() => ref.close());
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS] });
  onRelease(() => browser.close());
  for (const [name, origin] of [
    ['warm-up', app.url],
    ['app', app.url],
    ['reference', ref.url],
  ] as const) {
    const p = await openPage(browser, origin, profile);
    try {
      const ready = await coldStart(p, origin);
      if (name === 'warm-up') continue;
      const entries = (await p.page.evaluate(`(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        const list = [nav, ...performance.getEntriesByType('resource')];
        return list.map((e) => ({ name: e.name.replace(location.origin, ''), start: e.startTime, end: e.responseEnd, bytes: e.transferSize }));
      })()`)) as Entry[];
      const paints = (await p.page.evaluate(
        `performance.getEntriesByType('paint').map((e) => e.name + ' ' + e.startTime.toFixed(0)).join(', ')`,
      )) as string;
      log(`${name}: interactive at ${ready.at.toFixed(0)} ms; ${paints}`);
      for (const e of entries.filter((e) => e.start <= ready.at)) {
        log(`  ${e.start.toFixed(0).padStart(6)} → ${e.end.toFixed(0).padStart(6)}  ${String(e.bytes).padStart(7)} B  ${e.name}`);
      }
    } finally {
      await p.close();
    }
  }
}

runScript(main);
