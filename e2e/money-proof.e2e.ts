// The rule of proof against the operator's real shape: a payment is called recorded only when the
// server answered its own recording with success, or an order row carries its payment id. An earlier
// order of the same service, a Paid membership, the phone's clock moved or in another time zone, a
// server in another zone, two phones of one user, the browser's own resends, a server that refuses a
// repeat and one that answers after 25 s: each judged by the sandbox's SQLite (its console).
import type { Browser, Locator, Page } from '@playwright/test';
import { activeScreen, expect, screen, test, type AppFixture, type SandboxFixture } from './fixtures';
import { alertWith, attachCommunityDocument, openCommunityDocuments, openFromMenu, reachMembership } from './support/road';
import {
  COUNT_WINDOWS,
  RECORDING_ACTION,
  consolePayment,
  openOn,
  recordedAlert,
  roadTo,
  signInOn,
  windowsOpened,
  type ConsoleOrder,
  type ConsoleUser,
  type Purpose,
} from './support/money';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The figures of the measure for one case; the report sums them over the runs. */
interface Figures {
  /** The success alert was shown, or the ledger says recorded, for a payment the server did not use. */
  readonly recordedWithoutProof: number;
  /** Taken, unused by the server and listed nowhere. */
  readonly lostSilently: number;
  /** Used by the server, and shown as refused without the facts beside it. */
  readonly refusedWithoutFacts: number;
  readonly checkouts: number;
  readonly feesRecorded: number;
}

function measure(label: string, f: Figures): void {
  console.log(
    `money-proof ${label}: recordedWithoutProof=${f.recordedWithoutProof} lostSilently=${f.lostSilently} refusedWithoutFacts=${f.refusedWithoutFacts} checkouts=${f.checkouts} feesRecorded=${f.feesRecorded}`,
  );
}

/** Taps the fee's button, pays in the test window and returns the gateway's payment id. */
async function pay(page: Page, payScreen: Locator, button: 'Pay' | 'SUBMIT'): Promise<string> {
  await payScreen.getByRole('button', { name: button }).click();
  const answer = page.waitForResponse((r) => /\/checkout\/api\/payments$/.test(r.url()) && r.request().method() === 'POST');
  await page.getByTestId('checkout-pay').click();
  const id = String(((await (await answer).json()) as { id?: string }).id ?? '');
  await expect(page.getByTestId('checkout-window')).toHaveCount(0);
  expect(id).toMatch(/^pay_/);
  return id;
}

/** The phone's clock moved by `shiftMs` (Playwright's clock, running on from there). */
async function movePhoneClock(page: Page, shiftMs: number): Promise<void> {
  if (shiftMs === 0) return;
  await page.clock.install({ time: Date.now() + shiftMs });
  await page.clock.resume();
}

/** The user's orders on the server. */
async function ordersOf(sandbox: SandboxFixture, mobile: string): Promise<ConsoleOrder[]> {
  return (await sandbox.api<ConsoleOrder[]>('GET', '/console/api/orders')).filter((o) => o.user.mobile === mobile);
}

/** The card of payment `id` on Applied Services (the app started again, the screen opened from the menu). */
async function unconfirmedCard(page: Page, sandbox: SandboxFixture, id: string): Promise<Locator> {
  await openOn(page, sandbox);
  const orders = await openFromMenu(page, 'Applied Services', screen.appliedServices);
  return orders.getByTestId('unrecorded-payment').filter({ hasText: id });
}

/** Judges one payment by what the server holds and what the phone shows. */
async function judge(
  page: Page,
  sandbox: SandboxFixture,
  id: string,
  shown: { readonly success: boolean; readonly refusedWithFacts: boolean; readonly refused: boolean },
  pages: readonly Page[] = [page],
): Promise<Figures & { used: boolean; listed: boolean }> {
  const used = (await consolePayment(sandbox, id))?.unused === false;
  const card = await unconfirmedCard(page, sandbox, id);
  const listed = await card
    .first()
    .waitFor({ timeout: 5_000 })
    .then(
      () => true,
      () => false,
    );
  let checkouts = 0;
  for (const p of pages) checkouts += await windowsOpened(p);
  return {
    used,
    listed,
    recordedWithoutProof: shown.success && !used ? 1 : 0,
    lostSilently: !used && !listed ? 1 : 0,
    refusedWithoutFacts: used && shown.refused && !shown.refusedWithFacts ? 1 : 0,
    checkouts,
    feesRecorded: used ? 1 : 0,
  };
}

/** Closes the alert that says `text` (its OK). */
async function closeAlert(page: Page, text: string): Promise<void> {
  await alertWith(page, text).getByRole('button', { name: 'OK' }).click();
  await expect(alertWith(page, text)).toHaveCount(0);
}

/** A server that does not deduplicate: a repeat of a recording it carried out is refused as used. */
async function forgetful(sandbox: SandboxFixture, action: string): Promise<void> {
  await sandbox.api('POST', '/console/api/quirks', { forgetful: action });
}

async function mendAll(sandbox: SandboxFixture): Promise<void> {
  await sandbox.api('DELETE', '/console/api/faults');
  await sandbox.api('DELETE', '/console/api/operator-shape');
  await sandbox.api('DELETE', '/console/api/quirks');
}

test.beforeEach(async ({ app, sandbox }) => {
  await mendAll(sandbox);
  await app.page.addInitScript(COUNT_WINDOWS);
});
test.afterEach(async ({ sandbox }) => {
  await mendAll(sandbox);
});

/** A member places one order of the community certificate, recorded as usual; then the new order's screen. */
async function afterAnEarlierOrder(app: AppFixture, sandbox: SandboxFixture): Promise<{ mobile: string; documents: Locator }> {
  const road = await roadTo('application', app, sandbox);
  await pay(app.page, road.screen, 'SUBMIT');
  await expect(recordedAlert(app.page, 'application')).toBeVisible({ timeout: 30_000 });
  await closeAlert(app.page, 'PLACED SUCCESSFULLY');
  await app.open();
  const documents = await openCommunityDocuments(app.page);
  await attachCommunityDocument(app.page, documents);
  return { mobile: road.mobile, documents };
}

test.describe('an earlier order of the same service is no proof', () => {
  // The phone's clock moved, or the server's (its created dates a day or an hour off).
  const CLOCKS: Array<[string, number, number]> = [
    ['the phone clock right', 0, 0],
    ['the phone clock 2 minutes ahead', 2 * MINUTE, 0],
    ['the phone clock 14 minutes ahead', 14 * MINUTE, 0],
    ['the phone clock 1 hour behind', -HOUR, 0],
    ['the phone clock 1 day behind', -DAY, 0],
    ["the server's clock 1 day behind", 0, -24 * 60],
    ["the server's clock 1 hour ahead", 0, 60],
  ];
  for (const [clock, shift, serverShift] of CLOCKS) {
    test(`every try of the new payment refused, ${clock}: refused with the fact beside it, listed, never success`, async ({ app, sandbox }) => {
      test.setTimeout(120_000);
      const { page } = app;
      await movePhoneClock(page, shift);
      if (serverShift !== 0) await sandbox.api('POST', '/console/api/operator-shape', { clockShiftMinutes: serverShift });
      const { mobile, documents } = await afterAnEarlierOrder(app, sandbox);
      // Kept on for every try, also the browser's own resends of one.
      await sandbox.api('POST', '/console/api/faults', { action: 'adddocimage', mode: 'refuse' });
      const id = await pay(page, documents, 'SUBMIT');
      const refusal = alertWith(page, 'Refused by the office');
      await expect(refusal).toBeVisible({ timeout: 30_000 });
      await expect(refusal).toContainText('Your payment was taken.');
      await expect(refusal).toContainText(id);
      await expect(refusal).toContainText(/An order of this service dated \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} is listed: if it is not yours, ask for a refund/);
      const success = (await recordedAlert(page, 'application').count()) > 0;
      await closeAlert(page, 'Refused by the office');
      const f = await judge(page, sandbox, id, { success, refused: true, refusedWithFacts: true });
      measure(`order after an earlier order, refused, ${clock}`, f);
      expect(f.used, 'the new payment stays unused on the server').toBe(false);
      expect(f.listed, 'the new payment is listed as not confirmed').toBe(true);
      expect(await ordersOf(sandbox, mobile)).toHaveLength(1);
      expect(f.recordedWithoutProof + f.lostSilently).toBe(0);
      expect(f.checkouts).toBe(2);
    });
  }
});

test.describe('the server on India time, the phone on UTC', () => {
  test.use({ timezoneId: 'UTC' });
  test('an earlier order three hours "younger" than the phone thinks is still no proof', async ({ app, sandbox }) => {
    test.setTimeout(120_000);
    const { page } = app;
    await sandbox.api('POST', '/console/api/operator-shape', { timeZone: 'Asia/Kolkata' });
    const { mobile, documents } = await afterAnEarlierOrder(app, sandbox);
    await sandbox.api('POST', '/console/api/faults', { action: 'adddocimage', mode: 'refuse' });
    const id = await pay(page, documents, 'SUBMIT');
    await expect(alertWith(page, 'Refused by the office')).toBeVisible({ timeout: 30_000 });
    const success = (await recordedAlert(page, 'application').count()) > 0;
    await closeAlert(page, 'Refused by the office');
    const f = await judge(page, sandbox, id, { success, refused: true, refusedWithFacts: true });
    measure('order after an earlier order, refused, server on India time', f);
    expect([f.used, f.listed, f.recordedWithoutProof, f.lostSilently]).toEqual([false, true, 0, 0]);
    expect(await ordersOf(sandbox, mobile)).toHaveLength(1);
  });
});

test.describe('recorded, its answer lost, the repeat refused', () => {
  const CASES: Array<[string, number, string | undefined, boolean]> = [
    ['the phone clock right', 0, undefined, false],
    ['the phone clock 20 minutes ahead', 20 * MINUTE, undefined, false],
    ['the phone clock 1 hour ahead', HOUR, undefined, false],
    ['the phone clock 1 day ahead', DAY, undefined, false],
    ['the phone on India time, the server on UTC', 0, 'Asia/Kolkata', false],
    ['the phone clock 1 day ahead, order rows carrying Payment_id', DAY, undefined, true],
  ];
  for (const [name, shift, phoneZone, withIds] of CASES) {
    test.describe(name, () => {
      if (phoneZone) test.use({ timezoneId: phoneZone });
      test(`an order: ${withIds ? 'proven by its row, recorded' : 'the refusal told with the fact beside it'}`, async ({ app, sandbox }) => {
        test.setTimeout(120_000);
        const { page } = app;
        await movePhoneClock(page, shift);
        await sandbox.api('POST', '/console/api/operator-shape', { orderPaymentIds: withIds, timeZone: 'UTC' });
        await forgetful(sandbox, 'adddocimage');
        const road = await roadTo('application', app, sandbox);
        // Carried out, its answer cut; the app's (or the browser's own) repeat is refused as used.
        await sandbox.api('POST', '/console/api/faults', { action: 'adddocimage', mode: 'dropafter', count: 1 });
        const id = await pay(page, road.screen, 'SUBMIT');
        let refusedWithFacts = false;
        let refused = false;
        if (withIds) {
          await expect(recordedAlert(page, 'application')).toBeVisible({ timeout: 60_000 });
        } else {
          const refusal = alertWith(page, 'Refused by the office');
          await expect(refusal).toBeVisible({ timeout: 60_000 });
          refused = true;
          await expect(refusal).toContainText(/An order of this service dated .* is listed: if it is not yours, ask for a refund with this reference\./);
          refusedWithFacts = true;
          await closeAlert(page, 'Refused by the office');
        }
        const success = (await recordedAlert(page, 'application').count()) > 0;
        const f = await judge(page, sandbox, id, { success, refused, refusedWithFacts });
        measure(`order recorded, answer lost, repeat refused, ${name}`, f);
        expect(f.used, 'the order is on the server, paid').toBe(true);
        expect(await ordersOf(sandbox, road.mobile)).toHaveLength(1);
        expect(f.refusedWithoutFacts).toBe(0);
        if (!withIds) {
          const card = await unconfirmedCard(page, sandbox, id);
          await expect(card).toContainText('Not confirmed by the office');
          await expect(card.getByTestId('payment-fact')).toContainText('An order of this service dated');
        }
      });
    });
  }

  test('a membership: refused as already paid, told that the membership is active, and the user goes on without a second membership checkout', async ({ app, sandbox }) => {
    test.setTimeout(120_000);
    const { page } = app;
    await movePhoneClock(page, HOUR);
    await forgetful(sandbox, 'OneTimePayment');
    const road = await roadTo('membership', app, sandbox);
    await sandbox.api('POST', '/console/api/faults', { action: 'OneTimePayment', mode: 'dropafter', count: 1 });
    const id = await pay(page, road.screen, 'Pay');
    const refusal = alertWith(page, 'Refused by the office');
    await expect(refusal).toBeVisible({ timeout: 60_000 });
    await expect(refusal).toContainText('Your membership is active: if you paid it twice, ask for a refund with this reference.');
    await expect(alertWith(page, 'Payment Successfully')).toHaveCount(0);
    await closeAlert(page, 'Refused by the office');
    // On to the order: SUBMIT opens the order's checkout, not the membership's again.
    const documents = activeScreen(page, screen.documents);
    await attachCommunityDocument(page, documents);
    await documents.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByTestId('checkout-description')).toHaveText('Credits towards application');
    // Left unpaid: the app starts again below, as after a phone that ended the window.
    const user = await sandbox.api<ConsoleUser>('GET', `/console/api/users/${road.mobile}`);
    const f = await judge(page, sandbox, id, { success: false, refused: true, refusedWithFacts: true });
    // The order's checkout opened above is not this fee's.
    measure('membership recorded, answer lost, repeat refused, phone 1 hour ahead', { ...f, checkouts: f.checkouts - 1 });
    expect(user.paid).toBe(true);
    expect(f.used).toBe(true);
    expect(f.refusedWithoutFacts).toBe(0);
  });
});

/** A second phone of the same user: a browser profile of its own. */
async function secondPhone(browser: Browser, sandbox: SandboxFixture, mobile: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(COUNT_WINDOWS);
  await openOn(page, sandbox);
  await signInOn(page, mobile);
  return page;
}

/** Phone A's recordings never reach the server while `cut` holds (its own connection is reset). */
async function cutRecordings(page: Page, purpose: Purpose): Promise<() => Promise<void>> {
  const action = RECORDING_ACTION[purpose];
  const matches = (url: URL): boolean => url.pathname.endsWith('/PaymentGateway.php') || url.search.includes(`action=${action}`);
  await page.context().route(matches, async (route) => {
    const request = route.request();
    const recording = request.url().includes(`action=${action}`) || (request.postData() ?? '').includes(`action=${action}`);
    if (recording) await route.abort('connectionreset');
    else await route.continue();
  });
  return async () => {
    await page.context().unroute(matches);
    // The connection comes back: the app sends what waits at once.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
  };
}

test.describe('the same user on two phones', () => {
  // Phone A's cut is its own browser's: no service worker may answer for its page.
  test.use({ serviceWorkers: 'block' });
  test('membership: A pays while cut off, B pays and is recorded, A’s resend is refused: A is told, not congratulated, and lists its payment', async ({ app, browser, sandbox }) => {
    test.setTimeout(150_000);
    const { page } = app;
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const membershipA = await reachMembership(page);
    const mend = await cutRecordings(page, 'membership');
    const idA = await pay(page, membershipA, 'Pay');
    await expect(page.getByTestId('payment-recording')).toBeVisible({ timeout: 30_000 });

    const phoneB = await secondPhone(browser, sandbox, mobile);
    const membershipB = await reachMembership(phoneB);
    const idB = await pay(phoneB, membershipB, 'Pay');
    await expect(recordedAlert(phoneB, 'membership')).toBeVisible({ timeout: 30_000 });

    await mend();
    const refusal = alertWith(page, 'Refused by the office');
    await expect(refusal).toBeVisible({ timeout: 60_000 });
    await expect(refusal).toContainText('already paid');
    await expect(refusal).toContainText('Your membership is active: if you paid it twice, ask for a refund with this reference.');
    const success = (await alertWith(page, 'Payment Successfully').count()) > 0;
    await closeAlert(page, 'Refused by the office');
    // A goes on to its order without a second membership checkout.
    await expect(activeScreen(page, screen.documents)).toBeVisible();
    const f = await judge(page, sandbox, idA, { success, refused: true, refusedWithFacts: true }, [page, phoneB]);
    measure('membership on two phones, A refused', f);
    expect([f.used, f.listed, f.recordedWithoutProof, f.lostSilently]).toEqual([false, true, 0, 0]);
    expect((await consolePayment(sandbox, idB))?.unused).toBe(false);
    expect(f.checkouts).toBe(2);
    await phoneB.context().close();
  });

  test('order: A pays while cut off, B places that order, A’s order is refused: A is told the fact, not success, and lists its payment', async ({ app, browser, sandbox }) => {
    test.setTimeout(150_000);
    const { page } = app;
    const road = await roadTo('application', app, sandbox);
    const mend = await cutRecordings(page, 'application');
    const idA = await pay(page, road.screen, 'SUBMIT');
    await expect(page.getByTestId('payment-recording')).toBeVisible({ timeout: 30_000 });

    const phoneB = await secondPhone(browser, sandbox, road.mobile);
    const documentsB = await openCommunityDocuments(phoneB);
    await attachCommunityDocument(phoneB, documentsB);
    const idB = await pay(phoneB, documentsB, 'SUBMIT');
    await expect(recordedAlert(phoneB, 'application')).toBeVisible({ timeout: 30_000 });

    // The office refuses A's order (kept on for every try).
    await sandbox.api('POST', '/console/api/faults', { action: 'adddocimage', mode: 'refuse' });
    await mend();
    const refusal = alertWith(page, 'Refused by the office');
    await expect(refusal).toBeVisible({ timeout: 60_000 });
    await expect(refusal).toContainText('An order of this service dated');
    const success = (await recordedAlert(page, 'application').count()) > 0;
    await closeAlert(page, 'Refused by the office');
    const f = await judge(page, sandbox, idA, { success, refused: true, refusedWithFacts: true }, [page, phoneB]);
    measure('order on two phones, A refused', f);
    expect([f.used, f.listed, f.recordedWithoutProof, f.lostSilently]).toEqual([false, true, 0, 0]);
    expect((await consolePayment(sandbox, idB))?.unused).toBe(false);
    expect(await ordersOf(sandbox, road.mobile)).toHaveLength(1);
    await phoneB.context().close();
  });
});

test.describe('a server that answers every recording after 25 s and does not deduplicate', () => {
  for (const purpose of ['membership', 'application'] as const) {
    test(`${purpose}: one recording request, one record, success`, async ({ app, sandbox }) => {
      test.setTimeout(150_000);
      const { page } = app;
      await sandbox.api('POST', '/console/api/operator-shape', { recordingDelayMs: 25_000 });
      await forgetful(sandbox, RECORDING_ACTION[purpose]);
      const road = await roadTo(purpose, app, sandbox);
      const id = await pay(page, road.screen, road.button);
      await expect(recordedAlert(page, purpose)).toBeVisible({ timeout: 60_000 });
      await closeAlert(page, purpose === 'membership' ? 'Payment Successfully' : 'PLACED SUCCESSFULLY');
      const { recordings } = await sandbox.api<{ recordings: Record<string, number> }>('GET', '/console/api/operator-shape');
      const f = await judge(page, sandbox, id, { success: true, refused: false, refusedWithFacts: false });
      console.log(`money-proof ${purpose}, 25 s server: recordingRequests=${recordings[id] ?? 0}`);
      measure(`${purpose}, 25 s server`, f);
      expect(recordings[id]).toBe(1);
      expect(f.used).toBe(true);
      if (purpose === 'application') expect(await ordersOf(sandbox, road.mobile)).toHaveLength(1);
    });
  }
});
