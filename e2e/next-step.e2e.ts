// A citizen always knows the next step: after the membership is paid, after an order's payment
// that did not go through, and under a refusal that the server wrote in English.
import { activeScreen, expect, screen, test } from './fixtures';
import { alertWith, collectDialogs, confirmNumber, reachMembership } from './support/road';
import { roadTo } from './support/money';
import { en, ta } from './support/texts';

test.describe('the next step', () => {
  test('after the membership is recorded the new document screen says what is left, until the order is placed', async ({ app }) => {
    const { page } = app;
    await app.signIn(app.uniqueMobile());
    const membership = await reachMembership(page);
    await membership.getByRole('button', { name: 'Pay' }).click();
    await page.getByTestId('checkout-pay').click();
    await alertWith(page, 'Payment Successfully').getByRole('button', { name: 'OK' }).click();

    const documents = activeScreen(page, screen.document);
    // The community certificate costs ₹ 120.
    await expect(documents.getByTestId('next-step')).toHaveText(en.membershipPaidNext('₹ 120'));
    await documents.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByTestId('checkout-pay').click();
    await alertWith(page, 'PLACED SUCCESSFULLY').getByRole('button', { name: 'OK' }).click();
    await expect(activeScreen(page, screen.myapply)).toBeVisible();
    await expect(page.getByTestId('next-step')).toHaveCount(0);
  });

  for (const [ending, button] of [
    ['failed', 'checkout-fail'],
    ['closed', 'checkout-close'],
  ] as const) {
    test(`an order payment that ${ending} leaves a line saying no money was taken; SUBMIT tries again`, async ({ app, sandbox }) => {
      const dialogs = collectDialogs(app.page);
      const road = await roadTo('application', app, sandbox);
      await expect(road.screen.getByTestId('payment-not-made')).toHaveCount(0);
      await road.screen.getByRole('button', { name: 'SUBMIT' }).click();
      await app.page.getByTestId(button).click();
      await expect(road.screen.getByTestId('payment-not-made')).toHaveText(en.orderPaymentNotMade);
      if (ending === 'closed') await expect.poll(() => dialogs).toContain('dismissed');
      await road.screen.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(app.page.getByTestId('checkout-window')).toBeVisible();
      await expect(road.screen.getByTestId('payment-not-made')).toHaveCount(0);
    });
  }

  test('in Tamil, a refused number shows the server’s English words as they came and a Tamil line with the support number', async ({ app, page }) => {
    await page.addInitScript(() => localStorage.setItem('tramivaLanguage', 'ta'));
    await app.open();
    await activeScreen(page, screen.signin).getByPlaceholder(ta.mobileNumber).fill('0000000000');
    await confirmNumber(page);
    const alert = alertWith(page, 'This number is blocked');
    await expect(alert.locator('.alert-sub-title')).toHaveText('This number is blocked');
    await expect(alert.locator('.alert-message')).toHaveText(ta.signinRefusedHelp('+91 9876543210'));
  });
});
