// What the money tests share: the sandbox console's payment records, the two fees and how each is
// recorded, a count of the checkout windows a tab opens, and the road to a fee's checkout.
import type { Locator, Page } from '@playwright/test';
import { activeScreen, expect, screen, type AppFixture, type SandboxFixture } from '../fixtures';
import { alertWith, attachCommunityDocument, openCommunityDocuments, reachMembership, signInAsMember } from './road';
import { textsOf } from './texts';

export interface ConsolePayment {
  readonly id: string;
  readonly purpose: 'membership' | 'application' | null;
  readonly mobile: string | null;
  readonly uses: number;
  readonly unused: boolean;
}
export interface ConsoleOrder {
  readonly user: { readonly mobile: string };
  readonly paymentId: string;
}
export interface ConsoleUser {
  readonly paid: boolean;
}

export type Purpose = 'membership' | 'application';
export const PURPOSES: readonly Purpose[] = ['membership', 'application'];
export const RECORDING_ACTION: Record<Purpose, string> = { membership: 'OneTimePayment', application: 'adddocimage' };

/** Counts the gateway windows a tab opens, across its reloads (an init script). */
export const COUNT_WINDOWS = `(() => {
  const key = 'e2e.checkoutWindows';
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node.nodeType === 1 && node.getAttribute('data-testid') === 'checkout-window')
          sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key) || '0') + 1));
  }).observe(document, { childList: true, subtree: true });
})();`;

export const windowsOpened = (page: Page): Promise<number> =>
  page.evaluate(() => Number(sessionStorage.getItem('e2e.checkoutWindows') || '0'));

export interface Road {
  readonly purpose: Purpose;
  readonly mobile: string;
  /** The screen whose button opens the checkout. */
  readonly screen: Locator;
  readonly button: 'Pay' | 'SUBMIT';
}

/** A signed-in user on the screen that takes the fee, one tap from its checkout. */
export async function roadTo(purpose: Purpose, app: AppFixture, sandbox: SandboxFixture, mobile?: string): Promise<Road> {
  if (purpose === 'membership') {
    const user = mobile ?? app.uniqueMobile();
    await app.signIn(user);
    return { purpose, mobile: user, screen: await reachMembership(app.page), button: 'Pay' };
  }
  const user = await signInAsMember(app, sandbox);
  const documents = await openCommunityDocuments(app.page);
  await attachCommunityDocument(app.page, documents);
  return { purpose, mobile: user, screen: documents, button: 'SUBMIT' };
}

/** Taps the fee's button and pays in the test window. */
export async function payThroughCheckout(page: Page, road: Road): Promise<void> {
  await road.screen.getByRole('button', { name: road.button }).click();
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByTestId('checkout-window')).toHaveCount(0);
}

/** What the user is shown once the fee is recorded. */
export const recordedAlert = (page: Page, purpose: Purpose): Locator =>
  alertWith(page, purpose === 'membership' ? 'Payment Successfully' : 'PLACED SUCCESSFULLY');

/** Loads the app in a page of another browser (a second phone) and waits for its first screen. */
export async function openOn(page: Page, sandbox: SandboxFixture): Promise<void> {
  await page.goto(sandbox.url + '/');
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').first()).toBeVisible({ timeout: 20_000 });
}

/** Signs `mobile` in through the sign-in screen of such a page. */
export async function signInOn(page: Page, mobile: string): Promise<void> {
  const signin = activeScreen(page, screen.signin);
  await expect(signin).toBeVisible();
  const t = await textsOf(page);
  await signin.getByPlaceholder(t.mobileNumber).fill(mobile);
  await signin.getByRole('button', { name: t.signinSubmit }).click();
  await page.locator('ion-alert').filter({ hasText: t.confirmNumber }).getByRole('button', { name: t.yes }).click();
  await expect(activeScreen(page, screen.dashboard)).toBeVisible();
}

/** The console's view of one payment, by its gateway id. */
export async function consolePayment(sandbox: SandboxFixture, id: string): Promise<ConsolePayment | undefined> {
  return (await sandbox.api<ConsolePayment[]>('GET', '/console/api/payments')).find((p) => p.id === id);
}
