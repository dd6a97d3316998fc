// The installable web app: Chromium's own installability verdict, the start from the service
// worker's cache without a connection, what the worker never touches, and the prompt to reload
// for a new version.
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { COMPILE_HINT } from '../scripts/compile-hints.mjs';
import { WWW, activeScreen, expect, screen, test, type SandboxFixture } from './fixtures';
import {
  COMMUNITY,
  attachCommunityDocument,
  chooseInMenu,
  confirmNumber,
  openCommunityDocuments,
  openFromMenu,
  reachMembership,
  shownAlert,
  topScreen,
} from './support/road';
import { cachedAddresses, freshProfile, precached, type FreshProfile } from './support/web-app';

/** Paths of the server that the service worker must neither answer nor keep. */
const SERVER_PATHS = /^\/(PHP|uploads|pictures|acknowledgements|push|checkout)\//;

let mobiles = 0;
/** A 10-digit number no other test of this file uses. */
function freshMobile(): string {
  mobiles += 1;
  return `8${String(process.pid % 10_000).padStart(4, '0')}${String(Date.now() % 1000).padStart(3, '0')}${String(mobiles).padStart(2, '0')}`;
}

async function openApp(page: Page, sandbox: SandboxFixture): Promise<void> {
  await page.goto(sandbox.url + '/');
  await expect(topScreen(page)).toBeVisible();
}

async function signIn(page: Page, mobile: string): Promise<void> {
  await activeScreen(page, screen.signin).getByPlaceholder('Mobile Number').fill(mobile);
  await confirmNumber(page);
  await expect(activeScreen(page, screen.dashboard)).toBeVisible();
}

/** Runs `body` in a Chromium with an empty profile and checks that the page threw nothing. */
async function inFreshProfile(body: (profile: FreshProfile) => Promise<void>): Promise<void> {
  const profile = await freshProfile();
  try {
    await body(profile);
    expect(profile.pageErrors, 'uncaught errors in the page').toEqual([]);
  } finally {
    await profile.close();
  }
}

test.describe('installable web app', () => {
  test('Chromium finds it installable, with the emblem as plain and maskable icons', async ({ sandbox }) => {
    await inFreshProfile(async ({ context, page }) => {
      await openApp(page, sandbox);
      await precached(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);

      // Plain icons keep the emblem's rounded corners; maskable ones fill the square to its edges.
      const icons = await page.evaluate(async () => {
        const listed = (await (await fetch('manifest.webmanifest')).json()) as { icons: { src: string; sizes: string; purpose: string }[] };
        return Promise.all(
          listed.icons.map(async (icon) => {
            const img = new Image();
            img.src = icon.src;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = img.naturalWidth;
            canvas.height = img.naturalHeight;
            const g = canvas.getContext('2d')!;
            g.drawImage(img, 0, 0);
            const alpha = (x: number, y: number) => g.getImageData(x, y, 1, 1).data[3];
            return {
              purpose: icon.purpose,
              sizes: icon.sizes,
              drawn: `${img.naturalWidth}x${img.naturalHeight}`,
              corner: alpha(0, 0),
              middle: alpha(img.naturalWidth >> 1, img.naturalHeight >> 1),
            };
          }),
        );
      });
      expect(icons.map((i) => [i.purpose, i.sizes])).toEqual([
        ['any', '192x192'],
        ['any', '512x512'],
        ['maskable', '192x192'],
        ['maskable', '512x512'],
      ]);
      for (const icon of icons) {
        expect(icon.drawn).toBe(icon.sizes);
        expect(icon.middle).toBe(255);
        expect(icon.corner).toBe(icon.purpose === 'maskable' ? 255 : 0);
      }
    });
  });

  const offlineStarts = [
    { who: 'a new user', signedIn: false, lands: screen.signin },
    { who: 'a signed-in user', signedIn: true, lands: screen.dashboard },
  ] as const;
  for (const { who, signedIn, lands } of offlineStarts) {
    test(`started offline, ${who} gets ${lands} from the cache with the no-internet alert; back online, every screen opens`, async ({
      sandbox,
    }) => {
      test.setTimeout(120_000);
      await inFreshProfile(async ({ context, page }) => {
        const mobile = freshMobile();
        await openApp(page, sandbox);
        if (signedIn) await signIn(page, mobile);
        await precached(page);

        await context.setOffline(true);
        await page.reload();
        await expect(activeScreen(page, lands)).toBeVisible();
        const alert = shownAlert(page, 'No Internet Available');
        await expect(alert).toBeVisible();
        await expect(alert.getByRole('button')).toHaveText(['Exit']);
        // A tap beside the alert closes it and the app goes on.
        await alert.locator('ion-backdrop').click({ position: { x: 8, y: 8 } });
        await expect(alert).toHaveCount(0);

        await context.setOffline(false);
        if (signedIn) {
          // The dashboard asked the server while offline; a new one asks again.
          await chooseInMenu(page, 'Dashboard');
        } else {
          await signIn(page, mobile);
        }
        await expect(activeScreen(page, screen.dashboard).getByText(COMMUNITY.main, { exact: true })).toBeVisible();
        for (const [entry, host] of [
          ['Applied Services', screen.appliedServices],
          ['Notification', screen.notifications],
          ['Dashboard', screen.dashboard],
        ] as const) {
          await expect(await openFromMenu(page, entry, host)).toBeVisible();
        }
        // The ordering road: sub-services, documents (with an upload) and the membership.
        await expect(await reachMembership(page)).toBeVisible();
      });
    });
  }

  test('the API, uploads, pictures, push channel and checkout script never pass through the service worker nor stay in its caches', async ({
    sandbox,
  }) => {
    test.setTimeout(90_000);
    await inFreshProfile(async ({ page }) => {
      await openApp(page, sandbox);
      await precached(page);
      // From here the worker controls the page: the app's own files come from it.
      const seen: { path: string; fromWorker: boolean }[] = [];
      page.on('response', (response) => {
        const url = new URL(response.url());
        // The sandbox and its file hosts (the pictures are on one of their own).
        if ([sandbox.url, sandbox.bases.pictures, sandbox.bases.acknowledgements].includes(url.origin)) {
          seen.push({ path: url.pathname, fromWorker: response.fromServiceWorker() });
        }
      });
      await page.reload();
      await signIn(page, freshMobile());
      const documents = await openCommunityDocuments(page);
      await attachCommunityDocument(page, documents);
      await documents.getByRole('button', { name: 'SUBMIT' }).click();
      await activeScreen(page, screen.membership).getByRole('button', { name: 'Pay' }).click();
      await expect(page.getByTestId('checkout-window')).toBeVisible();

      const server = seen.filter((r) => SERVER_PATHS.test(r.path));
      for (const kind of ['/PHP/', '/pictures/', '/push/', '/checkout/']) {
        expect(server.some((r) => r.path.startsWith(kind)), `a request to ${kind} was made`).toBe(true);
      }
      expect(server.filter((r) => r.fromWorker)).toEqual([]);
      expect(seen.filter((r) => /^\/(main|chunk)-/.test(r.path) && !r.fromWorker)).toEqual([]);
      expect((await cachedAddresses(page)).filter((url) => SERVER_PATHS.test(new URL(url).pathname))).toEqual([]);
    });
  });

  test('a new version is offered with a prompt to reload, which waits while an order is under way', async ({ sandbox }) => {
    test.setTimeout(90_000);
    await inFreshProfile(async ({ context, page }) => {
      await openApp(page, sandbox);
      await signIn(page, freshMobile());
      await precached(page);
      const documents = await openCommunityDocuments(page);

      // The server now has a new version: the same files under a new manifest.
      await context.route('**/ngsw.json*', async (route) => {
        const response = await route.fetch();
        const manifest = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: { ...manifest, appData: { build: 'next' } } });
      });
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { versionEvents: string[] }).versionEvents = seen;
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
          if (event.data?.type) seen.push(event.data.type);
        });
      });
      // Coming back online, the app looks for a new version.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { versionEvents: string[] }).versionEvents), { timeout: 30_000 })
        .toContain('VERSION_READY');

      const prompt = shownAlert(page, 'A new version of Tramiva is ready.');
      // On the document screen an order is under way: no prompt, and the screen keeps its state.
      await page.waitForTimeout(500);
      await expect(prompt).toHaveCount(0);
      await expect(documents).toBeVisible();
      await documents.getByRole('button', { name: 'Back' }).click();
      await expect(activeScreen(page, screen.subServices)).toBeVisible();
      await expect(prompt).toBeVisible();
      await expect(prompt.getByRole('button')).toHaveText(['Later', 'Reload']);
      await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
      await prompt.getByRole('button', { name: 'Reload' }).click();
      await expect(activeScreen(page, screen.dashboard)).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
    });
  });
});

test.describe('scripts as sent', () => {
  test('those of the first download and the first screens open with the compile hint, those of later screens without it', async ({
    sandbox,
    request,
  }) => {
    const worker = (await (await request.get(`${sandbox.url}/ngsw.json`)).json()) as { assetGroups: { name: string; urls: string[] }[] };
    const first = worker.assetGroups.find((g) => g.name === 'first-screens')?.urls.filter((u) => u.endsWith('.js')) ?? [];
    const main = /<script src="(main-[^"]+\.js)"/.exec(await (await request.get(`${sandbox.url}/`)).text())?.[1];
    expect(first).toContain(`/${main}`);
    const later = readdirSync(WWW)
      .filter((f) => /^chunk-.*\.js$/.test(f) && !first.includes(`/${f}`))
      .map((f) => `/${f}`);
    expect(later.length).toBeGreaterThan(0);

    const opening = async (path: string): Promise<{ hinted: boolean; coding: string | undefined }> => {
      const response = await request.get(`${sandbox.url}${path}`, { headers: { 'Accept-Encoding': 'br' } });
      expect(response.status(), path).toBe(200);
      return { hinted: (await response.text()).startsWith(COMPILE_HINT), coding: response.headers()['content-encoding'] };
    };
    // Sent as the build's brotli copy: the copy was made after the hint went in.
    expect(await opening(`/${main}`)).toEqual({ hinted: true, coding: 'br' });
    for (const path of first) expect((await opening(path)).hinted, path).toBe(true);
    for (const path of later) expect((await opening(path)).hinted, path).toBe(false);
  });
});
