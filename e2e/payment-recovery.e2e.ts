// A taken payment is recorded exactly once, whatever happens to its recording request: for each way
// the recording can go wrong, and for both fees, the sandbox's own records must show every payment
// taken used once, one membership or one order, and no second checkout window.
import type { Page } from '@playwright/test';
import { activeScreen, expect, screen, test, type SandboxFixture } from './fixtures';
import {
  COMMUNITY,
  OVERLAY,
  alertWith,
  openFromMenu,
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

/** How each recording request is addressed (the membership's is a form POST). */
const RECORDING_URL: Record<Purpose, RegExp> = {
  membership: /\/Api\/PaymentGateway\.php\?$/,
  application: /\/Api\/Register\.php\?action=adddocimage&/,
};

/** The sandbox's own account of what this test's payments paid for. */
async function settleAccount(sandbox: SandboxFixture, road: Road, before: number): Promise<{ taken: ConsolePayment[] }> {
  const payments = await sandbox.api<ConsolePayment[]>('GET', '/console/api/payments');
  const taken = payments.slice(before);
  if (road.purpose === 'membership') {
    expect((await sandbox.api<ConsoleUser>('GET', `/console/api/users/${road.mobile}`)).paid, 'membership recorded').toBe(true);
  } else {
    const orders = await sandbox.api<ConsoleOrder[]>('GET', '/console/api/orders');
    expect(orders.filter((o) => o.user.mobile === road.mobile), 'orders placed').toHaveLength(1);
  }
  return { taken };
}

async function expectOnceEach(page: Page, sandbox: SandboxFixture, road: Road, before: number, label: string): Promise<void> {
  const { taken } = await settleAccount(sandbox, road, before);
  const windows = await windowsOpened(page);
  const unrecorded = taken.filter((p) => p.unused).length;
  // The figures of the measure: checkouts per recorded fee, and payments never recorded.
  console.log(`payment-recovery ${label}: checkouts=${windows} recorded=1 taken=${taken.length} unrecorded=${unrecorded}`);
  expect(taken.map((p) => [p.purpose, p.mobile, p.uses, p.unused])).toEqual([[road.purpose, road.mobile, 1, false]]);
  expect(windows, 'checkout windows opened').toBe(1);
}

interface Fault {
  readonly name: string;
  /** Sandbox fault mode; it breaks every recording request until the test mends the server. */
  readonly mode: 'http500' | 'drop' | 'dropafter' | 'hang';
}

const FAULTS: readonly Fault[] = [
  { name: 'HTTP 500', mode: 'http500' },
  { name: 'connection cut before the action', mode: 'drop' },
  { name: 'action carried out, then connection cut', mode: 'dropafter' },
  { name: 'an answer that never comes', mode: 'hang' },
];

test.describe('a taken payment is recorded exactly once', () => {
  test.beforeEach(async ({ app, sandbox }) => {
    await sandbox.api('DELETE', '/console/api/faults');
    await app.page.addInitScript(COUNT_WINDOWS);
  });
  test.afterEach(async ({ sandbox }) => {
    await sandbox.api('DELETE', '/console/api/faults');
  });

  for (const purpose of PURPOSES) {
    for (const fault of FAULTS) {
      test(`${purpose}: ${fault.name}`, async ({ app, sandbox }) => {
        test.setTimeout(90_000);
        const { page } = app;
        const road = await roadTo(purpose, app, sandbox);
        const before = (await sandbox.api<unknown[]>('GET', '/console/api/payments')).length;
        await sandbox.api('POST', '/console/api/faults', { action: RECORDING_ACTION[purpose], mode: fault.mode });

        await payThroughCheckout(page, road);
        // While the server stays broken, the payment shows as received, with its reference.
        const panel = page.getByTestId('payment-recording');
        await expect(panel).toBeVisible({ timeout: 30_000 });
        await expect(panel).toContainText('Payment received');
        await expect(page.getByTestId('payment-reference')).toHaveText(/^Payment reference: pay_[A-Za-z0-9]{14}$/);
        // The server mends (and lets go of a request it held); the app's own next try records the payment.
        await sandbox.api('DELETE', '/console/api/faults');
        await sandbox.api('POST', '/console/api/faults/let-go', {});

        await expect(recordedAlert(page, purpose)).toBeVisible({ timeout: 30_000 });
        await expectOnceEach(page, sandbox, road, before, `${purpose}, ${fault.name}`);
      });
    }

    test(`${purpose}: the page reloaded while the recording is on its way`, async ({ app, sandbox }) => {
      const { page } = app;
      const road = await roadTo(purpose, app, sandbox);
      const before = (await sandbox.api<unknown[]>('GET', '/console/api/payments')).length;
      await sandbox.api('POST', '/console/api/faults', { action: RECORDING_ACTION[purpose], mode: 'hang', count: 1 });
      const sent = page.waitForRequest(RECORDING_URL[purpose]);
      await payThroughCheckout(page, road);
      await sent;
      await page.reload();

      // The app starts signed in and sends the kept payment again by itself.
      await expect(recordedAlert(page, purpose)).toBeVisible({ timeout: 30_000 });
      await expectOnceEach(page, sandbox, road, before, `${purpose}, reloaded during the recording`);
    });

    test(`${purpose}: the page reloaded after the checkout, before the recording was sent`, async ({ app, sandbox }) => {
      const { page } = app;
      const road = await roadTo(purpose, app, sandbox);
      const before = (await sandbox.api<unknown[]>('GET', '/console/api/payments')).length;
      // The recording never leaves the page: the tab goes before it does.
      let held!: () => void;
      const heldUp = new Promise<void>((resolve) => (held = resolve));
      let first = true;
      await page.route(RECORDING_URL[purpose], async (route) => {
        if (!first) return route.continue();
        // Left unanswered: the reload cancels it before it reaches the server.
        first = false;
        held();
      });
      await payThroughCheckout(page, road);
      await heldUp;
      await page.reload();

      await expect(recordedAlert(page, purpose)).toBeVisible({ timeout: 30_000 });
      await expectOnceEach(page, sandbox, road, before, `${purpose}, reloaded before the recording`);
    });

    test(`${purpose}: taps on ${purpose === 'membership' ? 'Pay' : 'SUBMIT'} during the recording open no second checkout`, async ({ app, sandbox }) => {
      test.setTimeout(90_000);
      const { page } = app;
      const road = await roadTo(purpose, app, sandbox);
      const before = (await sandbox.api<unknown[]>('GET', '/console/api/payments')).length;
      await sandbox.api('POST', '/console/api/faults', { action: RECORDING_ACTION[purpose], mode: 'hang', count: 1 });
      const sent = page.waitForRequest(RECORDING_URL[purpose]);
      await payThroughCheckout(page, road);
      await sent;
      await expect(page.locator(OVERLAY)).toHaveCount(1);

      // Taps at the button's place land on the overlay; taps that reach the button resend, not pay.
      const button = road.screen.getByRole('button', { name: road.button });
      const box = await button.boundingBox();
      if (box) for (let i = 0; i < 3; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 3; i++) await button.dispatchEvent('click');
      await expect(page.getByTestId('checkout-window')).toHaveCount(0);

      // The try is given long enough for a loaded server; this one mends and lets the hung request go.
      await sandbox.api('DELETE', '/console/api/faults');
      await sandbox.api('POST', '/console/api/faults/let-go', {});
      await expect(recordedAlert(page, purpose)).toBeVisible({ timeout: 40_000 });
      await expectOnceEach(page, sandbox, road, before, `${purpose}, taps during the recording`);
    });
  }

  test('a refused recording keeps the payment reference where the orders are listed, with the support contacts', async ({ app, sandbox }) => {
    const { page } = app;
    const road = await roadTo('application', app, sandbox);
    await sandbox.api('POST', '/console/api/faults', { action: 'adddocimage', mode: 'refuse', count: 1 });
    await payThroughCheckout(page, road);
    const refused = alertWith(page, 'Alert! ');
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: 'OK' }).click();
    const reference = (await sandbox.api<ConsolePayment[]>('GET', '/console/api/payments')).at(-1)!.id;

    // The refusal keeps the usual road: the screen stays with its attachments.
    await expect(activeScreen(page, screen.documents).getByText(COMMUNITY.file.name, { exact: true })).toBeVisible();
    await app.open();
    const orders = await openFromMenu(page, 'Applied Services', screen.appliedServices);
    const card = orders.getByTestId('unrecorded-payment');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(`Payment reference: ${reference}`);
    await expect(card).toContainText('Amount: ₹ 120');
    await expect(card).toContainText('Refused by the office');
    await expect(orders.locator('.contacts')).toContainText('support@tramiva.in');
  });
});
