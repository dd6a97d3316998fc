// Phone-sized screenshots of the built app against a throwaway sandbox, for the README, in the
// light and in the dark colour scheme, and in Tamil; and at twice the reader's text size in English
// and in Tamil, with the document screen too.
// Usage: npm run build && npx tsx scripts/screenshots.ts
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startSandbox } from '../sandbox/src/server';
import { CHROMIUM_ARGS, findChromium, screen } from '../tools/browser';
import { withTextSize } from '../e2e/support/text-size';
import { en, ta } from '../e2e/support/texts';
import { placeFreeOrder, setOrderStatus } from '../e2e/support/free-order';
import { ORDER_HISTORY_KEY, PAYMENT_LEDGER_KEY } from '../src/core/constants';

const repo = resolve(__dirname, '..');
const out = join(repo, 'docs', 'screenshots');

type Scheme = 'light' | 'dark';
type Language = 'en' | 'ta';

/**
 * The three screens of the road to a sub-service, as `scheme` and `language` show them at
 * `textSize` per cent of the usual text, and at a larger text the document screen after them.
 */
async function shoot(browser: Browser, url: string, scheme: Scheme, mobile: string, language: Language = 'en', textSize = 100): Promise<void> {
  const suffix = (scheme === 'light' ? '' : `-${scheme}`) + (language === 'en' ? '' : `-${language}`) + (textSize === 100 ? '' : `-${textSize}`);
  const t = language === 'ta' ? ta : en;
  const page = await browser.newPage({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    colorScheme: scheme,
    // Banners stay on their first picture, so that every run shows the same screen.
    reducedMotion: 'reduce',
  });
  try {
    // The language as the user chose it earlier, kept by the app.
    if (language === 'ta') await page.addInitScript(() => localStorage.setItem('tramivaLanguage', 'ta'));
    // The reader's text size reaches the page as the root font size.
    if (textSize !== 100) await withTextSize(page, textSize);
    await page.goto(url + '/');
    await page.getByPlaceholder(t.mobileNumber).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(out, `signin${suffix}.png`) });
    await page.getByPlaceholder(t.mobileNumber).fill(mobile);
    await page.getByRole('button', { name: t.signinSubmit }).click();
    await page.getByRole('button', { name: t.yes }).click();
    await page.locator(`${screen.dashboard} button.service`).first().waitFor();
    await page.locator(`${screen.dashboard} tramiva-banner-carousel img`).first().waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(out, `dashboard${suffix}.png`) });
    await page.locator(`${screen.dashboard} button.service`).first().click();
    await page.locator(`${screen.subServices}:not(.ion-page-hidden) button.frame`).first().waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(out, `servicelist${suffix}.png`) });
    if (textSize !== 100) {
      await page.locator(`${screen.subServices}:not(.ion-page-hidden) button.frame`).first().click();
      await page.locator(`${screen.documents}:not(.ion-page-hidden) .document`).first().waitFor();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: join(out, `documents${suffix}.png`) });
    }
  } finally {
    await page.close();
  }
}

/** Search, payments, an order's statuses seen and help, for a user with a few payments and an order that moved on. */
async function shootBeyond(browser: Browser, url: string, mobile: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });
  const t = en;
  const menu = async (title: string, host: string): Promise<void> => {
    await page.locator(`${host}:not(.ion-page-hidden) ion-button.tramiva-menu`).click();
    await page.locator('ion-menu').getByText(title, { exact: true }).click();
  };
  try {
    await page.goto(url + '/');
    await page.getByPlaceholder(t.mobileNumber).fill(mobile);
    await page.getByRole('button', { name: t.signinSubmit }).click();
    await page.getByRole('button', { name: t.yes }).click();
    await page.locator(`${screen.dashboard} button.service`).first().waitFor();
    const orderId = await placeFreeOrder(url, mobile);
    const userId = await page.evaluate(() => localStorage.getItem('USERID'));
    const at = (daysAgo: number, hour: number): string => new Date(Date.now() - daysAgo * 86_400_000 - hour * 3_600_000).toISOString();
    const ledger = [
      { ref: 's1', purpose: 'membership', userId, amount: '100', state: 'recorded', openedAt: at(9, 2), paymentId: 'pay_Qx81MembrShip01', paidAt: at(9, 2) },
      { ref: 's2', purpose: 'application', userId, amount: '120', serviceId: '3', subserviceId: '9', state: 'recorded', openedAt: at(2, 5), paymentId: 'pay_Lm20ApplicTn02', paidAt: at(2, 5) },
      { ref: 's3', purpose: 'application', userId, amount: '60', serviceId: '6', subserviceId: '17', state: 'refused', openedAt: at(1, 1), paymentId: 'pay_Zr55RefusedX03', paidAt: at(1, 1) },
    ];
    // An earlier visit saw the order pending; the operator has since moved it on.
    const history = { userId, orders: { [orderId]: { seen: [{ status: 'Pending', at: at(2, 4) }], last: 'Pending' } } };
    await page.evaluate(
      ([keys, l, h]) => {
        localStorage.setItem(keys.ledger, l);
        localStorage.setItem(keys.history, h);
      },
      [{ ledger: PAYMENT_LEDGER_KEY, history: ORDER_HISTORY_KEY }, JSON.stringify(ledger), JSON.stringify(history)] as const,
    );
    await setOrderStatus(url, orderId, 'Processing');
    await page.reload();
    const dashboard = page.locator(screen.dashboard);
    await dashboard.locator('button.service').first().waitFor();
    await dashboard.getByRole('searchbox').fill('certif');
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(out, 'search.png') });

    await menu(t.menuPayments, screen.dashboard);
    await page.locator(`${screen.payments} [data-testid="payment-card"]`).first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(out, 'payments.png') });

    await menu(t.menuAppliedServices, screen.payments);
    const card = page.locator(`${screen.appliedServices} [data-testid="order-card"]`).first();
    await card.getByRole('button', { name: t.seenOnThisPhone }).click();
    await card.getByTestId('order-history').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(out, 'order-history.png') });

    await menu(t.menuHelp, screen.appliedServices);
    await page.locator(screen.help).getByText(t.faqNotRecordedQ).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(out, 'help.png') });
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tramiva-shots-'));
  const sandbox = await startSandbox({ port: 0, dataDir, wwwDir: join(repo, 'www'), quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    await shoot(browser, sandbox.url, 'light', '9876501234');
    await shoot(browser, sandbox.url, 'dark', '9876501235');
    await shoot(browser, sandbox.url, 'light', '9876501236', 'ta');
    await shootBeyond(browser, sandbox.url.replace(/\/+$/, ''), '9876501237');
    await shoot(browser, sandbox.url, 'light', '9876501237', 'en', 200);
    await shoot(browser, sandbox.url, 'light', '9876501238', 'ta', 200);
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
