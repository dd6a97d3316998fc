// Placing an order from the document screen: the membership gate, the fee and "adddocimage".
import type { Page } from '@playwright/test';
import { activeScreen, expect, screen, test, type SandboxFixture } from './fixtures';
import { OVERLAY, attachPdf, documentBlock, openSubService, signInAsMember } from './support/road';

interface OrderView {
  readonly orderId: string;
  readonly user: { readonly mobile: string };
  readonly subService: { readonly english: string };
  readonly paymentId: string;
  readonly paymentAmount: string;
  readonly documents: ReadonlyArray<{ readonly position: number; readonly english: string; readonly image: string | null }>;
}

async function expectOrderPlaced(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('YOUR ORDER');
  await expect(alert).toContainText('PLACED SUCCESSFULLY');
  await expect(activeScreen(page, screen.appliedServices)).toBeVisible();
  await expect(page.locator(`ion-nav > ${screen.documents}`)).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator(OVERLAY)).toHaveCount(0);
}

async function ordersOf(sandbox: SandboxFixture, mobile: string): Promise<OrderView[]> {
  return (await sandbox.api<OrderView[]>('GET', '/console/api/orders')).filter((o) => o.user.mobile === mobile);
}

test.describe('placing an order', () => {
  test("a member's free sub-service is placed without a checkout", async ({ app, sandbox }) => {
    const mobile = await signInAsMember(app, sandbox);
    const doc = await openSubService(app.page, 'Aadhaar Card', 'Aadhaar Mobile Number Linking');
    await expect(doc.getByText('Free')).toBeVisible();
    const name = `free-${Date.now()}.pdf`;
    await attachPdf(app.page, documentBlock(doc, 'Aadhaar Card Copy'), name);

    await doc.getByRole('button', { name: 'SUBMIT' }).click();
    await expectOrderPlaced(app.page);
    await expect(app.page.getByTestId('checkout-window')).toHaveCount(0);

    const orders = await ordersOf(sandbox, mobile);
    expect(orders).toHaveLength(1);
    const [order] = orders;
    expect(order.subService.english).toBe('Aadhaar Mobile Number Linking');
    expect(order.paymentId).toBe('');
    expect(order.paymentAmount).toBe('0');
    // One entry per listed document; the one left without a file has no path.
    expect(order.documents.map((d) => d.english)).toEqual(['Aadhaar Card Copy', 'Signature']);
    expect(order.documents[0].image).toMatch(/\/uploads\/[0-9a-f]+\.pdf$/);
    expect(order.documents[1].image || '').toBe('');
  });

  test("a member's priced order goes through the checkout window", async ({ app, sandbox }) => {
    const mobile = await signInAsMember(app, sandbox);
    const doc = await openSubService(app.page, 'Aadhaar Card', 'Aadhaar Address Update');
    const stamp = Date.now();
    await attachPdf(app.page, documentBlock(doc, 'Aadhaar Card Copy'), `first-${stamp}.pdf`);
    await attachPdf(app.page, documentBlock(doc, 'Passport Size Photograph'), `third-${stamp}.pdf`);

    await doc.getByRole('button', { name: 'SUBMIT' }).click();
    const checkout = app.page.getByTestId('checkout-window');
    await expect(checkout.getByTestId('checkout-description')).toHaveText('Credits towards application');
    await expect(checkout.getByTestId('checkout-amount')).toContainText('50');
    await checkout.getByTestId('checkout-pay').click();
    await expectOrderPlaced(app.page);

    const [order] = await ordersOf(sandbox, mobile);
    expect(order.paymentId).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    expect(order.paymentAmount).toBe('50');
    expect(order.documents.map((d) => Boolean(d.image))).toEqual([true, false, true]);
  });
});
