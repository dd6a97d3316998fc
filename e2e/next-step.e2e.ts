// A citizen always knows the next step: after the membership is paid, after an order's payment
// that did not go through, and under a refusal that the server wrote in English.
import { activeScreen, expect, screen, test } from './fixtures';
import { OVERLAY, alertWith, collectDialogs, confirmNumber, documentBlock, openSubService, pickPdf, reachMembership } from './support/road';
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

    const documents = activeScreen(page, screen.documents);
    // The community certificate costs ₹ 120.
    await expect(documents.getByTestId('next-step')).toHaveText(en.membershipPaidNext('₹ 120'));
    await documents.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByTestId('checkout-pay').click();
    await alertWith(page, 'PLACED SUCCESSFULLY').getByRole('button', { name: 'OK' }).click();
    await expect(activeScreen(page, screen.appliedServices)).toBeVisible();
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

  test('an upload that hangs offers Cancel after a few seconds; Cancel ends it and the row says to attach again', async ({ app, page }) => {
    // The app's timers run at the normal pace, and can be taken ahead.
    await page.clock.install();
    await app.signIn(app.uniqueMobile());
    const doc = await openSubService(page, 'Aadhaar Card', 'Aadhaar Address Update');
    // The upload goes out and nothing ever comes back.
    await page.route('**/Api/Register.php?action=Images', () => undefined);
    const block = documentBlock(doc, 'Address Proof');
    await pickPdf(page, block, `hangs-${Date.now()}.pdf`);
    const overlay = page.locator(OVERLAY);
    await expect(overlay).toContainText(en.uploadingFile);
    await expect(overlay.getByRole('button', { name: en.cancel })).toHaveCount(0);
    await page.clock.fastForward(5_500);
    await overlay.getByRole('button', { name: en.cancel }).click();
    await expect(overlay).toHaveCount(0);
    await expect(block.getByTestId('send-again')).toHaveText(en.sendAgain);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(block.locator('.filename')).toHaveCount(0);
  });

  test('an upload with no progress and no answer for a minute has failed: a toast says so, the row says to attach again', async ({ app, page }) => {
    await page.clock.install();
    await app.signIn(app.uniqueMobile());
    const doc = await openSubService(page, 'Aadhaar Card', 'Aadhaar Address Update');
    await page.route('**/Api/Register.php?action=Images', () => undefined);
    const block = documentBlock(doc, 'Address Proof');
    await pickPdf(page, block, `stalls-${Date.now()}.pdf`);
    await expect(page.locator(OVERLAY)).toContainText(en.uploadingFile);
    await page.clock.fastForward(55_000);
    await expect(page.locator(OVERLAY)).toHaveCount(1);
    await page.clock.fastForward(6_000);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText(en.fileNotSent);
    await expect(block.getByTestId('send-again')).toHaveText(en.sendAgain);
  });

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
