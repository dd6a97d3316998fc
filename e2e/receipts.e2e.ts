// Receipts as the operator's claims desk reads them (their text, in English and Tamil), what the
// phone keeps of files it opens, the acknowledgement addresses the office may send, and what the
// ledger keeps past a Logout.
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { activeScreen, expect, screen, test } from './fixtures';
import { payThroughCheckout, recordedAlert, roadTo } from './support/money';
import { chooseInMenu, openFromMenu } from './support/road';
import { blobBytes, liveObjectUrls, watchObjectUrls } from './support/object-urls';
import { en, ta } from './support/texts';
import { ledgerText, putLedgerText } from './support/ledger';

const POPPLER = ['/usr/bin', '/usr/local/bin'].find((dir) => existsSync(`${dir}/pdftotext`));

/** Taps Receipt and returns the PDF its tab was given; the tab must have no hold on the app's. */
async function openReceipt(page: Page, name: string): Promise<Buffer> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), activeScreen(page, screen.payments).getByRole('button', { name }).first().click()]);
  // The tab opens blank, cut from the app's, and is then sent to the file.
  await popup.waitForURL(/^blob:/);
  expect(await popup.evaluate(() => window.opener === null)).toBe(true);
  const pdf = await blobBytes(page, popup.url());
  await popup.close();
  return pdf;
}

/** What poppler reads from the PDF, blanks and line breaks left out so that a wrapped value reads as one. */
function readBack(pdf: Buffer, file: string): string {
  writeFileSync(file, pdf);
  return execFileSync(`${POPPLER}/pdftotext`, ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8', timeout: 20_000 }).replace(/\s+/g, '');
}

/** Share of dark pixels in the upper part of the page as poppler draws it. */
function inkOnTop(file: string, out: string): number {
  execFileSync(`${POPPLER}/pdftoppm`, ['-r', '50', '-singlefile', file, out], { timeout: 20_000 });
  const ppm = readFileSync(`${out}.ppm`);
  const header = ppm.toString('latin1', 0, 50).match(/^P6\s+(\d+)\s+(\d+)\s+255\s/);
  if (!header) throw new Error('not a binary PPM');
  const [width, height] = [Number(header[1]), Number(header[2])];
  let dark = 0;
  for (let i = header[0].length; i < header[0].length + 3 * width * Math.floor(height * 0.45); i += 3) {
    if (ppm[i] + ppm[i + 1] + ppm[i + 2] < 3 * 128) dark += 1;
  }
  return dark / (width * Math.floor(height * 0.45));
}

interface KeptEntry {
  readonly state: string;
  readonly purpose: string;
  readonly paymentId?: string;
  readonly paidAt?: string;
  readonly amount?: string | number;
  readonly orderId?: string;
  readonly [field: string]: unknown;
}

const ledgerOf = async (page: Page): Promise<KeptEntry[]> => JSON.parse((await ledgerText(page)) ?? '[]') as KeptEntry[];

test.describe('receipts', () => {
  test.skip(!POPPLER, 'poppler-utils (pdftotext, pdftoppm) is needed to read a receipt back');

  test('a paid order: its card shows what was paid, and its receipt is text a claims desk can search, in English and in Tamil', async ({ app, page, sandbox }, testInfo) => {
    test.setTimeout(120_000);
    await watchObjectUrls(page);
    const road = await roadTo('application', app, sandbox);
    await payThroughCheckout(page, road);
    await recordedAlert(page, 'application').getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await ledgerOf(page)).filter((e) => e.purpose === 'application' && e.state === 'recorded').length).toBe(1);
    const paid = (await ledgerOf(page)).find((e) => e.purpose === 'application' && e.state === 'recorded')!;
    // The order's own answer named the order.
    expect(paid.orderId).toMatch(/^\d+$/);
    const amount = `₹ ${paid.amount}`;

    const applied = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    const card = applied.getByTestId('order-card').filter({ hasText: en.orderIdLine(paid.orderId!) });
    await expect(card.getByTestId('order-paid')).toHaveText(en.orderPaidLine(amount));
    await expect(card.getByTestId('order-payment-reference')).toHaveText(en.paymentReferenceLine(paid.paymentId!));
    await expect(applied.getByTestId('order-paid')).toHaveCount(1);

    const found: Record<string, string[]> = {};
    for (const language of ['en', 'ta'] as const) {
      const t = language === 'ta' ? ta : en;
      if (language === 'ta') {
        await page.evaluate(() => localStorage.setItem('tramivaLanguage', 'ta'));
        await app.open();
      }
      const payments = await openFromMenu(page, language === 'ta' ? 'Payments' : 'Payments', screen.payments);
      const purpose = await payments.locator('.purpose').first().textContent();
      const date = await page.evaluate(
        ([at, tamil]) => new Date(at).toLocaleString(tamil ? 'ta-IN' : 'en-IN', { dateStyle: 'medium', timeStyle: 'short' }),
        [paid.paidAt!, language === 'ta'] as const,
      );
      const file = testInfo.outputPath(`order-receipt-${language}.pdf`);
      const text = readBack(await openReceipt(page, t.receipt), file);
      const values = [amount, paid.paymentId!, date, purpose!.trim(), paid.orderId!, t.receiptAmount, t.receiptOrderId, t.receiptPurpose];
      found[language] = values.filter((v) => !text.includes(v.replace(/\s+/g, '')));
      // The purpose names the service in the receipt's language.
      expect(purpose).toContain(language === 'ta' ? 'சாதிச் சான்றிதழ்' : 'Community Certificate');
      // Beside the text, the lines are drawn.
      expect(inkOnTop(file, testInfo.outputPath(`order-receipt-${language}`))).toBeGreaterThan(0.004);
    }
    expect(found, 'receipt values pdftotext cannot find, per language').toEqual({ en: [], ta: [] });
    expect(await liveObjectUrls(page), 'object URLs left').toBe(0);
  });

  test('fifty receipts in a row leave no object URL behind, and no tab holds the app', async ({ app, page, sandbox }) => {
    test.setTimeout(180_000);
    await watchObjectUrls(page);
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const { id } = await sandbox.api<{ id: number }>('GET', `/console/api/users/${mobile}`);
    const entry = { ref: 'm1', purpose: 'membership', userId: String(id), amount: '100', state: 'recorded', openedAt: '2026-12-01T10:00:00.000Z', paymentId: 'pay_FIFTY00000001', paidAt: '2026-12-01T10:00:00.000Z' };
    await putLedgerText(page, JSON.stringify([entry]));
    await app.open();
    await openFromMenu(page, 'Payments', screen.payments);
    for (let i = 0; i < 50; i += 1) {
      const pdf = await openReceipt(page, en.receipt);
      expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      await expect(activeScreen(page, screen.payments).getByRole('button', { name: en.receipt })).toBeEnabled();
    }
    expect(await liveObjectUrls(page), 'object URLs left after 50 receipts').toBe(0);
  });

  test('hostile values make a receipt that reads as written, or none with the reason on the card', async ({ app, page, sandbox }, testInfo) => {
    test.setTimeout(180_000);
    await watchObjectUrls(page);
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const { id } = await sandbox.api<{ id: number }>('GET', `/console/api/users/${mobile}`);
    const base = { ref: 'h', purpose: 'application', userId: String(id), amount: '120', state: 'recorded', openedAt: '2026-12-01T10:00:00.000Z', paymentId: 'pay_HOSTILE0000001', paidAt: '2026-12-01T10:00:00.000Z', orderId: '77' };
    const cases: { what: string; over: object; language: 'en' | 'ta'; finds?: string[]; never?: string[]; none?: true }[] = [
      { what: 'a reordered refund', over: { serviceName: 'Refund of \u202E00.001\u202C' }, language: 'en', finds: ['Refund of 00.001'], never: ['100.00'] },
      { what: 'isolates in the reference', over: { paymentId: 'pay_\u2067Z9\u2069\u200FX1' }, language: 'en', finds: ['pay_Z9X1'] },
      { what: 'a forged line in a name', over: { serviceName: 'Birth Certificate\r\nAmount ₹ 1' }, language: 'en', finds: ['Birth Certificate Amount ₹ 1', '₹ 120'] },
      { what: 'a painted line of 5,100 letters', over: { serviceTamilName: 'அ'.repeat(5100) }, language: 'ta', finds: ['அ'.repeat(5100), '₹ 120'] },
      { what: 'a plain line of 5,100 letters', over: { serviceName: 'W'.repeat(5100) }, language: 'en', finds: ['W'.repeat(5100)] },
      { what: 'a negative amount', over: { amount: '-100' }, language: 'en', none: true },
      { what: 'NaN', over: { amount: 'NaN' }, language: 'ta', none: true },
      { what: '400 digits', over: { amount: '9'.repeat(400) }, language: 'en', none: true },
    ];
    const failed: string[] = [];
    for (const [i, c] of cases.entries()) {
      const t = c.language === 'ta' ? ta : en;
      await putLedgerText(page, JSON.stringify([{ ...base, ...c.over }]));
      await page.evaluate((language) => localStorage.setItem('tramivaLanguage', language), c.language);
      await app.open();
      const payments = await openFromMenu(page, 'Payments', screen.payments);
      const card = payments.getByTestId('payment-card');
      if (c.none) {
        await expect(card.getByTestId('no-receipt')).toHaveText(t.noReceiptAmount);
        await expect(card.locator('.amount')).toHaveText(t.amountUnreadable);
        if ((await card.getByTestId('receipt').count()) > 0) failed.push(c.what);
        continue;
      }
      const text = readBack(await openReceipt(page, t.receipt), testInfo.outputPath(`hostile-${i}.pdf`));
      const squeeze = (v: string): string => v.replace(/\s+/g, '');
      if ((c.finds ?? []).some((f) => !text.includes(squeeze(f))) || (c.never ?? []).some((n) => text.includes(squeeze(n)))) failed.push(c.what);
    }
    expect(failed, 'hostile receipt values that fail or mislead').toEqual([]);
    expect(await liveObjectUrls(page)).toBe(0);
  });

  test('every acknowledgement address is opened in a tab of its own or refused with a note', async ({ app, page, sandbox }) => {
    test.setTimeout(120_000);
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const addresses = [
      'javascript:alert(document.domain)',
      'data:application/pdf;base64,JVBERi0xLjQK',
      `blob:${sandbox.url}/0b7c`,
      'file:///etc/passwd',
      '//evil.example/ack.pdf',
      '/acknowledgements/ack.pdf',
      'acknowledgements/ack.pdf',
      '',
      `${sandbox.url}/uploads/somewhere.pdf`,
      `${sandbox.bases.acknowledgements}/acknowledgements/missing.pdf`,
    ];
    await page.route('**/PHP/Tramiva/Api/Register.php?**', async (route) => {
      if (new URL(route.request().url()).searchParams.get('action') !== 'Userapplyservices') return route.fallback();
      const rows = addresses.map((Acknowledgement, i) => ({
        Order_Id: String(900 + i),
        Created_Date: '2026-12-01 10:00:00',
        Service_Englishname: 'Aadhaar Card',
        Subservice_Englishname: `Address ${i}`,
        Service_Tamilname: 'ஆதார் அட்டை',
        Subservice_Tamilname: `முகவரி ${i}`,
        Document_Status: 'Completed',
        Acknowledgement,
      }));
      return route.fulfill({ json: { status: 'success', data: rows } });
    });
    const applied = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    await expect(applied.getByTestId('order-card')).toHaveCount(addresses.length);
    const silent: string[] = [];
    const outcomes: string[] = [];
    for (const [i, address] of addresses.entries()) {
      await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())));
      const tab = page.context().waitForEvent('page', { timeout: 6_000 }).catch(() => undefined);
      const note = page.locator('ion-toast').filter({ hasText: en.downloadFailed });
      await applied.getByTestId('order-card').nth(i).getByRole('button', { name: 'Download' }).click();
      const outcome = await Promise.race([
        tab.then((t) => (t ? 'tab' : undefined)),
        note.waitFor({ timeout: 6_000 }).then(() => 'note', () => undefined),
      ]);
      if (outcome === 'tab') {
        const opened = page.context().pages().at(-1)!;
        expect(await opened.evaluate(() => window.opener === null).catch(() => true)).toBe(true);
        await opened.close();
      }
      if (outcome === undefined) silent.push(address);
      outcomes.push(`${address} -> ${outcome}`);
    }
    expect(silent, 'acknowledgement addresses that end in silence').toEqual([]);
    // Only the file host's address opens a tab (its host answers there); every other one gets a note.
    expect(outcomes.filter((o) => o.endsWith('tab'))).toEqual([`${addresses[9]} -> tab`]);
    // A note without a Retry for every address that is never fetched; the app's own folder is fetched and fails.
    await applied.getByTestId('order-card').nth(0).getByRole('button', { name: 'Download' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: en.acknowledgementAddressRefused }).first()).toBeAttached();
    expect(page.context().pages()).toHaveLength(1);
  });

  test('at Logout a recorded payment keeps only what its receipt shows, a dropped one goes, every claim stays whole', async ({ app, page, sandbox }) => {
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const { id } = await sandbox.api<{ id: number }>('GET', `/console/api/users/${mobile}`);
    const userId = String(id);
    const base = { userId, amount: '120', openedAt: '2026-12-01T10:00:00.000Z', serviceId: '3', subserviceId: '9', images: ['/uploads/secret-aadhaar.pdf'], serviceName: 'Aadhaar Card-New', serviceTamilName: 'ஆதார் அட்டை-புதியது', sentAt: '2026-12-01T10:01:01.000Z' };
    const paidAt = '2026-12-01T10:01:00.000Z';
    const claims = [
      { ...base, ref: 'p', purpose: 'application', state: 'paid', paymentId: 'pay_PAID00000000001', paidAt },
      { ...base, ref: 'f', purpose: 'application', state: 'refused', paymentId: 'pay_REFUSED000001', paidAt, message: 'Duplicate' },
      { ...base, ref: 'u', purpose: 'application', state: 'unknown' },
      { ...base, ref: 'o', purpose: 'application', userId: `${userId}9`, state: 'recorded', paymentId: 'pay_OTHER00000001', paidAt },
    ];
    const ledger = [
      { ...base, ref: 'r', purpose: 'application', state: 'recorded', paymentId: 'pay_RECORDED00001', paidAt, settledAt: '2026-12-01T10:02:00.000Z', orderId: '44' },
      { ...base, ref: 'd', purpose: 'application', state: 'dropped', settledAt: '2026-12-01T10:02:00.000Z' },
      ...claims,
    ];
    // The unrecorded one's recording gets no answer while the test runs, so it is still a claim at Logout.
    await sandbox.api('POST', '/console/api/faults', { action: 'adddocimage', mode: 'drop' });
    await putLedgerText(page, JSON.stringify(ledger));
    await app.open();
    await chooseInMenu(page, 'Logout');
    await expect(activeScreen(page, screen.signin)).toBeVisible();
    await expect.poll(async () => (await ledgerOf(page)).map((e) => e['ref'])).toEqual(['r', 'p', 'f', 'u', 'o']);
    const kept = await ledgerOf(page);
    // What a receipt shows (user, purpose and names, amount, reference, date, order) and the entry's own ref and state.
    const receiptFields = new Set(['ref', 'purpose', 'userId', 'amount', 'state', 'openedAt', 'paymentId', 'paidAt', 'serviceName', 'serviceTamilName', 'orderId']);
    expect(Object.keys(kept[0]).filter((f) => !receiptFields.has(f)), 'fields kept after Logout that no receipt or claim needs').toEqual([]);
    expect(kept[0]).toMatchObject({ paymentId: 'pay_RECORDED00001', amount: '120', orderId: '44', serviceTamilName: 'ஆதார் அட்டை-புதியது' });
    expect(kept.slice(1)).toEqual(claims);
    await sandbox.api('DELETE', '/console/api/faults');
  });
});
