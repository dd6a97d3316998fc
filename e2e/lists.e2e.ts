// Applied services and notifications: an empty list says there is nothing yet, and pulling the
// list down sends the same request again, whose answer replaces what is shown.
import type { Locator, Page } from '@playwright/test';
import { activeScreen, expect, screen, test, type SandboxFixture } from './fixtures';
import { OVERLAY, SHOWN_ALERT, openFromMenu, openSubService, pickPdf, shownAlert } from './support/road';

/** Pulls the screen's list down from its top, as a finger does, far enough to refresh it. */
async function pullDown(page: Page, host: Locator): Promise<void> {
  const content = host.locator('ion-content');
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  await page.mouse.move(x, top);
  await page.mouse.down();
  for (let step = 1; step <= 25; step += 1) {
    await page.mouse.move(x, top + step * 16);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Waits for the request of `action` that the next pull sends, and checks it is the first one again. */
function nextRequest(page: Page, action: string): Promise<string> {
  return page
    .waitForRequest((request) => new URL(request.url()).searchParams.get('action') === action)
    .then((request) => new URL(request.url()).search);
}

async function completeOrdersOf(sandbox: SandboxFixture, mobile: string): Promise<void> {
  const orders = await sandbox.api<Array<{ orderId: string; user: { mobile: string } }>>('GET', '/console/api/orders');
  for (const order of orders.filter((o) => o.user.mobile === mobile)) {
    await sandbox.api('POST', `/console/api/orders/${order.orderId}/status`, { status: 'Completed' });
  }
}

test.describe('lists', () => {
  test('applied services: nothing yet; after an order, pulling down shows its new status', async ({ app, page, sandbox }) => {
    const mobile = app.uniqueMobile();
    const first = nextRequest(page, 'Userapplyservices');
    await app.signIn(mobile);
    let applied = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    const query = await first;
    await expect(applied.getByTestId('empty-list')).toHaveText('No applied services yet.');
    await expect(applied.getByTestId('order-card')).toHaveCount(0);
    await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);

    // An order placed meanwhile (the free one of a member) shows after a pull, with the same request.
    await sandbox.api('POST', `/console/api/users/${mobile}/membership`, { paid: true });
    await app.open();
    const doc = await openSubService(page, 'Aadhaar Card', 'Aadhaar Mobile Number Linking');
    await pickPdf(page, doc.locator('.document').first(), 'linking.pdf');
    await expect(doc.locator('.filename')).toHaveText('linking.pdf');
    await doc.getByRole('button', { name: 'SUBMIT' }).click();
    await shownAlert(page, 'YOUR ORDER').getByRole('button', { name: 'OK' }).click();
    applied = activeScreen(page, screen.appliedServices);
    await expect(applied.getByTestId('order-card')).toHaveCount(1);
    await expect(applied.getByTestId('empty-list')).toHaveCount(0);
    await expect(applied.locator('.badge.status')).toHaveText('Pending');

    await completeOrdersOf(sandbox, mobile);
    const again = nextRequest(page, 'Userapplyservices');
    await pullDown(page, applied);
    expect(await again).toBe(query);
    await expect(applied.getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(applied.getByTestId('order-card')).toHaveCount(1);
    // The pull ends with the answer.
    await expect(applied.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
  });

  test('notifications: nothing yet, then the messages, by pulling down', async ({ app, page }) => {
    // The sandbox has messages for everyone: the first answer is made an empty list.
    let emptyOnce = true;
    await page.route('**/PHP/Tramiva/Api/Register.php?action=Usernotification*', async (route) => {
      if (!emptyOnce) return route.fallback();
      emptyOnce = false;
      return route.fulfill({ contentType: 'application/json', body: '{"status":"success","data":[]}' });
    });
    const first = nextRequest(page, 'Usernotification');
    await app.signIn(app.uniqueMobile());
    const notifications = await openFromMenu(page, 'Notification', screen.notifications);
    const query = await first;
    await expect(notifications.getByTestId('empty-list')).toHaveText('No notifications yet.');
    await expect(notifications.getByTestId('notification-card')).toHaveCount(0);

    const again = nextRequest(page, 'Usernotification');
    await pullDown(page, notifications);
    expect(await again).toBe(query);
    await expect(notifications.getByTestId('notification-card').first()).toBeVisible();
    await expect(notifications.getByTestId('empty-list')).toHaveCount(0);
    await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
  });
});
