// How long a receipt takes to open on the bench's phone profile (CPU slowed 4 times, 360 x 740,
// loopback network): from the tap on "Receipt" to the PDF handed to the file opener (the web's new
// tab). The first tap of a page also fetches the PDF code; later taps do not.
// Usage: npm run build && npx tsx scripts/receipt-timing.ts [runs]
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startSandbox } from '../sandbox/src/server';
import { LOOPBACK, openPage } from '../bench/session';
import { CHROMIUM_ARGS, findChromium, screen } from '../e2e/support/browser';
import { en } from '../e2e/support/texts';
import { PAYMENT_LEDGER_KEY } from '../src/core/constants';

const repo = resolve(__dirname, '..');
const runs = Number(process.argv[2] ?? 5);

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tramiva-receipt-'));
  const sandbox = await startSandbox({ port: 0, dataDir, wwwDir: join(repo, 'www'), quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  const origin = sandbox.url.replace(/\/+$/, '');
  const first: number[] = [];
  const again: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const bench = await openPage(browser, origin, LOOPBACK);
      const { page } = bench;
      try {
        const mobile = `98760${String(run).padStart(5, '0')}`;
        await page.goto(origin + '/');
        await page.getByPlaceholder(en.mobileNumber).fill(mobile);
        await page.getByRole('button', { name: en.signinSubmit }).click();
        await page.getByRole('button', { name: en.yes }).click();
        await page.locator(screen.dashboard).waitFor();
        const userId = await page.evaluate(() => localStorage.getItem('USERID'));
        const entry = {
          ref: `bench${run}`,
          purpose: 'membership',
          userId,
          amount: '100',
          state: 'recorded',
          openedAt: new Date().toISOString(),
          paymentId: 'pay_BenchReceipt0001',
          paidAt: new Date().toISOString(),
        };
        await page.evaluate(([key, text]) => localStorage.setItem(key, text), [PAYMENT_LEDGER_KEY, JSON.stringify([entry])] as const);
        await page.reload();
        await page.locator(screen.dashboard).waitFor();
        await page.locator(`${screen.dashboard} ion-button.tramiva-menu`).click();
        await page.locator('ion-menu').getByText(en.menuPayments, { exact: true }).click();
        const receipt = page.locator(screen.payments).getByRole('button', { name: en.receipt });
        await receipt.waitFor();
        await page.waitForTimeout(500);
        for (const times of [first, again]) {
          const started = performance.now();
          const [popup] = await Promise.all([bench.context.waitForEvent('page'), receipt.click()]);
          times.push(performance.now() - started);
          await popup.close();
          await page.waitForTimeout(300);
        }
      } finally {
        await bench.close();
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const fmt = (xs: number[]): string => `median ${Math.round(median(xs))} ms (min ${Math.round(Math.min(...xs))}, max ${Math.round(Math.max(...xs))}, n=${xs.length})`;
  console.log(`receipt, first tap of a page (fetches the PDF code): ${fmt(first)}`);
  console.log(`receipt, a later tap: ${fmt(again)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
