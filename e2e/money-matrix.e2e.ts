// Money beyond the first matrix: two tabs, a refusal that answers a resend of a try carried out
// unheard, a store that cannot keep the ledger, a damaged ledger, a reload before the app heard of
// the payment, a sign-out while a recording is lost. The sandbox's own records judge: every payment
// taken is used once, or is shown to its user as unrecorded, refused or unknown with its reference.
import type { Page } from '@playwright/test';
import { activeScreen, expect, screen, test, type AppFixture, type SandboxFixture } from './fixtures';
import {
  alertWith,
  attachCommunityDocument,
  chooseInMenu,
  openCommunityDocuments,
  openFromMenu,
  reachMembership,
} from './support/road';
import {
  COUNT_WINDOWS,
  PURPOSES,
  RECORDING_ACTION,
  payThroughCheckout,
  recordedAlert,
  roadTo,
  windowsOpened,
  type ConsoleOrder,
  type ConsolePayment,
  type ConsoleUser,
  type Purpose,
  type Road,
} from './support/money';
import { ASIDE_KEY, LEDGER_KEY, LEDGER_UNKEPT, putLedgerText, ledgerText } from './support/ledger';


/** Every figure of the measure, printed per case and summed by the report. */
function measure(label: string, figures: { checkouts: number; recorded: number; taken: number; lost: number }): void {
  console.log(`money-matrix ${label}: checkouts=${figures.checkouts} recorded=${figures.recorded} taken=${figures.taken} lost=${figures.lost}`);
}

/**
 * A fee paid at its checkout while every recording hangs (kept on for several tries, until the
 * server mends), with the number of payments the sandbox held before it.
 */
async function paidWhileRecordingHangs(purpose: Purpose, app: AppFixture, sandbox: SandboxFixture): Promise<{ road: Road; before: number }> {
  const road = await roadTo(purpose, app, sandbox);
  const before = (await sandbox.api<unknown[]>('GET', '/console/api/payments')).length;
  await sandbox.api('POST', '/console/api/faults', { action: RECORDING_ACTION[purpose], mode: 'hang' });
  await payThroughCheckout(app.page, road);
  await expect(app.page.getByTestId('payment-recording')).toBeVisible({ timeout: 30_000 });
  return { road, before };
}

async function paymentsSince(sandbox: SandboxFixture, before: number): Promise<ConsolePayment[]> {
  return (await sandbox.api<ConsolePayment[]>('GET', '/console/api/payments')).slice(before);
}

/** What the fee bought on the server: the membership, or the user's orders. */
async function feesRecorded(sandbox: SandboxFixture, road: Pick<Road, 'purpose' | 'mobile'>): Promise<number> {
  if (road.purpose === 'membership') return (await sandbox.api<ConsoleUser>('GET', `/console/api/users/${road.mobile}`)).paid ? 1 : 0;
  const orders = await sandbox.api<ConsoleOrder[]>('GET', '/console/api/orders');
  return orders.filter((o) => o.user.mobile === road.mobile).length;
}

/** One payment, used once, one fee recorded, one checkout over the given tabs. */
async function expectOnceEach(pages: readonly Page[], sandbox: SandboxFixture, road: Road, before: number, label: string): Promise<void> {
  const taken = await paymentsSince(sandbox, before);
  let checkouts = 0;
  for (const p of pages) checkouts += await windowsOpened(p);
  const recorded = await feesRecorded(sandbox, road);
  measure(label, { checkouts, recorded, taken: taken.length, lost: taken.filter((p) => p.unused).length });
  expect(taken.map((p) => [p.purpose, p.mobile, p.uses, p.unused])).toEqual([[road.purpose, road.mobile, 1, false]]);
  expect(recorded, 'fees recorded').toBe(1);
  expect(checkouts, 'checkout windows opened').toBe(1);
}

test.describe('money beyond the first matrix', () => {
  test.beforeEach(async ({ app, sandbox }) => {
    await sandbox.api('DELETE', '/console/api/faults');
    await app.page.addInitScript(COUNT_WINDOWS);
  });
  test.afterEach(async ({ sandbox }) => {
    await sandbox.api('DELETE', '/console/api/faults');
  });

  for (const purpose of PURPOSES) {
    test(`${purpose}: a second tab of the user opens no checkout while the first tab's payment is unrecorded`, async ({ app, sandbox }) => {
      test.setTimeout(120_000);
      const { page } = app;
      const { road, before } = await paidWhileRecordingHangs(purpose, app, sandbox);

      const second = await page.context().newPage();
      await second.addInitScript(COUNT_WINDOWS);
      await second.goto(page.url());
      await expect(activeScreen(second, screen.dashboard)).toBeVisible();
      const secondRoad: Road =
        purpose === 'membership'
          ? { ...road, screen: await reachMembership(second) }
          : { ...road, screen: await openCommunityDocuments(second) };
      // The taken fee shows as received there too (covering the screen), and the button resends it
      // rather than pay again.
      await expect(second.getByTestId('payment-recording')).toBeVisible({ timeout: 30_000 });
      await secondRoad.screen.getByRole('button', { name: road.button }).dispatchEvent('click');
      await expect(second.getByTestId('checkout-window')).toHaveCount(0);

      // The server mends and lets go of the request it held.
      await sandbox.api('DELETE', '/console/api/faults');
      await sandbox.api('POST', '/console/api/faults/let-go', {});
      await expect.poll(() => feesRecorded(sandbox, road), { timeout: 70_000 }).toBe(1);
      await expectOnceEach([page, second], sandbox, road, before, `${purpose}, two tabs`);
      await second.close();
    });

    test(`${purpose}: a refusal answering a resend of a try carried out unheard is checked with the server, not believed`, async ({ app, sandbox }) => {
      test.setTimeout(120_000);
      const { page } = app;
      const road = await roadTo(purpose, app, sandbox);
      const before = (await sandbox.api<unknown[]>('GET', '/console/api/payments')).length;
      // The first tries are carried out and their answers lost; the next answers "already used".
      await sandbox.api('POST', '/console/api/faults', { action: RECORDING_ACTION[purpose], mode: 'dropafter', count: 3 });
      await payThroughCheckout(page, road);
      await expect(recordedAlert(page, purpose)).toBeVisible({ timeout: 90_000 });
      await expect(alertWith(page, 'Your payment was taken.')).toHaveCount(0);
      await expectOnceEach([page], sandbox, road, before, `${purpose}, refusal after an unheard try`);
    });

    for (const [how, script] of Object.entries(LEDGER_UNKEPT)) {
      test(`${purpose}: a store that cannot keep the ledger on disk opens no checkout (${how})`, async ({ app, sandbox }) => {
        const { page } = app;
        await page.addInitScript(script);
        const road = await roadTo(purpose, app, sandbox);
        const before = (await sandbox.api<unknown[]>('GET', '/console/api/payments')).length;
        await road.screen.getByRole('button', { name: road.button }).click();
        await expect(alertWith(page, 'Payment not started')).toBeVisible();
        await expect(page.getByTestId('checkout-window')).toHaveCount(0);
        const taken = await paymentsSince(sandbox, before);
        measure(`${purpose}, store refuses the ledger (${how})`, { checkouts: await windowsOpened(page), recorded: 0, taken: taken.length, lost: 0 });
        expect(taken).toEqual([]);
        expect(await windowsOpened(page)).toBe(0);
      });
    }

    test(`${purpose}: a damaged ledger is kept aside and no checkout opens before the user is told`, async ({ app, sandbox }) => {
      test.setTimeout(120_000);
      const { page } = app;
      const { road, before } = await paidWhileRecordingHangs(purpose, app, sandbox);
      const [payment] = await paymentsSince(sandbox, before);
      // Damaged on the device: cut in the middle.
      const text = (await ledgerText(page)) ?? '';
      // Cut in the middle of the entry, after its payment id, on disk and in the fast copy.
      const damaged = text.slice(0, text.indexOf('"paidAt"'));
      await putLedgerText(page, damaged);
      await page.reload();
      await expect(activeScreen(page, screen.dashboard)).toBeVisible();
      const again: Road =
        purpose === 'membership' ? { ...road, screen: await reachMembership(page) } : { ...road, screen: await openCommunityDocuments(page) };
      if (purpose === 'application') await attachCommunityDocument(page, again.screen);
      await again.screen.getByRole('button', { name: road.button }).click();
      const told = alertWith(page, 'Payment records could not be read');
      await expect(told).toBeVisible();
      await expect(told).toContainText('support@tramiva.in');
      await expect(page.getByTestId('checkout-window')).toHaveCount(0);
      const aside = await ledgerText(page, ASIDE_KEY);
      expect(JSON.parse(aside ?? '{}').texts.map((t: { text: string }) => t.text)).toEqual([damaged]);
      expect(damaged).toContain(payment.id);
      await expect(told).toContainText(payment.id);
      const taken = await paymentsSince(sandbox, before);
      measure(`${purpose}, damaged ledger`, { checkouts: await windowsOpened(page), recorded: await feesRecorded(sandbox, road), taken: taken.length, lost: 0 });
      expect(taken).toHaveLength(1);
      expect(await windowsOpened(page)).toBe(1);
    });

  }

  test('membership: after a sign-out the next user sees nothing of the first; the first user’s recording resumes at their sign-in', async ({ app, sandbox }) => {
    test.setTimeout(150_000);
    const { page } = app;
    const { road, before } = await paidWhileRecordingHangs('membership', app, sandbox);
    // Back at the dashboard (the app starts again and resumes the loop), then Logout.
    await app.open();
    await expect(activeScreen(page, screen.dashboard)).toBeVisible();
    await chooseInMenu(page, 'Logout');
    await expect(activeScreen(page, screen.signin)).toBeVisible();
    const other = app.uniqueMobile();
    await app.signIn(other);
    await sandbox.api('DELETE', '/console/api/faults');
    // Longer than the longest wait between tries: A's loop would have gone through by now.
    await page.waitForTimeout(20_000);
    await expect(recordedAlert(page, 'membership')).toHaveCount(0);
    await expect(activeScreen(page, screen.dashboard)).toBeVisible();
    expect(await feesRecorded(sandbox, road)).toBe(0);
    const orders = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    await expect(orders.getByTestId('unrecorded-payment')).toHaveCount(0);

    await chooseInMenu(page, 'Logout');
    await app.signIn(road.mobile);
    await expect(recordedAlert(page, 'membership')).toBeVisible({ timeout: 30_000 });
    await expectOnceEach([page], sandbox, road, before, 'membership, sign-out while unrecorded');
  });
});

test.describe('a reload before the app heard of the payment', () => {
  // The gateway's answer is held back by the test: no service worker may answer for the page.
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ app, sandbox }) => {
    await sandbox.api('DELETE', '/console/api/faults');
    await app.page.addInitScript(COUNT_WINDOWS);
  });

  for (const purpose of PURPOSES) {
      test(`${purpose}: a reload after the gateway took the money, before the app heard of it, shows the payment result unknown`, async ({ app, sandbox }) => {
        const { page } = app;
        const road = await roadTo(purpose, app, sandbox);
        const before = (await sandbox.api<unknown[]>('GET', '/console/api/payments')).length;
        // The gateway takes the payment; its answer never reaches the page.
        let taken!: () => void;
        const tookIt = new Promise<void>((resolve) => (taken = resolve));
        const GATEWAY = /\/checkout\/api\/payments$/;
        let fetched = false;
        await page.route(GATEWAY, async (route) => {
          if (route.request().method() !== 'POST') return route.continue();
          // Once: the payment is made, its answer held back (a repeat of the request is held too).
          if (fetched) return;
          fetched = true;
          await route.fetch();
          taken();
        });
        await road.screen.getByRole('button', { name: road.button }).click();
        await page.getByTestId('checkout-pay').click();
        await tookIt;
        await page.reload();
        await expect(activeScreen(page, screen.dashboard)).toBeVisible();
        const orders = await openFromMenu(page, 'Applied Services', screen.appliedServices);
        const card = orders.getByTestId('unrecorded-payment');
        await expect(card).toHaveCount(1);
        await expect(card).toContainText('Payment result unknown');
        await expect(card).toContainText(/Started on: /);
        await expect(card).toContainText(purpose === 'membership' ? 'Amount: ₹ ' : 'Amount: ₹ 120');
        await expect(orders.locator('.contacts')).toContainText('support@tramiva.in');
        const payments = await paymentsSince(sandbox, before);
        measure(`${purpose}, reload before the app heard`, { checkouts: await windowsOpened(page), recorded: 0, taken: payments.length, lost: 0 });
        expect(payments).toHaveLength(1);
        // Put away once read.
        await card.getByRole('button', { name: 'Dismiss' }).click();
        await expect(card).toHaveCount(0);
      });
  }
});
