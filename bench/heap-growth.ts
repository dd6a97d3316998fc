// Where the JS heap grows over repeated dashboard reloads: a heap snapshot after N and after 2N reloads
// through the side menu, the growth split into compiled code (the engine's own, which rises while hot
// functions are optimised) and everything the page keeps (objects, closures, arrays, strings, DOM
// wrappers), with the kinds that grew most. A page that keeps something per reload shows it in the
// second part, growing with N.
//
//   npx tsx bench/heap-growth.ts [--reloads 20] [--jit off]
//
// Same setting as the benchmark's memory step (Chromium, 360x740 touch, CPU slowed 4x, the sandbox on
// a free loopback port with a throw-away data folder, the app from TRAMIVA_WWW or www/).
// `--jit off` runs the page on the interpreter alone: what is left growing then is kept by the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { tally, takeSnapshot } from './heap';
import { findChromium } from '../tools/browser';
import { startSandbox } from '../sandbox/src/server';

const REPO = resolve(__dirname, '..');
const APP_WWW = process.env.TRAMIVA_WWW ? resolve(process.env.TRAMIVA_WWW) : join(REPO, 'www');
const argv = process.argv.slice(2);
const at = argv.indexOf('--reloads');
const RELOADS = at >= 0 ? Number(argv[at + 1]) : 20;
if (!Number.isInteger(RELOADS) || RELOADS < 1) throw new Error('--reloads needs a positive whole number');
const JIT_OFF = argv.includes('--jit') && argv[argv.indexOf('--jit') + 1] === 'off';
const STEP_MS = 30_000;
const TOTAL_MS = 20 * 60_000;
const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

const activeDashboard = (page: Page) => page.locator('ion-nav > page-aadharcard:not(.ion-page-hidden)');

/** The side menu's "Dashboard": a new dashboard as root; waits for its rows and the menu to close. */
async function reloadDashboard(page: Page): Promise<void> {
  await activeDashboard(page).evaluate((el) => el.setAttribute('data-heap-seen', ''));
  await activeDashboard(page).locator('ion-button.tramiva-menu').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Dashboard' }).click();
  await page.waitForFunction(
    `(() => {
      const host = document.querySelector('ion-nav > page-aadharcard:not(.ion-page-hidden):not([data-heap-seen])');
      const menu = document.querySelector('ion-menu');
      return !!host && !!host.querySelector('ul.rows button.service') && !!menu && !menu.classList.contains('show-menu')
        && document.querySelectorAll('ion-nav > page-aadharcard').length === 1;
    })()`,
    undefined,
    { timeout: STEP_MS, polling: 100 },
  );
  await page.locator('ion-loading').first().waitFor({ state: 'detached', timeout: STEP_MS });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tramiva-heap-'));
  const app = await startSandbox({ port: 0, dataDir, wwwDir: APP_WWW, quiet: true });
  const chromiumPath = findChromium();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-background-networking', '--disable-gpu', ...(JIT_OFF ? ['--js-flags=--jitless'] : [])],
  });
  try {
    // bypassCSP: waitForFunction runs its predicate through eval, which the app's policy refuses.
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
      bypassCSP: true,
    });
    context.setDefaultTimeout(STEP_MS);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(`${app.url}/uploads/heap-park`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${app.url}/`);
    const signin = page.locator('ion-nav > page-signin:not(.ion-page-hidden)');
    await signin.getByPlaceholder('Mobile Number').fill(`96${String(Date.now() % 1e8).padStart(8, '0')}`);
    await signin.getByRole('button', { name: 'SUBMIT' }).click();
    await page.locator('ion-alert').filter({ hasText: 'Confirm your number' }).getByRole('button', { name: 'Yes' }).click();
    await activeDashboard(page).locator('ul.rows button.service').first().waitFor();

    for (let i = 0; i < RELOADS; i++) await reloadDashboard(page);
    const first = tally(await takeSnapshot(cdp));
    for (let i = 0; i < RELOADS; i++) await reloadDashboard(page);
    const second = tally(await takeSnapshot(cdp));
    if (errors.length > 0) throw new Error(`uncaught errors in the app: ${errors.join(' | ')}`);

    const lines = [
      `Heap growth from ${RELOADS} to ${2 * RELOADS} dashboard reloads${JIT_OFF ? ' (interpreter only)' : ''}, after GC:`,
      `  compiled code        ${kB(first.code)} -> ${kB(second.code)}  (${kB(second.code - first.code)})`,
      `  kept by the page     ${kB(first.kept)} -> ${kB(second.kept)}  (${kB(second.kept - first.kept)}, ${kB((second.kept - first.kept) / RELOADS)} per reload)`,
      '  kinds that grew most (count, bytes):',
    ];
    const grown = [...second.bytes].map(([kind, bytes]) => ({
      kind,
      bytes: bytes - (first.bytes.get(kind) ?? 0),
      count: (second.counts.get(kind) ?? 0) - (first.counts.get(kind) ?? 0),
    }));
    for (const g of grown.filter((g) => g.bytes > 0).sort((a, b) => b.bytes - a.bytes).slice(0, 15)) {
      lines.push(`    ${String(g.count).padStart(6)} ${kB(g.bytes).padStart(10)}  ${g.kind}`);
    }
    process.stdout.write(lines.join('\n') + '\n');
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const watchdog = setTimeout(() => {
  process.stderr.write(`gave up after ${TOTAL_MS / 60_000} minutes\n`);
  process.exit(2);
}, TOTAL_MS);
main()
  .catch((err: unknown) => {
    process.stderr.write(`failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = 1;
  })
  .finally(() => clearTimeout(watchdog));
