// The whole road in Tamil, chosen on the sign-in screen: no English fixed text is left on any
// screen, the choice survives a reload and a sign-out, and English comes back exactly.
import type { Page } from '@playwright/test';
import { activeScreen, expect, screen, test } from './fixtures';
import { OVERLAY, SHOWN_ALERT, attachPdf, chooseInMenu, menu, openMenu, openSubService, shownAlert, tapInMenu } from './support/road';
import { en, englishOnly, ta, type Texts } from './support/texts';

/** The fixed parts of the English texts with a changing part ("Order id : ", " attached"). */
function englishFixedParts(): string[] {
  const marker = '\u0001';
  return (Object.keys(en) as (keyof Texts)[]).flatMap((key) => {
    const english = en[key] as unknown;
    if (typeof english !== 'function') return [];
    const sample = key === 'paidOnLine' ? en.paidOnLine(new Date(0)).replace(/:.*/, ':') : String((english as (...a: unknown[]) => string)(marker, marker));
    return sample
      .split(marker)
      .map((part) => part.trim())
      .filter((part) => /[A-Za-z]{2,}/.test(part));
  });
}

/**
 * Every text the user can see or hear on the page (text, names, placeholders, alternatives) that is
 * an English fixed text, outside what is marked English (the server's names, the brand).
 */
function englishLeft(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ whole, parts }) => {
      const wholeSet = new Set(whole);
      const partWords = parts.map((p) => new RegExp(`(^|\\W)${p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|\\W)`));
      const found: string[] = [];
      // What the server wrote (notifications) is shown as it came.
      const isEnglish = (el: Element | null): boolean =>
        el?.closest('[lang]')?.getAttribute('lang') === 'en' || el?.closest('[data-testid="notification-card"]') != null;
      const visible = (el: Element): boolean => (el as HTMLElement).checkVisibility?.({ visibilityProperty: true }) ?? true;
      const check = (text: string, where: string): void => {
        const t = text.trim();
        if (!t) return;
        if (wholeSet.has(t) || partWords.some((p) => p.test(t))) found.push(`${where}: ${t}`);
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || isEnglish(parent) || !visible(parent)) continue;
        check(node.textContent ?? '', `<${parent.localName}>`);
      }
      for (const el of document.body.querySelectorAll('[aria-label], [placeholder], img[alt]')) {
        if (isEnglish(el) || !visible(el)) continue;
        for (const name of ['aria-label', 'placeholder', 'alt']) {
          const value = el.getAttribute(name);
          if (value) check(value, `<${el.localName} ${name}>`);
        }
      }
      return found;
    },
    { whole: englishOnly(), parts: englishFixedParts() },
  );
}

async function noEnglishLeft(page: Page, where: string): Promise<void> {
  await expect(page.locator(OVERLAY)).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
  expect(await englishLeft(page), `English fixed texts on ${where}`).toEqual([]);
}

const switchTo = (page: Page, name: 'English' | 'தமிழ்') =>
  page.getByTestId('language-switch').filter({ visible: true }).first().getByRole('button', { name, exact: true }).click();

test.describe('Tamil', () => {
  test('the road in Tamil, kept over a reload and a sign-out, and English back exactly', async ({ app, page, sandbox }) => {
    test.setTimeout(120_000);
    await app.open();
    const signin = activeScreen(page, screen.signin);
    await expect(signin.getByRole('button', { name: en.signinSubmit })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // Applies at once, without a reload.
    await switchTo(page, 'தமிழ்');
    await expect(signin.getByRole('heading', { name: ta.signinTitle })).toBeVisible();
    await expect(signin.getByRole('button', { name: 'தமிழ்' })).toHaveAttribute('aria-pressed', 'true');
    await noEnglishLeft(page, 'the sign-in screen');

    await page.reload();
    await expect(activeScreen(page, screen.signin).getByRole('button', { name: ta.signinSubmit })).toBeVisible();
    await noEnglishLeft(page, 'the sign-in screen after a reload');

    // The number confirmation, then the dashboard.
    const mobile = app.uniqueMobile();
    await signin.getByPlaceholder(ta.mobileNumber).fill(mobile);
    await signin.getByRole('button', { name: ta.signinSubmit }).click();
    await expect(shownAlert(page, ta.confirmNumber)).toBeVisible();
    await noEnglishLeft(page, 'the number confirmation');
    await shownAlert(page, ta.confirmNumber).getByRole('button', { name: ta.yes }).click();
    const dashboard = activeScreen(page, screen.dashboard);
    await expect(dashboard.getByRole('button', { name: 'Aadhaar Card' })).toBeVisible();
    await noEnglishLeft(page, 'the dashboard');

    // Sub-services and the document screen with an upload; a priced order leads to the membership.
    await dashboard.getByRole('button', { name: 'Aadhaar Card' }).click();
    await expect(activeScreen(page, screen.subServices).getByRole('button', { name: 'Aadhaar Address Update' })).toBeVisible();
    await noEnglishLeft(page, 'the sub-service list');
    await activeScreen(page, screen.subServices).getByRole('button', { name: 'Aadhaar Address Update' }).click();
    const documents = activeScreen(page, screen.documents);
    await expect(documents.locator('.document').first()).toBeVisible();
    await expect(documents.getByRole('button', { name: ta.submit })).toBeVisible();
    await attachPdf(page, documents.locator('.document').first(), 'tamil.pdf');
    await expect(documents.getByTestId('attached-mark').first()).toContainText(ta.attached);
    await noEnglishLeft(page, 'the document screen');
    await documents.getByRole('button', { name: ta.submit }).click();
    const membership = activeScreen(page, screen.membership);
    await expect(membership.getByRole('button', { name: ta.pay })).toBeVisible();
    await noEnglishLeft(page, 'the membership screen');

    // As a member, an order goes through.
    await sandbox.api('POST', `/console/api/users/${mobile}/membership`, { paid: true });
    await app.open();
    const doc = await openSubService(page, 'Aadhaar Card', 'Aadhaar Mobile Number Linking');
    await attachPdf(page, doc.locator('.document').first(), 'order.pdf');
    await doc.getByRole('button', { name: ta.submit }).click();
    await expect(shownAlert(page, ta.yourOrder)).toBeVisible();
    await noEnglishLeft(page, 'the order-placed alert');
    await shownAlert(page, ta.yourOrder).getByRole('button', { name: ta.ok }).click();
    await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);

    // Applied services and notifications, then the open menu.
    await chooseInMenu(page, 'Applied Services');
    await expect(activeScreen(page, screen.appliedServices).getByTestId('order-card').first()).toBeVisible();
    await expect(activeScreen(page, screen.appliedServices).locator('.order-id').first()).toContainText('விண்ணப்ப எண்');
    await noEnglishLeft(page, 'the applied services');
    await chooseInMenu(page, 'Notification');
    await expect(activeScreen(page, screen.notifications).getByTestId('notification-card').first()).toBeVisible();
    await noEnglishLeft(page, 'the notifications');
    await openMenu(page);
    await expect(menu(page).getByRole('button', { name: ta.logout })).toBeVisible();
    await noEnglishLeft(page, 'the side menu');

    // Logout keeps the choice, also over a reload.
    await tapInMenu(page, 'Logout');
    await expect(activeScreen(page, screen.signin).getByRole('button', { name: ta.signinSubmit })).toBeVisible();
    await noEnglishLeft(page, 'the sign-in screen after Logout');
    expect(await page.evaluate(() => localStorage.getItem('tramivaLanguage'))).toBe('ta');
    await page.reload();
    await expect(activeScreen(page, screen.signin).getByRole('button', { name: ta.signinSubmit })).toBeVisible();

    // Back to English: the exact English texts, and the document is English again.
    await switchTo(page, 'English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const back = activeScreen(page, screen.signin);
    await expect(back.locator('.signin-title')).toHaveText(en.signinTitle);
    await expect(back.locator('.signin-subtitle')).toHaveText(en.signinSubtitle);
    await expect(back.locator('.signin-submit')).toHaveText(en.signinSubmit);
    await expect(back.getByPlaceholder(en.mobileNumber)).toBeVisible();
    await app.signIn(mobile);
    await openMenu(page);
    for (const title of [en.menuDashboard, en.menuAppliedServices, en.menuNotification, en.logout]) {
      await expect(menu(page).getByText(title, { exact: true })).toBeVisible();
    }
    await expect(menu(page).getByRole('heading', { name: en.contactHeading })).toBeVisible();
  });

  test('the switch sits in the side menu below the entries and Logout, and switches at once', async ({ app, page }) => {
    await app.signIn(app.uniqueMobile());
    await openMenu(page);
    const m = menu(page);
    const logout = await m.getByRole('button', { name: en.logout }).boundingBox();
    const entries = await m.getByText(en.menuNotification, { exact: true }).boundingBox();
    const sw = await m.getByTestId('language-switch').boundingBox();
    expect(logout && entries && sw && sw.y >= logout.y + logout.height - 1 && logout.y > entries.y).toBe(true);
    await m.getByRole('button', { name: 'தமிழ்', exact: true }).click();
    await expect(m.getByRole('button', { name: ta.logout })).toBeVisible();
    await expect(m.getByText(ta.menuDashboard, { exact: true })).toBeVisible();
    // Ionic moves the name onto its inner button.
    await expect(activeScreen(page, screen.dashboard).locator('ion-button.tramiva-menu button')).toHaveAttribute('aria-label', ta.openMenu);
  });

  test('nothing clips or overflows at 320 wide in Tamil', async ({ app, page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.addInitScript(() => localStorage.setItem('tramivaLanguage', 'ta'));
    await app.signIn(app.uniqueMobile());
    const doc = await openSubService(page, 'Aadhaar Card', 'Aadhaar Address Update');
    const overflowing = await page.evaluate(() =>
      [...document.querySelectorAll('ion-button, button, ion-title, .badge, .mark')]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .flatMap((el) => {
          const box = el.getBoundingClientRect();
          const inner = (el.shadowRoot?.querySelector('.button-native, .toolbar-title') as HTMLElement | null) ?? (el as HTMLElement);
          const clipped = inner.scrollWidth > inner.clientWidth + 1;
          return box.right > 321 || box.left < -1 || clipped ? [`${el.localName}.${el.className} ${(el.textContent ?? '').trim().slice(0, 30)}`] : [];
        }),
    );
    expect(overflowing).toEqual([]);
    await doc.getByRole('button', { name: ta.submit }).isVisible();
  });
});
