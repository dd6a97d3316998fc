// Small comforts on the real road: the side menu says who is signed in and where one is, the sign-in
// field says what it wants, the membership says what it is, a screen whose requests failed keeps a
// line with Retry after its toast has gone, and a quick second tap never opens a screen twice.
import type { Page } from '@playwright/test';
import { activeScreen, expect, screen, test } from './fixtures';
import { OVERLAY, menu, openMenu, openSubService, pickPdf, stack, tapInMenu } from './support/road';
import { en, ta } from './support/texts';

/** Fails every request of `action` until the returned function is called. */
async function failAction(page: Page, action: string): Promise<() => Promise<void>> {
  const pattern = '**/PHP/Tramiva/Api/**';
  const handler = (route: import('@playwright/test').Route): Promise<void> =>
    new URL(route.request().url()).searchParams.get('action') === action ? route.abort('connectionrefused') : route.fallback();
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

test.describe('comfort', () => {
  test.describe.configure({ mode: 'parallel' });

  test('the side menu shows the signed-in number above its entries and marks the current screen; Logout forgets the number', async ({ app, page }) => {
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    await openMenu(page);
    const m = menu(page);
    await expect(m.getByTestId('signed-in')).toHaveText(`${en.signedInAs} ${mobile}`);
    // Above the entries, which stay as they were.
    const above = await m.evaluate((el) => {
      const line = el.querySelector('[data-testid="signed-in"]')!.getBoundingClientRect();
      return line.bottom <= el.querySelector('ion-item')!.getBoundingClientRect().top + 0.5;
    });
    expect(above).toBe(true);
    await expect(m.locator('ion-item[aria-current="page"]')).toHaveText(en.menuDashboard);
    expect(await page.evaluate(() => localStorage.getItem('MOBILENUMBER'))).toBe(mobile);
    await tapInMenu(page, 'Applied Services');
    await openMenu(page);
    await expect(m.locator('ion-item[aria-current="page"]')).toHaveText(en.menuAppliedServices);
    await expect(m.locator('ion-item[aria-current]')).toHaveCount(1);
    await m.getByRole('button', { name: en.logout }).click();
    await expect(activeScreen(page, screen.signin)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('MOBILENUMBER'))).toBeNull();
  });

  test('the sign-in field says it wants ten digits, more plainly once a short number is typed', async ({ app, page }) => {
    await app.open();
    const signin = activeScreen(page, screen.signin);
    const hint = signin.getByTestId('mobile-hint');
    await expect(hint).toHaveText(en.mobileHint);
    await expect(hint).not.toHaveAttribute('data-short');
    await signin.getByPlaceholder(en.mobileNumber).fill('98765');
    await expect(hint).toHaveAttribute('data-short', 'true');
    await expect(signin.getByRole('button', { name: en.signinSubmit })).toBeDisabled();
    await signin.getByPlaceholder(en.mobileNumber).fill('9876543210');
    await expect(hint).not.toHaveAttribute('data-short');
  });

  test('the membership screen explains the fee under it, in Tamil too', async ({ app, page }) => {
    await page.addInitScript(() => localStorage.setItem('tramivaLanguage', 'ta'));
    await app.signIn(app.uniqueMobile());
    const doc = await openSubService(page, 'Aadhaar Card', 'Aadhaar Address Update');
    await pickPdf(page, doc.locator('.document').first(), 'a.pdf');
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await doc.getByRole('button', { name: ta.submit }).click();
    const membership = activeScreen(page, screen.membership);
    await expect(membership.getByTestId('membership-fee')).toHaveText('₹ 100');
    await expect(membership.getByTestId('membership-explained')).toHaveText(ta.membershipExplained);
  });

  test('a dashboard whose services did not load keeps a line with Retry after the toast, until they load', async ({ app, page }) => {
    const restore = await failAction(page, 'mainservicedisplay');
    await app.signIn(app.uniqueMobile());
    const dash = activeScreen(page, screen.dashboard);
    const line = dash.getByTestId('load-retry');
    await expect(line).toContainText(en.loadIncomplete);
    // The toast goes by itself; the line stays.
    await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())));
    await expect(line).toBeVisible();
    await expect(dash.locator('button.service')).toHaveCount(0);
    await restore();
    await line.getByRole('button', { name: en.retry }).click();
    await expect(dash.locator('button.service').first()).toBeVisible();
    await expect(line).toHaveCount(0);
  });

  test('a sub-service list that did not load says so in the page, and its Retry fills it', async ({ app, page }) => {
    await app.signIn(app.uniqueMobile());
    const restore = await failAction(page, 'subservicedisplay');
    await activeScreen(page, screen.dashboard).getByRole('button', { name: 'Aadhaar Card' }).click();
    const list = activeScreen(page, screen.subServices);
    await expect(list.getByTestId('load-retry')).toBeVisible();
    await restore();
    await list.getByTestId('load-retry').getByRole('button', { name: en.retry }).click();
    await expect(list.getByRole('button', { name: 'Aadhaar Address Update' })).toBeVisible();
    await expect(list.getByTestId('load-retry')).toHaveCount(0);
  });

  test('Tamil text is drawn in the Noto Sans Tamil the app carries, without letter-spacing, also in buttons', async ({ app, page }) => {
    const fonts: string[] = [];
    page.on('response', (response) => {
      if (/noto-sans-tamil.*\.woff2$/.test(new URL(response.url()).pathname)) fonts.push(new URL(response.url()).pathname);
    });
    await page.addInitScript(() => localStorage.setItem('tramivaLanguage', 'ta'));
    await app.signIn(app.uniqueMobile());
    const dash = activeScreen(page, screen.dashboard);
    await expect(dash.locator('button.service .tamil').first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.check('600 16px "Noto Sans Tamil"', 'ஆதார்'))).toBe(true);
    // The regular and the bold face of the Tamil subset, from the app's own files.
    await expect.poll(() => fonts.length).toBeGreaterThanOrEqual(2);
    expect(fonts.every((f) => f.startsWith('/media/'))).toBe(true);
    const doc = await openSubService(page, 'Aadhaar Card', 'Aadhaar Address Update');
    const upload = doc.locator('ion-button.upload').first();
    const drawn = await upload.evaluate((el) => {
      const style = getComputedStyle(el);
      return { family: style.fontFamily.split(',')[0].replace(/["']/g, '').trim(), spacing: style.letterSpacing };
    });
    expect(drawn.family).toBe('Noto Sans Tamil');
    expect(['0px', 'normal']).toContain(drawn.spacing);
  });

  for (const [name, host, row, next] of [
    ['a dashboard row', screen.dashboard, 'Aadhaar Card', screen.subServices],
    ['a sub-service row', screen.subServices, 'Aadhaar Address Update', screen.documents],
  ] as const) {
    test(`a double tap on ${name} opens one screen, and Back leads straight back`, async ({ app, page }) => {
      await app.signIn(app.uniqueMobile());
      if (host === screen.subServices) {
        await activeScreen(page, screen.dashboard).getByRole('button', { name: 'Aadhaar Card' }).click();
        await expect(activeScreen(page, host).getByRole('button', { name: row })).toBeVisible();
        await expect(page.locator(OVERLAY)).toHaveCount(0);
      }
      const before = await stack(page).count();
      await activeScreen(page, host).getByRole('button', { name: row }).dblclick();
      await expect(activeScreen(page, next)).toBeVisible();
      // Long enough for a second screen to have come, had the second tap pushed one.
      await page.waitForTimeout(800);
      expect(await stack(page).count()).toBe(before + 1);
      await activeScreen(page, next).getByRole('button', { name: en.back }).click();
      await expect(activeScreen(page, host)).toBeVisible();
      await expect(stack(page)).toHaveCount(before);
    });
  }
});
