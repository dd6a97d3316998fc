// Without a network, the screens a user has opened before show what this phone last saw of them
// and send nothing that cannot succeed. Sharing in the operator's real shape: an acknowledgement on a
// file host without CORS goes as its link (the share sheet is stubbed: Chromium on Linux has none).
import type { BrowserContext, Locator } from '@playwright/test';
import { activeScreen, expect, screen, test } from './fixtures';
import { placeFreeOrder, setOrderStatus } from './support/free-order';
import { chooseInMenu, confirmNumber, openFromMenu, shownAlert } from './support/road';
import { freshProfile, precached } from './support/web-app';
import { axeFindings, completedOrder, handed, recordedPayment, stubShareSheet } from './support/share-sheet';
import { en, ta } from './support/texts';

/** Every request to the operator's API from now on, from the page or its service worker. */
function apiRequests(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('request', (r) => {
    if (r.url().includes('/PHP/Tramiva/')) seen.push(new URL(r.url()).searchParams.get('action') ?? r.url());
  });
  return seen;
}

const line = (host: Locator): Locator => host.getByTestId('offline-line');
/** What the line says, its Retry aside. */
const said = (host: Locator): Locator => line(host).locator('p');
const OFFLINE_LINE = /^You are offline\. Last brought up to date: .+\.$/;

test.describe('offline, what this phone last saw', () => {
  test('Applied Services, Notifications and Payments show it under the offline line and ask nothing; back online, the server’s rows replace it', async ({
    app,
    page,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const completed = await placeFreeOrder(sandbox.url, mobile);
    const processing = await placeFreeOrder(sandbox.url, mobile);
    await setOrderStatus(sandbox.url, completed, 'Completed');
    await setOrderStatus(sandbox.url, processing, 'Processing');
    await sandbox.api('POST', '/console/api/notifications', {
      mobile,
      message: `<b>Ready</b> for ${mobile}<img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 1</script>`,
      push: 'none',
    });
    await recordedPayment(app, sandbox, mobile, 'pay_OFFLINE0000001');

    // Seen once online, the way a returning user has.
    let myapply = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    await expect(myapply.getByTestId('order-card')).toHaveCount(2);
    await expect(myapply.getByRole('button', { name: 'Download' })).toHaveCount(1);
    await expect(line(myapply)).toHaveCount(0);
    const notifications = await openFromMenu(page, 'Notification', screen.notifications);
    // Every user also has the office's welcome.
    const mine = (host: Locator): Locator => host.getByTestId('notification-card').filter({ hasText: `for ${mobile}` });
    await expect(mine(notifications).locator('b')).toHaveText('Ready');
    const kept = await page.evaluate(() => localStorage.getItem('tramivaLastSeen') ?? '');
    // What is kept is the text as shown: no script, no handler.
    expect(kept).toContain('<b>Ready</b>');
    expect(kept).not.toMatch(/script|onerror/i);
    await expect((await openFromMenu(page, 'Payments', screen.payments)).getByTestId('payment-card')).toHaveCount(1);
    await chooseInMenu(page, 'Dashboard');
    await page.waitForLoadState('networkidle');

    const asked = apiRequests(page.context());
    await page.context().setOffline(true);

    const offlineNotifications = await openFromMenu(page, 'Notification', screen.notifications);
    await expect(said(offlineNotifications)).toHaveText(OFFLINE_LINE);
    await expect(mine(offlineNotifications).locator('b')).toHaveText('Ready');

    const payments = await openFromMenu(page, 'Payments', screen.payments);
    await expect(said(payments)).toHaveText(OFFLINE_LINE);
    await expect(payments.getByTestId('payment-card')).toHaveCount(1);

    myapply = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    await expect(said(myapply)).toHaveText(OFFLINE_LINE);
    const card = (id: string): Locator => myapply.getByTestId('order-card').filter({ hasText: `Order id : ${id}` });
    await expect(card(completed).locator('.badge.status')).toHaveText('Completed');
    await expect(card(processing).locator('.badge.status')).toHaveText('Processing');
    // Nothing that needs the server: no download, no share.
    await expect(myapply.getByRole('button', { name: 'Download' })).toHaveCount(0);
    await expect(myapply.getByTestId('share')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The line's Retry, and its button at least a finger's size.
    const retry = line(myapply).getByRole('button', { name: 'Retry' });
    const box = await retry.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
    await retry.click();
    await expect(said(myapply)).toHaveText(/^Still offline\. Last brought up to date: /);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      expect(await axeFindings(page)).toEqual([]);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    expect(asked).toEqual([]);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();

    // Meanwhile the office completed the other order: the moment the connection is back, it asks.
    await setOrderStatus(sandbox.url, processing, 'Completed');
    await page.context().setOffline(false);
    await expect(myapply.getByRole('button', { name: 'Download' })).toHaveCount(2);
    await expect(line(myapply)).toHaveCount(0);
    expect(asked).toEqual(['Userapplyservices']);
  });

  test('in Tamil, the line is in Tamil', async ({ app, page, sandbox }) => {
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    await placeFreeOrder(sandbox.url, mobile);
    await page.evaluate(() => localStorage.setItem('tramivaLanguage', 'ta'));
    await app.open();
    await expect(activeScreen(page, screen.dashboard)).toBeVisible();
    await expect((await openFromMenu(page, 'Applied Services', screen.appliedServices)).getByTestId('order-card')).toHaveCount(1);
    await chooseInMenu(page, 'Dashboard');
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    const myapply = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    await expect(said(myapply)).toContainText(ta.offlineNow);
    await expect(line(myapply).getByRole('button')).toHaveText(ta.retry);
    await expect(myapply.getByTestId('order-card')).toHaveCount(1);
    await page.context().setOffline(false);
  });

  test('two users on one phone: Logout forgets what the first saw, and the next one offline sees none of it', async ({ app, page, sandbox }) => {
    const first = app.uniqueMobile();
    await app.signIn(first);
    const order = await placeFreeOrder(sandbox.url, first);
    await expect((await openFromMenu(page, 'Applied Services', screen.appliedServices)).getByTestId('order-card')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('tramivaLastSeen'))).not.toBeNull();
    await chooseInMenu(page, 'Logout');
    await expect(activeScreen(page, screen.signin)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tramivaLastSeen'))).toBeNull();

    await app.signIn(app.uniqueMobile());
    await page.waitForLoadState('networkidle');
    const asked = apiRequests(page.context());
    await page.context().setOffline(true);
    const myapply = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    await expect(said(myapply)).toHaveText(`${en.offlineNow} ${en.nothingKeptYet}`);
    await expect(myapply.getByTestId('order-card')).toHaveCount(0);
    await expect(myapply.getByText(`Order id : ${order}`)).toHaveCount(0);
    expect(asked).toEqual([]);
    await page.context().setOffline(false);
  });
});

test.describe('a returning user starting the app offline', () => {
  test('gets the screens from the service worker, and on them what this phone last saw', async ({ app, sandbox }) => {
    test.setTimeout(120_000);
    // An installed web app's own profile, whose service worker keeps the screens' code.
    const profile = await freshProfile();
    try {
      const { context, page } = profile;
      const mobile = app.uniqueMobile();
      await page.goto(sandbox.url + '/');
      await activeScreen(page, screen.signin).getByPlaceholder('Mobile Number').fill(mobile);
      await confirmNumber(page);
      await expect(activeScreen(page, screen.dashboard)).toBeVisible();
      const orderId = await placeFreeOrder(sandbox.url, mobile);
      await setOrderStatus(sandbox.url, orderId, 'Processing');
      await expect((await openFromMenu(page, 'Applied Services', screen.appliedServices)).getByTestId('order-card')).toHaveCount(1);
      await expect((await openFromMenu(page, 'Notification', screen.notifications)).getByTestId('notification-card').first()).toBeVisible();
      await precached(page);
      await page.waitForLoadState('networkidle');

      const asked = apiRequests(context);
      await context.setOffline(true);
      await page.reload();
      await expect(activeScreen(page, screen.dashboard)).toBeVisible();
      const alert = shownAlert(page, 'No Internet Available');
      await alert.locator('ion-backdrop').click({ position: { x: 8, y: 8 } });
      await expect(alert).toHaveCount(0);
      asked.length = 0;

      const myapply = await openFromMenu(page, 'Applied Services', screen.appliedServices);
      await expect(said(myapply)).toHaveText(OFFLINE_LINE);
      await expect(myapply.getByTestId('order-card').filter({ hasText: `Order id : ${orderId}` }).locator('.badge.status')).toHaveText('Processing');
      const notifications = await openFromMenu(page, 'Notification', screen.notifications);
      await expect(said(notifications)).toHaveText(OFFLINE_LINE);
      await expect(notifications.getByTestId('notification-card').first()).toBeVisible();
      expect(asked).toEqual([]);
      expect(profile.pageErrors).toEqual([]);
    } finally {
      await profile.close();
    }
  });
});

test.describe('sharing, with the acknowledgement on a file host without CORS', () => {
  test('the share hands over its link, which the page may not read as a file', async ({ app, page, sandbox }) => {
    await stubShareSheet(page);
    const { orderId, card } = await completedOrder(app, sandbox);
    await card.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => handed(page)).toHaveLength(1);
    const [only] = await handed(page);
    expect(only.title).toBe(`Tramiva acknowledgement, order ${orderId}`);
    expect(only.files).toEqual([]);
    expect(only.url?.startsWith(`${sandbox.bases.acknowledgements}/`)).toBe(true);
  });

  test('without a share sheet that takes files, there is no Share button', async ({ app, sandbox }) => {
    const { card } = await completedOrder(app, sandbox);
    await expect(card.getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Share' })).toHaveCount(0);
  });
});
