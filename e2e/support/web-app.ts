// The web app as an installed browser sees it: a Chromium with an empty profile of its own, the
// service worker's caches, a slow network, and screen code held back on its way.
import { chromium, type BrowserContext, type Page, type Route } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './browser';

export interface FreshProfile {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page so far. */
  readonly pageErrors: string[];
  close(): Promise<void>;
}

/**
 * A Chromium with an empty profile on disk. Unlike the tests' usual contexts it is not an
 * incognito one, which Chromium never counts as installable.
 */
export async function freshProfile(): Promise<FreshProfile> {
  const dir = mkdtempSync(join(tmpdir(), 'tramiva-profile-'));
  const context = await launchPhoneProfile(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.stack ?? err.message));
  return {
    context,
    page,
    pageErrors,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A headless Chromium on a phone-sized touch screen over the profile folder `dir`, which outlives
 * the browser: a later launch on the same folder is a restart of the same browser.
 */
export function launchPhoneProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
    headless: true,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * Waits until the service worker controls the page and holds every file it caches at install
 * (the prefetch groups of ngsw.json): from then on the first screens start without the network.
 */
export async function precached(page: Page): Promise<void> {
  await expectPoll(
    () =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return ['(the page is not controlled yet)'];
        const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
          assetGroups: { installMode: string; urls: string[] }[];
        };
        const missing: string[] = [];
        const atInstall = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
        for (const url of atInstall) if (!(await caches.match(url))) missing.push(url);
        return missing;
      }),
    'files of the app the service worker has not cached',
  );
}

async function expectPoll(read: () => Promise<string[]>, what: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let left: string[] = [];
  while (Date.now() < until) {
    left = await read();
    if (left.length === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what}: ${left.join(', ')}`);
}

/** Every address in the page's Cache Storage (the service worker's caches). */
export function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** A 3G-class link as the issue measured it: 400 ms round trip, 400 kbit/s each way. */
export async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  });
}

/**
 * Holds back the lazy chunk that defines the screen host `host` (e.g. "page-servicelist") until
 * the returned function is called; every other file goes through. Needs a context without a
 * service worker, whose own copy would answer instead.
 */
export async function holdScreenCode(page: Page, host: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/chunk-*.js', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The component's selector, as a quoted text (the minifier may pick any quote).
    if (new RegExp(`[\`"']${host}[\`"']`).test(body)) await released;
    await route.fulfill({ response, body });
  });
  return release;
}
