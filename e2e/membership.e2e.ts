// A new user's road through the one-time membership to a paid order, and the ways off that road.
import type { Locator } from '@playwright/test';
import { activeScreen, expect, screen, test, type AppFixture } from './fixtures';
import { COMMUNITY, alertWith, collectDialogs, reachMembership, stack } from './support/road';

interface ConsoleOrder {
  readonly orderId: string;
  readonly user: { readonly mobile: string };
  readonly paymentId: string;
  readonly paymentAmount: string;
  readonly documents: ReadonlyArray<{ readonly position: number; readonly image: string }>;
  readonly payments: ReadonlyArray<unknown>;
}
interface ConsoleUser {
  readonly paid: boolean;
}

/** A new user signed in, at the checkout that Pay on the membership screen opened; browser dialogs collected. */
async function openMembershipCheckout(app: AppFixture): Promise<{ dialogs: string[]; mobile: string; membership: Locator }> {
  const dialogs = collectDialogs(app.page);
  const mobile = app.uniqueMobile();
  await app.signIn(mobile);
  const membership = await reachMembership(app.page);
  await membership.getByRole('button', { name: 'Pay' }).click();
  return { dialogs, mobile, membership };
}

test.describe('membership', () => {
  test('a new user pays the membership, finds the attachment kept and places a paid order', async ({ app, sandbox }) => {
    const { page } = app;
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);

    const membership = await reachMembership(page);
    await expect(membership.getByText('₹ 100', { exact: true })).toBeVisible();
    await membership.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByTestId('checkout-amount')).toHaveText('₹ 100.00');
    await page.getByTestId('checkout-pay').click();

    // The recorded membership makes a new document screen the root, under the alert; the document
    // attached before the payment is still there.
    await expect(alertWith(page, 'Payment Successfully')).toBeVisible();
    const documents = activeScreen(page, screen.documents);
    await expect(documents.getByText(COMMUNITY.firstDocument, { exact: true })).toBeVisible();
    await expect(documents.getByText(COMMUNITY.file.name, { exact: true })).toBeVisible();
    await expect(documents.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
    await expect(stack(page)).toHaveCount(1);
    await alertWith(page, 'Payment Successfully').getByRole('button', { name: 'OK' }).click();
    expect((await sandbox.api<ConsoleUser>('GET', `/console/api/users/${mobile}`)).paid).toBe(true);

    await documents.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByTestId('checkout-description')).toHaveText('Credits towards application');
    await expect(page.getByTestId('checkout-amount')).toHaveText('₹ 120.00');
    await page.getByTestId('checkout-pay').click();

    const placed = alertWith(page, 'PLACED SUCCESSFULLY');
    await expect(placed).toBeVisible();
    await expect(placed).toContainText('YOUR ORDER');
    await expect(activeScreen(page, screen.appliedServices)).toBeAttached();
    await placed.getByRole('button', { name: 'OK' }).click();

    const orders = await sandbox.api<ConsoleOrder[]>('GET', '/console/api/orders');
    const mine = orders.filter((order) => order.user.mobile === mobile);
    expect(mine).toHaveLength(1);
    expect(mine[0].paymentId).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    expect(mine[0].paymentAmount).toBe('120');
    expect(mine[0].payments).toHaveLength(1);
    expect(mine[0].documents.map((d) => d.position)).toEqual([1, 2]);
    expect(mine[0].documents[0].image).toMatch(/\/uploads\/[^/]+$/);
    expect(mine[0].documents[1].image).toBe('');
  });

  test('a failed membership payment shows the gateway error and records nothing', async ({ app, sandbox }) => {
    const { page } = app;
    const { dialogs, mobile, membership } = await openMembershipCheckout(app);
    await page.getByTestId('checkout-fail').click();
    await expect.poll(() => dialogs).toEqual(['Payment failed (Error BAD_REQUEST_ERROR)']);

    await expect(membership).toBeVisible();
    expect((await sandbox.api<ConsoleUser>('GET', `/console/api/users/${mobile}`)).paid).toBe(false);
    await expect(alertWith(page, 'Payment Successfully')).toHaveCount(0);
  });

  test('closing the checkout window shows "dismissed" and the screen stays', async ({ app, sandbox }) => {
    const { page } = app;
    const { dialogs, mobile, membership } = await openMembershipCheckout(app);
    await page.getByTestId('checkout-close').click();
    await expect.poll(() => dialogs).toEqual(['dismissed']);
    await expect(page.getByTestId('checkout-window')).toHaveCount(0);
    await expect(membership).toBeVisible();
    expect((await sandbox.api<ConsoleUser>('GET', `/console/api/users/${mobile}`)).paid).toBe(false);
  });

  test('the back arrow returns to the document screen with its attachment', async ({ app }) => {
    const { page } = app;
    await app.signIn(app.uniqueMobile());
    const membership = await reachMembership(page);
    await expect(membership.getByText('REGISTRATION', { exact: true })).toBeVisible();
    await membership.getByRole('button', { name: 'Back' }).click();

    await expect(membership).toHaveCount(0);
    const again = activeScreen(page, screen.documents);
    await expect(again.getByText(COMMUNITY.file.name, { exact: true })).toBeVisible();
    await expect(again.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
  });
});
