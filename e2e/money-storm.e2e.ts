// A server that takes every recording and never answers, with twenty taken payments waiting to be
// recorded: the app sends one entry's worth of requests, one at a time, and the dashboard's own
// requests are still answered. The storm lasts STORM_MS (shortened from two minutes: four times the
// time limit of a try, long enough for the retry waits to reach their ceiling several times).
import type { Page, Request } from '@playwright/test';
import { activeScreen, expect, screen, test } from './fixtures';
import { chooseInMenu } from './support/road';
import { putLedgerText } from './support/ledger';

const STORM_MS = 60_000;
const ENTRIES = 20;
const RECORDING = /\/Api\/PaymentGateway\.php\?$/;
const DASHBOARD = /\/Api\/Register\.php\?action=mainservicedisplay/;

/** Opens the dashboard from the menu and gives the time until its service list was answered. */
async function dashboardAnswerMs(page: Page): Promise<number> {
  const started = Date.now();
  const answered = page.waitForResponse((r) => DASHBOARD.test(r.url()), { timeout: 30_000 });
  await chooseInMenu(page, 'Dashboard');
  const response = await answered;
  expect(response.ok()).toBe(true);
  await expect(activeScreen(page, screen.dashboard)).toBeVisible();
  return Date.now() - started;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('twenty unrecorded payments and a server that never answers: one request at a time, and the dashboard still answers', async ({ app, sandbox }) => {
  test.setTimeout(STORM_MS + 90_000);
  const { page } = app;
  await sandbox.api('DELETE', '/console/api/faults');
  await app.signIn(app.uniqueMobile());
  const calm: number[] = [];
  for (let i = 0; i < 3; i++) calm.push(await dashboardAnswerMs(page));

  // Twenty payments taken earlier, none recorded yet.
  const stored = await page.evaluate((count) => {
    const userId = localStorage.getItem('USERID');
    const entries = Array.from({ length: count }, (_, i) => ({
      ref: `storm-${i}`,
      purpose: 'membership',
      userId,
      amount: 100,
      state: 'paid',
      openedAt: new Date().toISOString(),
      paymentId: `pay_STORM${String(i).padStart(9, '0')}`,
      paidAt: new Date().toISOString(),
    }));
    return JSON.stringify(entries);
  }, ENTRIES);
  await putLedgerText(page, stored);
  await sandbox.api('POST', '/console/api/faults', { action: 'OneTimePayment', mode: 'hang' });

  const sent: Request[] = [];
  let open = 0;
  let mostOpen = 0;
  const ended = (r: Request): void => {
    if (RECORDING.test(r.url()) && r.method() === 'POST') open--;
  };
  page.on('request', (r) => {
    if (!RECORDING.test(r.url()) || r.method() !== 'POST') return;
    sent.push(r);
    open++;
    mostOpen = Math.max(mostOpen, open);
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  // The app starts again: every waiting payment is taken up at once.
  const stormStart = Date.now();
  await app.open();
  const stormy: number[] = [];
  while (Date.now() - stormStart < STORM_MS) {
    stormy.push(await dashboardAnswerMs(page));
    await page.waitForTimeout(5_000);
  }
  const minutes = (Date.now() - stormStart) / 60_000;
  // Recording POSTs that are not the fee's own query (the membership fee request shares the script).
  const recordings = sent.filter((r) => (r.postData() ?? '').includes('action=OneTimePayment'));
  const perMinute = recordings.length / minutes;
  console.log(
    `money-storm: entries=${ENTRIES} storm=${Math.round(minutes * 60)}s recordings=${recordings.length} perMinute=${perMinute.toFixed(1)} ` +
      `mostInFlight=${mostOpen} distinctPayments=${new Set(recordings.map((r) => /Payment_id=([^&]+)/.exec(r.postData() ?? '')?.[1])).size} ` +
      `dashboardMs calm median=${median(calm)} [${calm.join(',')}] storm median=${median(stormy)} [${stormy.join(',')}]`,
  );
  await sandbox.api('DELETE', '/console/api/faults');

  // The dashboard was answered all through the storm.
  expect(stormy.length).toBeGreaterThanOrEqual(3);
  // One request at a time, and about one entry's worth: a try lasts its 15 s limit, so at most
  // four a minute plus the waits; twenty loops would send eighty.
  expect(mostOpen).toBeLessThanOrEqual(1);
  expect(perMinute).toBeLessThanOrEqual(6);
});
