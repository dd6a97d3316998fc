// Every state of the app that the screen-wide checks visit, and how to get there from a fresh
// browser: each screen, the open side menu, the alerts and a toast.
import type { Locator, Page } from '@playwright/test';
import { activeScreen, expect, screen, type AppFixture, type SandboxFixture } from '../fixtures';
import {
  OVERLAY,
  SHOWN_ALERT,
  attachPdf,
  chooseInMenu,
  confirmNumber,
  menu,
  openMenu,
  openSubService,
  pickPhoto,
  shownAlert,
  signInAsMember,
} from './road';
import type { Texts } from './texts';

export interface Reach {
  /** The fixed texts of the language the states are reached in. */
  readonly t: Texts;
  readonly app: AppFixture;
  readonly page: Page;
  readonly sandbox: SandboxFixture;
}

async function member(app: AppFixture, sandbox: SandboxFixture, t: Texts): Promise<string> {
  const mobile = await signInAsMember(app, sandbox);
  await expect(activeScreen(app.page, screen.dashboard).getByRole('button', { name: t.other })).toBeVisible();
  return mobile;
}

const documentScreen = (page: Page, sub: string): Promise<Locator> => openSubService(page, 'Aadhaar Card', sub);

async function attachPdfTo(page: Page, index: number): Promise<void> {
  await attachPdf(page, activeScreen(page, screen.documents).locator('.document').nth(index), `doc-${index}.pdf`);
}

export interface State {
  readonly name: string;
  reach(r: Reach): Promise<void>;
}

/** Every state that is checked, and how to get there from a fresh browser. */
export const STATES: readonly State[] = [
  {
    name: 'sign-in screen',
    async reach({ t, app }) {
      await app.open();
      await expect(activeScreen(app.page, screen.signin).getByRole('button', { name: t.signinSubmit })).toBeVisible();
    },
  },
  {
    name: 'dashboard of a member',
    async reach({ t, app, page, sandbox }) {
      await member(app, sandbox, t);
      await expect(activeScreen(page, screen.dashboard).locator('swiper-slide img').first()).toBeVisible();
    },
  },
  {
    name: 'sub-service list',
    async reach({ t, app, page }) {
      await app.signIn(app.uniqueMobile());
      await activeScreen(page, screen.dashboard).getByRole('button', { name: 'Aadhaar Card' }).click();
      await expect(activeScreen(page, screen.subServices).getByRole('button', { name: 'Aadhaar Address Update' })).toBeVisible();
      await expect(page.locator(OVERLAY)).toHaveCount(0);
    },
  },
  {
    name: 'document screen with a picked file and a photo',
    async reach({ t, app, page }) {
      await app.signIn(app.uniqueMobile());
      const doc = await documentScreen(page, 'Aadhaar Address Update');
      await attachPdfTo(page, 0);
      const second = doc.locator('.document').nth(1);
      await pickPhoto(page, second, 'p.jpg');
      await expect(second.locator('button.thumbnail img')).toBeVisible();
      await expect(page.locator(OVERLAY)).toHaveCount(0);
    },
  },
  {
    name: 'membership screen',
    async reach({ t, app, page }) {
      await app.signIn(app.uniqueMobile());
      const doc = await documentScreen(page, 'Aadhaar Address Update');
      await attachPdfTo(page, 0);
      await doc.getByRole('button', { name: t.submit }).click();
      await expect(activeScreen(page, screen.membership).getByTestId('membership-fee')).toHaveText('₹ 100');
    },
  },
  {
    name: 'applied services with a completed and a pending order',
    async reach({ t, app, page, sandbox }) {
      const mobile = await member(app, sandbox, t);
      for (let placed = 0; placed < 2; placed += 1) {
        const doc = await documentScreen(page, 'Aadhaar Mobile Number Linking');
        await attachPdfTo(page, 0);
        await doc.getByRole('button', { name: t.submit }).click();
        await shownAlert(page, t.yourOrder).getByRole('button', { name: t.ok }).click();
        await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
        await chooseInMenu(page, 'Dashboard');
      }
      const orders = await sandbox.api<Array<{ orderId: string; user: { mobile: string } }>>('GET', '/console/api/orders');
      const order = orders.find((o) => o.user.mobile === mobile);
      if (!order) throw new Error('the order did not reach the sandbox');
      await sandbox.api('POST', `/console/api/orders/${order.orderId}/status`, { status: 'Completed' });
      await chooseInMenu(page, 'Applied Services');
      const myapply = activeScreen(page, screen.appliedServices);
      await expect(myapply.getByRole('button', { name: t.download })).toBeVisible();
      // Each order says its state; the completed one beside its acknowledgement.
      await expect(myapply.locator('.badge.status')).toHaveCount(2);
    },
  },
  {
    name: 'applied services with no order yet',
    async reach({ t, app, page }) {
      await app.signIn(app.uniqueMobile());
      await chooseInMenu(page, 'Applied Services');
      await expect(activeScreen(page, screen.appliedServices).getByTestId('empty-list')).toBeVisible();
    },
  },
  {
    name: 'a toast with a Retry over the sign-in screen',
    async reach({ t, app, page }) {
      await app.open();
      // The toast's own code comes with the rest after the first screen.
      await page.waitForLoadState('networkidle');
      await page.route('**/PHP/Tramiva/Api/Login.php*', (route) => route.abort('connectionrefused'));
      await activeScreen(page, screen.signin).getByPlaceholder(t.mobileNumber).fill(app.uniqueMobile());
      await confirmNumber(page);
      await expect(page.locator('ion-toast').getByRole('button', { name: t.retry })).toBeVisible();
    },
  },
  {
    name: 'notifications',
    async reach({ t, app, page }) {
      await app.signIn(app.uniqueMobile());
      await chooseInMenu(page, 'Notification');
      await expect(activeScreen(page, screen.notifications).getByTestId('notification-card').first()).toBeVisible();
    },
  },
  {
    name: 'payments made on this phone, none yet',
    async reach({ app, page }) {
      await app.signIn(app.uniqueMobile());
      await chooseInMenu(page, 'Payments');
      await expect(activeScreen(page, screen.payments).getByTestId('no-payments')).toBeVisible();
    },
  },
  {
    name: 'help',
    async reach({ app, page }) {
      await app.signIn(app.uniqueMobile());
      await chooseInMenu(page, 'Help');
      await expect(activeScreen(page, screen.help).getByTestId('help-phone')).toBeVisible();
    },
  },
  {
    name: 'open side menu',
    async reach({ t, app, page }) {
      await app.signIn(app.uniqueMobile());
      await openMenu(page);
      await expect(menu(page).getByRole('button', { name: t.logout })).toBeVisible();
    },
  },
  {
    name: 'number confirmation alert',
    async reach({ t, app, page }) {
      await app.open();
      const signin = activeScreen(page, screen.signin);
      await signin.getByPlaceholder(t.mobileNumber).fill(app.uniqueMobile());
      await signin.getByRole('button', { name: t.signinSubmit }).click();
      await expect(shownAlert(page, t.confirmNumber)).toBeVisible();
    },
  },
  {
    name: 'server-message alert',
    async reach({ t, app, page }) {
      await app.open();
      const signin = activeScreen(page, screen.signin);
      await signin.getByPlaceholder(t.mobileNumber).fill('0000000000');
      await confirmNumber(page);
      await expect(shownAlert(page, 'This number is blocked')).toBeVisible();
    },
  },
];
