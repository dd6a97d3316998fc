// A 3G-class link: the start screen before the code, no gap after "Yes", one sign-in for a double
// tap, and rows that answer a tap while the next screen's code is still on its way.
import type { Page } from '@playwright/test';
import { activeScreen, expect, screen, test } from './fixtures';
import { COMMUNITY, OVERLAY, openCommunityList, shownAlert } from './support/road';
import { holdScreenCode, slowNetwork } from './support/web-app';

/** Longest wait for a screen over the slow link: the first download alone is about 10 s. */
const SLOW = { timeout: 60_000 };

interface Moments {
  /** Headers of the alerts made, in order. */
  alerts: string[];
  /** "entering <host>", "overlay" (a progress overlay made) and "overlay gone", in order. */
  steps: string[];
}

test.describe('on a slow network', () => {
  test.describe.configure({ timeout: 150_000 });

  test('the start screen shows within a second of the page arriving, and the first screen replaces it', async ({ page, sandbox }) => {
    await slowNetwork(page);
    await page.goto(sandbox.url + '/', { waitUntil: 'commit' });
    const start = page.locator('#tramiva-start');
    await expect(start).toBeVisible();
    await expect(start.getByText('Tramiva', { exact: true })).toBeVisible();
    await expect(start.locator('svg')).toBeVisible();
    // When the name was painted, against when the last byte of the page arrived (the page's clock).
    const { painted, arrived } = await page.evaluate(
      () =>
        new Promise<{ painted: number; arrived: number }>((resolve) => {
          new PerformanceObserver((list, observer) => {
            const name = list.getEntries().find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'start-screen');
            if (!name) return;
            observer.disconnect();
            const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
            resolve({ painted: (name as PerformanceEntry & { renderTime: number }).renderTime, arrived: navigation.responseEnd });
          }).observe({ type: 'element', buffered: true });
        }),
    );
    console.log(`start screen painted ${Math.round(painted - arrived)} ms after the page arrived`);
    expect(painted - arrived).toBeLessThan(1000);
    // The app's code had not arrived then: the first screen comes later and takes its place.
    await expect(activeScreen(page, screen.signin)).toBeVisible(SLOW);
    await expect(start).toHaveCount(0);
  });

  test('a double tap on SUBMIT gives one confirmation and one sign-in; "Please wait ..." covers the slow answer and goes with it', async ({
    app,
    page,
    sandbox,
  }) => {
    await page.addInitScript(() => {
      const moments: Moments = { alerts: [], steps: [] };
      (window as unknown as { moments: Moments }).moments = moments;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            if (node.localName === 'ion-alert') moments.alerts.push((node as HTMLElement & { header?: string }).header ?? '');
            if (node.localName === 'ion-loading') moments.steps.push('overlay');
          }
          for (const node of record.removedNodes) {
            if (node instanceof HTMLElement && node.localName === 'ion-loading') moments.steps.push('overlay gone');
          }
        }
      }).observe(document, { childList: true, subtree: true });
      // Ionic's lifecycle events do not bubble; capturing listeners see them all.
      document.addEventListener('ionViewWillEnter', (e) => moments.steps.push(`entering ${(e.target as Element).localName}`), true);
      document.addEventListener('ionLoadingWillDismiss', () => moments.steps.push('overlay gone'), true);
    });
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/Api/Login.php')) signIns.push(request.url());
    });
    await slowNetwork(page);
    await page.goto(sandbox.url + '/');
    const signin = activeScreen(page, screen.signin);
    await expect(signin).toBeVisible(SLOW);
    await signin.getByPlaceholder('Mobile Number').fill(app.uniqueMobile());
    const submit = signin.getByRole('button', { name: 'SUBMIT' });
    await submit.dblclick();
    await shownAlert(page, 'Confirm your number').getByRole('button', { name: 'Yes' }).click(SLOW);
    // And again where SUBMIT is, while the sign-in is on its way.
    const box = (await submit.boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect(activeScreen(page, screen.dashboard)).toBeVisible(SLOW);
    await expect(page.locator(OVERLAY)).toHaveCount(0, SLOW);
    await page.waitForTimeout(1000);

    const moments = await page.evaluate(() => (window as unknown as { moments: Moments }).moments);
    expect(moments.alerts).toEqual(['Confirm your number']);
    expect(signIns).toHaveLength(1);
    await expect(shownAlert(page, 'Confirm your number')).toHaveCount(0);
    // The slow answer brought the overlay, and it went as the answer came, before the dashboard
    // was made: it waits for none of the dashboard's frames.
    const steps = moments.steps.join(', ');
    const entering = moments.steps.indexOf('entering page-aadharcard');
    expect(moments.steps.indexOf('overlay'), steps).toBeGreaterThanOrEqual(0);
    expect(moments.steps.indexOf('overlay gone'), steps).toBeGreaterThan(moments.steps.indexOf('overlay'));
    expect(moments.steps.indexOf('overlay gone'), steps).toBeLessThan(entering);
  });
});

test.describe("a tap on a row while the next screen's code has not arrived", () => {
  // Without the service worker, whose copy of the code would answer in place of the network.
  test.use({ serviceWorkers: 'block' });

  const rows = [
    { kind: 'main service', opens: screen.subServices, from: async (_page: Page) => undefined, row: COMMUNITY.main, on: screen.dashboard },
    { kind: 'sub-service', opens: screen.documents, from: openCommunityList, row: COMMUNITY.sub, on: screen.subServices },
  ] as const;
  for (const { kind, opens, from, row, on } of rows) {
    test(`a ${kind} row shows at once that it is opening, until ${opens} is up`, async ({ app, page }) => {
      const release = await holdScreenCode(page, opens);
      await app.signIn(app.uniqueMobile());
      await from(page);
      const tapped = activeScreen(page, on).getByRole('button', { name: row });
      await tapped.click();
      await expect(tapped).toHaveAttribute('aria-busy', 'true');
      await expect(tapped).toHaveClass(/tramiva-opening/);
      await page.waitForTimeout(500);
      await expect(activeScreen(page, opens)).toHaveCount(0);
      await expect(tapped).toHaveAttribute('aria-busy', 'true');
      release();
      await expect(activeScreen(page, opens)).toBeVisible();
      // The row beneath, now hidden, is no longer marked.
      await expect(page.locator(`ion-nav > ${on}`).getByRole('button', { name: row, includeHidden: true })).not.toHaveAttribute(
        'aria-busy',
      );
      await expect(page.locator(`ion-nav > ${on} .tramiva-opening`)).toHaveCount(0);
    });
  }
});
