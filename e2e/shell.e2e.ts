import type { Page } from '@playwright/test';
import { activeScreen, expect, screen, test, type SandboxFixture } from './fixtures';

const menu = (page: Page) => page.locator('ion-menu');
const stack = (page: Page) => page.locator('ion-nav > .ion-page');

/** Sends a push to the user's device once its push channel is connected. */
async function pushTo(sandbox: SandboxFixture, mobile: string, tapped: boolean): Promise<void> {
  await expect
    .poll(async () => (await sandbox.api<{ delivered: number }>('POST', '/console/api/push', { mobile, tapped })).delivered, {
      message: 'push channel of the app never connected',
      intervals: [250],
    })
    .toBeGreaterThan(0);
}

async function openMenuByButton(page: Page): Promise<void> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

async function openMenuBySwipe(page: Page): Promise<void> {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  for (let x = 20; x <= 300; x += 20) await page.mouse.move(x, 400);
  await page.mouse.up();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

async function chooseInMenu(page: Page, title: string): Promise<void> {
  await menu(page).getByRole('button', { name: title }).or(menu(page).getByText(title, { exact: true })).first().click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

/** Signed in, and started again so that the app's start-up copy of the session says so. */
async function signedInAtStart(app: { signIn(m: string): Promise<void>; uniqueMobile(): string; page: Page }): Promise<string> {
  const mobile = app.uniqueMobile();
  await app.signIn(mobile);
  await app.page.reload();
  await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
  return mobile;
}

async function hasLeftTheApp(page: Page): Promise<boolean> {
  return page.isClosed() || page.url() === 'about:blank';
}

test.describe('side menu', () => {
  test('shows its entries, the contact details and Logout', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await openMenuByButton(app.page);
    const m = menu(app.page);
    await expect(m.locator('ion-toolbar ion-title').first()).toHaveText('Menu');
    await expect(m.locator('ion-item ion-label')).toHaveText(['Dashboard', 'Applied Services', 'Notification']);
    expect(await m.locator('ion-item ion-icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('name')))).toEqual([
      'home',
      'document',
      'notifications',
    ]);
    await expect(m.getByText('Contact us')).toBeVisible();
    await expect(m.locator('.tramiva-contact p')).toHaveCount(3);
    await expect(m.locator('.tramiva-contact a')).toHaveCount(0);
    await expect(m.getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  test('every entry chosen on a pushed screen replaces the whole stack', async ({ app, sandbox }) => {
    const mobile = await signedInAtStart(app);
    for (const [title, host] of [
      ['Dashboard', screen.dashboard],
      ['Applied Services', screen.myapply],
      ['Notification', screen.notification],
    ] as const) {
      await pushTo(sandbox, mobile, true);
      await expect(stack(app.page)).toHaveCount(2);
      await expect(activeScreen(app.page, screen.notification).getByRole('button', { name: 'Back' })).toBeVisible();
      await openMenuBySwipe(app.page);
      await chooseInMenu(app.page, title);
      await expect(stack(app.page)).toHaveCount(1);
      const shown = activeScreen(app.page, host);
      await expect(shown.getByRole('button', { name: 'Open menu' })).toBeVisible();
      await expect(shown.getByRole('button', { name: 'Back' })).toHaveCount(0);
    }
  });

  test('"Dashboard" on the dashboard makes a new dashboard', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    const before = await activeScreen(app.page, screen.dashboard).elementHandle();
    await openMenuByButton(app.page);
    await chooseInMenu(app.page, 'Dashboard');
    await expect.poll(() => before?.evaluate((el) => el.isConnected)).toBe(false);
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
  });

  test('Logout shows an empty sign-in screen, and a reload stays there', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await openMenuByButton(app.page);
    await menu(app.page).getByRole('button', { name: 'Logout' }).click();
    const signin = activeScreen(app.page, screen.signin);
    await expect(signin.getByPlaceholder('Mobile Number')).toHaveValue('');
    await app.page.reload();
    await expect(activeScreen(app.page, screen.signin)).toBeVisible();
    await app.page.waitForTimeout(500);
    await expect(activeScreen(app.page, screen.signin)).toBeVisible();
    await expect(app.page.locator(`ion-nav > ${screen.dashboard}`)).toHaveCount(0);
  });
});

test.describe('hardware back button', () => {
  for (const [title, host] of [
    ['Applied Services', screen.myapply],
    ['Notification', screen.notification],
  ] as const) {
    test(`Back on the ${title} screen sets the root to the dashboard`, async ({ app }) => {
      await app.signIn(app.uniqueMobile());
      await openMenuByButton(app.page);
      await chooseInMenu(app.page, title);
      await expect(activeScreen(app.page, host)).toBeVisible();
      await app.back();
      await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
      await expect(stack(app.page)).toHaveCount(1);
      expect(await hasLeftTheApp(app.page)).toBe(false);
    });
  }

  test('two Backs on the dashboard within 3000 ms leave the app', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await app.back();
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
    expect(await hasLeftTheApp(app.page)).toBe(false);
    await app.back();
    await expect.poll(() => hasLeftTheApp(app.page)).toBe(true);
  });

  test('two Backs on the dashboard 3000 ms apart keep the app', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await app.back();
    await app.page.waitForTimeout(3300);
    await app.back();
    await app.page.waitForTimeout(300);
    expect(await hasLeftTheApp(app.page)).toBe(false);
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
  });

  test('a first Back on sign-in and a second on the dashboard leave the app', async ({ app }) => {
    await app.open();
    await app.back();
    await app.signIn(app.uniqueMobile());
    await app.back();
    await expect.poll(() => hasLeftTheApp(app.page)).toBe(true);
  });

  test('Back with the menu open leaves it open', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await openMenuByButton(app.page);
    await app.back();
    await app.page.waitForTimeout(300);
    await expect(menu(app.page)).toHaveClass(/show-menu/);
    await expect(menu(app.page).getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  test('Back with an alert open leaves it open', async ({ app, sandbox }) => {
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    await pushTo(sandbox, mobile, false);
    const alert = app.page.locator('ion-alert').filter({ hasText: 'New Notification' });
    await expect(alert).toBeVisible();
    await app.back();
    await app.page.waitForTimeout(300);
    await expect(alert).toBeVisible();
  });
});

test.describe('push notifications', () => {
  test('one arriving in the foreground shows "New Notification" with OK only', async ({ app, sandbox }) => {
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    await pushTo(sandbox, mobile, false);
    const alert = app.page.locator('ion-alert').filter({ hasText: 'New Notification' });
    await expect(alert).toBeVisible();
    await expect(alert.locator('button')).toHaveText(['OK']);
    await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
    await expect(alert.locator('.alert-message')).toHaveText('');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
  });

  test('a tapped one pushes the notifications screen, whose back arrow returns to the same dashboard', async ({
    app,
    sandbox,
  }) => {
    const mobile = await signedInAtStart(app);
    const dashboard = await activeScreen(app.page, screen.dashboard).elementHandle();
    await pushTo(sandbox, mobile, true);
    const notifications = activeScreen(app.page, screen.notification);
    await expect(notifications).toBeVisible();
    await notifications.getByRole('button', { name: 'Back' }).click();
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
    await expect(stack(app.page)).toHaveCount(1);
    expect(await dashboard?.evaluate((el) => el.isConnected)).toBe(true);
  });

  test('a tapped one when not signed in at start pushes sign-in, which passes on to a new dashboard', async ({
    app,
    sandbox,
  }) => {
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const dashboard = await activeScreen(app.page, screen.dashboard).elementHandle();
    await pushTo(sandbox, mobile, true);
    await expect.poll(() => dashboard?.evaluate((el) => el.isConnected)).toBe(false);
    await expect(app.page.locator(`ion-nav > ${screen.notification}`)).toHaveCount(0);
    await expect(stack(app.page)).toHaveCount(1);
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
  });
});
