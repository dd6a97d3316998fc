// The applied-services screen: order cards, the acknowledgement download of a completed order.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, screen, test, type SandboxFixture } from './fixtures';
import { placeFreeOrder } from './support/free-order';
import { openFromMenu } from './support/road';

// The free sub-service of the seeded catalogue that the orders are placed for, without a checkout.
const MAIN_SERVICE = 'Voter ID Card';
const SUB_SERVICE = 'New Voter Registration';
const SUB_SERVICE_TAMIL = 'புதிய வாக்காளர் பதிவு';

/**
 * The acknowledgement's bytes as the browser gets them when the app hands it over: from a file
 * host, a tab of its own that has no hold on the app's; from the API's origin, a download named
 * Tramiva.pdf.
 */
async function acknowledgementReceived(page: Page, sandbox: SandboxFixture, operatorShape: boolean): Promise<Buffer> {
  if (!operatorShape) {
    const file = await page.waitForEvent('download');
    expect(file.suggestedFilename()).toBe('Tramiva.pdf');
    return readFile(await file.path());
  }
  const [tab, response] = await Promise.all([
    page.context().waitForEvent('page'),
    page.context().waitForEvent('response', (r) => r.url().startsWith(`${sandbox.bases.acknowledgements}/acknowledgements/`)),
  ]);
  expect(response.status()).toBe(200);
  expect(await response.headerValue('content-type')).toBe('application/pdf');
  expect(await tab.evaluate(() => window.opener).catch(() => null)).toBeNull();
  // The tab holds the browser's PDF viewer; the file itself is read from the host as the tab read it.
  return Buffer.from(await (await fetch(response.url(), { signal: AbortSignal.timeout(10_000) })).arrayBuffer());
}

test.describe('applied services', () => {
  test('a completed order downloads its acknowledgement; a processing one offers nothing', async ({ app, sandbox, operatorShape }) => {
    const { page } = app;
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const completed = await placeFreeOrder(sandbox.url, mobile);
    const processing = await placeFreeOrder(sandbox.url, mobile);
    await sandbox.api('POST', `/console/api/orders/${completed}/status`, { status: 'Completed' });
    await sandbox.api('POST', `/console/api/orders/${processing}/status`, { status: 'Processing' });

    const applied = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    const done = applied.getByTestId('order-card').filter({ hasText: `Order id : ${completed}` });
    const busy = applied.getByTestId('order-card').filter({ hasText: `Order id : ${processing}` });
    await expect(done).toContainText(`${MAIN_SERVICE}-${SUB_SERVICE}`);
    await expect(done).toContainText(`வாக்காளர் அடையாள அட்டை-${SUB_SERVICE_TAMIL}`);

    // Badges are written in capitals on screen.
    const download = done.getByRole('button', { name: 'Download' });
    await expect(download).toHaveText('DOWNLOAD', { useInnerText: true });
    const status = busy.getByText('Processing', { exact: true });
    await expect(status).toHaveText('PROCESSING', { useInnerText: true });
    // Nothing to download: its one button shows what this phone saw of the order.
    await expect(busy.getByRole('button')).toHaveText(['Seen on this phone']);

    const received = acknowledgementReceived(page, sandbox, operatorShape);
    await download.click();
    await expect(page.locator('ion-loading').filter({ hasText: 'Downloading ...' })).toBeVisible();
    const bytes = await received;
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });

    // A tap on a status text starts nothing.
    let started = 0;
    page.on('download', () => (started += 1));
    page.context().on('page', () => (started += 1));
    await status.click();
    await page.waitForTimeout(500);
    expect(started).toBe(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
