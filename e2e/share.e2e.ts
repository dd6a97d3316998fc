// The acknowledgement of a completed order and a receipt go to another app through the browser's
// share sheet, as PDF files under their own names (the sheet is stubbed: Chromium on Linux has
// none). The acknowledgement is on the API's origin here, where the page may read it.
import type { Locator } from '@playwright/test';
import { expect, screen, test } from './fixtures';
import { chooseInMenu, openFromMenu } from './support/road';
import { completedOrder, handed, recordedPayment, stubShareSheet } from './support/share-sheet';

test.use({ operatorShape: false });

const line = (host: Locator): Locator => host.getByTestId('offline-line');

test.describe('sharing, with the acknowledgement on the API’s origin', () => {
  test('one tap on Share hands the acknowledgement over as a PDF named after the order; the download stays Tramiva.pdf', async ({ app, page, sandbox }) => {
    await stubShareSheet(page);
    const { orderId, card } = await completedOrder(app, sandbox);
    const share = card.getByRole('button', { name: 'Share' });
    const box = await share.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
    await share.click();
    await expect.poll(() => handed(page)).toHaveLength(1);
    expect(await handed(page)).toEqual([
      { title: `Tramiva acknowledgement, order ${orderId}`, files: [{ name: `Tramiva-order-${orderId}.pdf`, type: 'application/pdf', head: '%PDF-', size: expect.any(Number) }] },
    ]);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    const downloaded = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Download' }).click();
    expect((await downloaded).suggestedFilename()).toBe('Tramiva.pdf');
  });

  test('a receipt is shared as the PDF made on the phone, under the receipt’s name, also offline', async ({ app, page, sandbox }) => {
    test.setTimeout(90_000);
    await stubShareSheet(page);
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    await recordedPayment(app, sandbox, mobile, 'pay_SHARE00000001');
    const payments = await openFromMenu(page, 'Payments', screen.payments);
    await payments.getByRole('button', { name: 'Share' }).click();
    // The receipt's code comes with the first one; a tap that came too long ago is asked again.
    await expect.poll(async () => (await handed(page)).length + (await page.locator('ion-toast').count()), { timeout: 30_000 }).toBeGreaterThan(0);
    if ((await handed(page)).length === 0) await page.locator('ion-toast').getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => handed(page)).toHaveLength(1);
    expect((await handed(page))[0].files).toEqual([{ name: 'Tramiva-receipt-pay_SHARE00000001.pdf', type: 'application/pdf', head: '%PDF-', size: expect.any(Number) }]);

    // Made on the phone, it needs no network.
    await chooseInMenu(page, 'Dashboard');
    await page.context().setOffline(true);
    const offline = await openFromMenu(page, 'Payments', screen.payments);
    await expect(line(offline)).toBeVisible();
    await offline.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => handed(page)).toHaveLength(2);
    expect((await handed(page))[1].files[0].name).toBe('Tramiva-receipt-pay_SHARE00000001.pdf');
    await page.context().setOffline(false);
  });
});

