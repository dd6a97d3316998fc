// What the phone adds on its own: payments with their receipts, the statuses of orders as this
// phone saw them, search over the loaded catalogue, and help. None of it sends a request of its own.
import AxeBuilder from '@axe-core/playwright';
import { PDFDocument } from 'pdf-lib';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { PAYMENT_LEDGER_KEY } from '../src/core/constants';
import { activeScreen, expect, screen, test, type SandboxFixture } from './fixtures';
import { placeFreeOrder, setOrderStatus } from './support/free-order';
import { alertWith, chooseInMenu, openFromMenu, reachMembership } from './support/road';
import { blobBytes, watchObjectUrls } from './support/object-urls';
import { en, ta } from './support/texts';

/** Serious and critical axe findings on the page as it is. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** Every request to the operator's API from now on. */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/PHP/Tramiva/')) seen.push(r.url());
  });
  return seen;
}

test.describe('search in the catalogue', () => {
  test('filters the dashboard and the sub-service list as the user types, in English or Tamil, and asks the server nothing', async ({ app, page }) => {
    await app.signIn(app.uniqueMobile());
    const dashboard = activeScreen(page, screen.dashboard);
    const rows = dashboard.locator('button.service');
    await expect(rows.first()).toBeVisible();
    const all = await rows.count();
    const requests = apiRequests(page);
    const search = dashboard.getByRole('searchbox', { name: en.searchServices });

    for (const [typed, shown] of [
      ['certif', ['Community Certificate', 'Income Certificate', 'Nativity Certificate', 'Birth Certificate']],
      ['CARD', ['Aadhaar Card', 'PAN Card', 'Ration Card', 'Voter ID Card']],
      ['ration card', ['Ration Card']],
      // Tamil typed without the virama and with a slipped vowel sign.
      ['ஆதார', ['Aadhaar Card']],
      ['சானறதழ', ['Community Certificate', 'Income Certificate', 'Nativity Certificate', 'Birth Certificate']],
    ] as const) {
      await search.fill(typed);
      await expect(rows.locator('.english')).toHaveText([...shown]);
      await expect(dashboard.getByTestId('no-services-match')).toHaveCount(0);
    }
    await search.fill('passport');
    await expect(rows).toHaveCount(0);
    await expect(dashboard.getByTestId('no-services-match')).toHaveText(en.noServicesMatch);
    await search.fill('');
    await expect(rows).toHaveCount(all);

    await search.fill('community');
    await rows.first().click();
    const list = activeScreen(page, screen.subServices);
    const subs = list.locator('button.frame');
    await expect(subs.first()).toBeVisible();
    const before = requests.length;
    const subSearch = list.getByRole('searchbox', { name: en.searchServices });
    await subSearch.fill('duplicate');
    await expect(subs.locator('.english')).toHaveText(['Duplicate Community Certificate']);
    await subSearch.fill('நகல');
    await expect(subs.locator('.english')).toHaveText(['Duplicate Community Certificate']);
    await subSearch.fill('xyz');
    await expect(list.getByTestId('no-services-match')).toBeVisible();
    expect(requests.slice(before)).toEqual([]);
    expect(requests.filter((u) => !/subservicedisplay|bannerimagedisplay/.test(u))).toEqual([]);
    expect(await axeFindings(page)).toEqual([]);
  });
});

/** Share of dark pixels in a binary PPM (what pdftoppm writes by default), rows from `top` to `bottom` (fractions). */
function darkShare(ppm: Buffer, top = 0, bottom = 1): number {
  const header = ppm.toString('latin1', 0, 50).match(/^P6\s+(\d+)\s+(\d+)\s+255\s/);
  if (!header) throw new Error('not a binary PPM');
  const [width, height] = [Number(header[1]), Number(header[2])];
  const start = header[0].length;
  let dark = 0;
  let total = 0;
  for (let y = Math.floor(top * height); y < Math.floor(bottom * height); y++) {
    for (let x = 0; x < width; x++) {
      const i = start + 3 * (y * width + x);
      total += 1;
      if (ppm[i] + ppm[i + 1] + ppm[i + 2] < 3 * 128) dark += 1;
    }
  }
  return dark / total;
}

const PDFTOPPM = ['/usr/bin/pdftoppm', '/usr/local/bin/pdftoppm'].find((p) => existsSync(p));

test.describe('payments and receipts', () => {
  test('a paid membership is listed as recorded, and its receipt is a one-page PDF made on the phone, in Tamil too', async ({ app, page, sandbox }, testInfo) => {
    await watchObjectUrls(page);
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const membership = await reachMembership(page);
    await membership.getByRole('button', { name: 'Pay' }).click();
    await page.getByTestId('checkout-pay').click();
    await alertWith(page, 'Payment Successfully').getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await sandbox.api<{ paid: boolean }>('GET', `/console/api/users/${mobile}`)).paid).toBe(true);
    const paymentId = await recordedPaymentId(page, sandbox, mobile);

    const scripts = new Set<string>();
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.add(r.url());
    });
    const payments = await openFromMenu(page, 'Payments', screen.payments);
    const card = payments.getByTestId('payment-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.purpose')).toHaveText(en.membershipPayment);
    await expect(card.locator('.amount')).toHaveText('₹ 100');
    await expect(card.locator('.reference')).toHaveText(en.paymentReferenceLine(paymentId));
    await expect(card.getByTestId('payment-state')).toHaveText(en.paymentRecordedState);
    expect(await axeFindings(page)).toEqual([]);

    for (const language of ['en', 'ta'] as const) {
      if (language === 'ta') {
        await page.evaluate(() => localStorage.setItem('tramivaLanguage', 'ta'));
        await app.open();
        await openFromMenu(page, 'Payments', screen.payments);
      }
      const t = language === 'ta' ? ta : en;
      if (language === 'ta') expect(await axeFindings(page)).toEqual([]);
      const before = new Set(scripts);
      const [popup] = await Promise.all([page.waitForEvent('popup'), activeScreen(page, screen.payments).getByRole('button', { name: t.receipt }).click()]);
      // The tab opens blank, cut from the app's, and is then sent to the receipt.
      await popup.waitForURL(/^blob:/);
      const url = popup.url();
      const pdf = await blobBytes(page, url);
      await popup.close();
      expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // The PDF code came with the first receipt, not before.
      if (language === 'en') expect([...scripts].filter((s) => !before.has(s)).length).toBeGreaterThan(0);
      const file = testInfo.outputPath(`receipt-${language}.pdf`);
      writeFileSync(file, pdf);
      const doc = await PDFDocument.load(pdf);
      expect(doc.getPageCount()).toBe(1);
      expect(doc.getTitle()).toBe(language === 'en' ? 'Tramiva - Payment receipt' : 'Tramiva');
      if (!PDFTOPPM) {
        testInfo.annotations.push({ type: 'skipped', description: 'pdftoppm (poppler-utils) not installed: the receipt was not looked at as a picture' });
        continue;
      }
      execFileSync(PDFTOPPM, ['-r', '50', '-singlefile', file, testInfo.outputPath(`receipt-${language}`)], { timeout: 20_000 });
      const ppm = readFileSync(testInfo.outputPath(`receipt-${language}.ppm`));
      execFileSync(PDFTOPPM, ['-png', '-r', '80', '-singlefile', file, testInfo.outputPath(`receipt-${language}`)], { timeout: 20_000 });
      // Ink in the upper part where the lines are, and a clean lower page.
      expect(darkShare(ppm, 0.04, 0.45)).toBeGreaterThan(0.004);
      expect(darkShare(ppm, 0.6, 1)).toBe(0);
    }
  });

  test("lists only the signed-in user's payments, newest first, with a receipt only for recorded ones", async ({ app, page, sandbox }) => {
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const { id } = await sandbox.api<{ id: number }>('GET', `/console/api/users/${mobile}`);
    const userId = String(id);
    const at = (day: number) => `2026-01-0${day}T10:00:00.000Z`;
    const ledger = [
      { ref: 'a1', purpose: 'membership', userId, amount: '100', state: 'recorded', openedAt: at(1), paymentId: 'pay_AAAAAAAAAAAAA1', paidAt: at(1) },
      { ref: 'a2', purpose: 'application', userId, amount: '120', serviceId: '3', subserviceId: '9', state: 'recorded', openedAt: at(3), paymentId: 'pay_AAAAAAAAAAAAA2', paidAt: at(3) },
      { ref: 'a3', purpose: 'application', userId, amount: '60', state: 'refused', openedAt: at(2), paymentId: 'pay_AAAAAAAAAAAAA3', paidAt: at(2), message: 'Duplicate' },
      { ref: 'a4', purpose: 'membership', userId, amount: '100', state: 'dropped', openedAt: at(4) },
      { ref: 'b1', purpose: 'membership', userId: `${userId}9`, amount: '100', state: 'recorded', openedAt: at(5), paymentId: 'pay_OTHERUSER0001', paidAt: at(5) },
    ];
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [PAYMENT_LEDGER_KEY, JSON.stringify(ledger)] as const);
    await app.open();
    const payments = await openFromMenu(page, 'Payments', screen.payments);
    const cards = payments.getByTestId('payment-card');
    await expect(cards.locator('.reference')).toHaveText(['AAAAAAAAAAAAA2', 'AAAAAAAAAAAAA3', 'AAAAAAAAAAAAA1'].map((r) => en.paymentReferenceLine(`pay_${r}`)));
    await expect(cards.getByTestId('payment-state')).toHaveText([en.paymentRecordedState, en.paymentRefusedState, en.paymentRecordedState]);
    await expect(cards.nth(0).getByTestId('receipt')).toBeVisible();
    await expect(cards.nth(1).getByTestId('receipt')).toHaveCount(0);
    await expect(payments.getByText('pay_OTHERUSER0001')).toHaveCount(0);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      expect(await axeFindings(page)).toEqual([]);
    }
    await page.emulateMedia({ colorScheme: 'light' });

    // Help offers the same references for a call.
    const help = await openFromMenu(page, 'Help', screen.help);
    await expect(help.getByTestId('help-reference')).toHaveText(['pay_AAAAAAAAAAAAA2', 'pay_AAAAAAAAAAAAA3', 'pay_AAAAAAAAAAAAA1']);
  });
});

/** The gateway's id of the one payment this phone recorded, once the server has it. */
async function recordedPaymentId(page: Page, sandbox: SandboxFixture, mobile: string): Promise<string> {
  expect((await sandbox.api<{ paid: boolean }>('GET', `/console/api/users/${mobile}`)).paid).toBe(true);
  const ledger = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), PAYMENT_LEDGER_KEY)) ?? '[]') as Array<{ state: string; paymentId?: string }>;
  const recorded = ledger.filter((e) => e.state === 'recorded');
  expect(recorded).toHaveLength(1);
  return String(recorded[0].paymentId);
}

test.describe('an order as this phone saw it', () => {
  test('a changed status says "Updated" on the next visit, and the order shows its statuses with the server\'s date', async ({ app, page, sandbox }) => {
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const orderId = await placeFreeOrder(sandbox.url, mobile);
    let myapply = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    const card = () => myapply.getByTestId('order-card').filter({ hasText: en.orderIdLine(orderId) });
    await expect(card().locator('.badge.status')).toHaveText('Pending');
    await expect(card().getByTestId('order-updated')).toHaveCount(0);

    await setOrderStatus(sandbox.url, orderId, 'Processing');
    await chooseInMenu(page, 'Dashboard');
    myapply = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    await expect(card().locator('.badge.status')).toHaveText('Processing');
    await expect(card().getByTestId('order-updated')).toHaveText(en.updated);
    await card().getByRole('button', { name: en.seenOnThisPhone }).click();
    const history = card().getByTestId('order-history');
    await expect(history.locator('.status')).toHaveText(['Pending', 'Processing']);
    await expect(history.locator('.order-date')).toContainText(en.orderDateLine('').trim());
    expect(await axeFindings(page)).toEqual([]);

    // Seen once, it is no longer news; and Logout forgets what this phone saw.
    await chooseInMenu(page, 'Dashboard');
    myapply = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    await expect(card().getByTestId('order-updated')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('tramivaOrderHistory'))).not.toBeNull();
    await chooseInMenu(page, 'Logout');
    await expect(activeScreen(page, screen.signin)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tramivaOrderHistory'))).toBeNull();
  });
});

test.describe('help', () => {
  test('calls and writes through tappable links, and answers the questions, in either language', async ({ app, page }) => {
    await app.signIn(app.uniqueMobile());
    for (const t of [en, ta]) {
      if (t === ta) {
        await page.evaluate(() => localStorage.setItem('tramivaLanguage', 'ta'));
        await app.open();
      }
      const help = await openFromMenu(page, 'Help', screen.help);
      await expect(help.getByTestId('help-phone')).toHaveAttribute('href', /^tel:\+\d+$/);
      await expect(help.getByTestId('help-email')).toHaveCount(2);
      for (const link of await help.getByTestId('help-email').all()) await expect(link).toHaveAttribute('href', /^mailto:[^@\s]+@[^@\s]+$/);
      await help.getByText(t.faqNotRecordedQ).click();
      await expect(help.getByText(t.faqNotRecordedA)).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
    }
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await axeFindings(page)).toEqual([]);
  });
});
