// Broken server answers on every request of every screen. Whatever the server does, the app must
// not throw, must not leave a progress overlay up, must not write to the session store, and the
// screen must go on working once the server is back.
//
// One table of requests (where the app sends it from, how to get there, how to send it) and one
// table of breakages; each request is one test that goes through every breakage in turn and,
// after each, proves with the server mended that the same screen still does its job.
//
// "No answer at all" is the one breakage the app cannot tell from a slow server: it is covered by
// the overlays' own safety limit, reached by moving the page's clock past it.
import type { Locator, Page, Request, Route } from '@playwright/test';
import { REQUEST_TIME_LIMIT_MS, UPLOAD_TIME_LIMIT_MS } from '../src/platform/progress';
import { activeScreen, expect, screen, test, type AppFixture, type SandboxFixture } from './fixtures';
import { sessionSnapshot, watchPage, type PageWatch } from './support/quality/page-watch';
import {
  OVERLAY,
  SHOWN_ALERT,
  chooseFile,
  chooseInMenu,
  confirmNumber,
  documentScreenReady,
  pdfFile,
  pickPdf,
  pickPhoto,
  shownAlert,
} from './support/road';

type SandboxMode = 'refuse' | 'http500' | 'http500json' | 'html' | 'emptydata' | 'notarray' | 'truncated' | 'hang' | 'drop';

interface Breakage {
  readonly name: string;
  /** The sandbox's fault switch; none: the browser itself is refused the connection. */
  readonly mode?: SandboxMode;
  /** An HTTP 200 reaches the app (for an upload: the transfer counts as done). */
  readonly delivered: boolean;
  /** A well-formed answer whose status is not "success". */
  readonly refusal?: true;
  /** The answer never comes. */
  readonly never?: true;
}

const BREAKAGES: readonly Breakage[] = [
  { name: 'connection refused', delivered: false },
  { name: 'connection dropped', mode: 'drop', delivered: false },
  { name: 'HTTP 500 with a text body', mode: 'http500', delivered: false },
  { name: 'HTTP 500 with a JSON body', mode: 'http500json', delivered: false },
  { name: 'HTML error page', mode: 'html', delivered: true },
  { name: 'empty data', mode: 'emptydata', delivered: true },
  { name: 'data that is not an array', mode: 'notarray', delivered: true },
  { name: 'body cut off', mode: 'truncated', delivered: true },
  { name: 'refusal', mode: 'refuse', delivered: true, refusal: true },
  { name: 'no answer ever', mode: 'hang', delivered: false, never: true },
];

/** What a broken answer may legitimately bring up. */
type Shown = 'server message' | 'document uploaded' | undefined;

interface Ctx {
  readonly app: AppFixture;
  readonly page: Page;
  readonly sandbox: SandboxFixture;
  readonly mobile: string;
  /** Counts the breakages gone through, for unique file names. */
  round: number;
  /** What the screen showed just before the trigger, for rows that compare (see `keep`). */
  kept?: string;
}

interface RequestRow {
  readonly where: string;
  /** The action (or upload) as the server sees it; the sandbox's fault switches use the same name. */
  readonly action: string;
  /** The user starts signed out (the request is the sign-in itself). */
  readonly signedOut?: boolean;
  readonly member?: boolean;
  readonly upload?: boolean;
  shows(b: Breakage): Shown;
  /** From the app opened (the user signed in unless `signedOut`): to just before the request is sent. */
  prepare(ctx: Ctx): Promise<void>;
  /** The user's action that sends the request. */
  trigger(ctx: Ctx): Promise<void>;
  /** What the screen must show after the broken answer has been handled. */
  check?(ctx: Ctx, b: Breakage): Promise<void>;
  /** Something of the screen that the broken answer must leave as it was. */
  keep?(ctx: Ctx): Promise<string>;
  /** Server mended: the same screen does its job, then back to just before the request. */
  recover(ctx: Ctx): Promise<void>;
}

const refusalShowsMessage = (b: Breakage): Shown => (b.refusal ? 'server message' : undefined);
const showsNothing = (): Shown => undefined;

const dashboard = (page: Page): Locator => activeScreen(page, screen.dashboard);
const serviceList = (page: Page): Locator => activeScreen(page, screen.subServices);
const documents = (page: Page): Locator => activeScreen(page, screen.documents);

const firstAttachment = (page: Page): Locator => documents(page).locator('.document').first().locator('.attachment');

const MAIN = 'Aadhaar Card';
const PRICED_SUB = 'Aadhaar Address Update';
const FREE_SUB = 'Aadhaar Mobile Number Linking';

async function tapMain(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: MAIN }).click();
  await expect(serviceList(page)).toBeVisible();
}

async function tapSub(page: Page, name: string): Promise<void> {
  await serviceList(page).getByRole('button', { name }).click();
  await expect(documents(page)).toBeVisible();
}

/** The header back arrow of `from` (during a transition two screens may be showing). */
async function back(from: Locator, to: Locator): Promise<void> {
  await from.getByRole('button', { name: 'Back' }).click();
  await expect(to).toBeVisible();
}

async function waitForOverlays(page: Page): Promise<void> {
  await expect(page.locator(OVERLAY)).toHaveCount(0);
}

/** The ready document screen of `sub`, reached from the dashboard. */
async function documentsReady(page: Page, sub: string): Promise<void> {
  await tapMain(page);
  await tapSub(page, sub);
  await documentScreenReady(page);
}

async function attachPdf(ctx: Ctx, name: string): Promise<void> {
  await pickPdf(ctx.page, documents(ctx.page).locator('.document').first(), name);
}

/** The first document row as it stands, for an upload that must leave it so. */
const keepFirstAttachment = async ({ page }: Ctx): Promise<string> => firstAttachment(page).innerHTML();

async function firstAttachmentKept(ctx: Ctx): Promise<void> {
  expect(await firstAttachment(ctx.page).innerHTML()).toBe(ctx.kept);
}

async function attached(page: Page, name: string): Promise<void> {
  await expect(firstAttachment(page).locator('.filename')).toHaveText(name);
  await waitForOverlays(page);
  await expect(documents(page).getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
}

/** A member on the document screen of the free sub-service, one document attached. */
async function freeOrderReady(ctx: Ctx): Promise<void> {
  await documentsReady(ctx.page, FREE_SUB);
  await attachPdf(ctx, `order-${ctx.round}.pdf`);
  await attached(ctx.page, `order-${ctx.round}.pdf`);
}

async function expectOrderPlaced(page: Page): Promise<void> {
  const alert = shownAlert(page, 'YOUR ORDER');
  await expect(alert).toContainText('PLACED SUCCESSFULLY');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
  await expect(activeScreen(page, screen.appliedServices)).toBeVisible();
}

/** A non-member on the membership screen, reached by SUBMIT with one document attached. */
async function membershipReady(ctx: Ctx): Promise<void> {
  await documentsReady(ctx.page, PRICED_SUB);
  await attachPdf(ctx, `member-${ctx.round}.pdf`);
  await attached(ctx.page, `member-${ctx.round}.pdf`);
  await documents(ctx.page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(activeScreen(ctx.page, screen.membership).getByTestId('membership-fee')).toHaveText('₹ 100');
}

async function payMembership(page: Page): Promise<void> {
  await activeScreen(page, screen.membership).getByRole('button', { name: 'Pay' }).click();
  await page.getByTestId('checkout-window').getByTestId('checkout-pay').click();
}

const REQUESTS: readonly RequestRow[] = [
  {
    where: 'sign-in',
    action: 'login',
    signedOut: true,
    shows: refusalShowsMessage,
    async prepare({ app, page, mobile }) {
      await app.open();
      await activeScreen(page, screen.signin).getByPlaceholder('Mobile Number').fill(mobile);
    },
    async trigger({ page }) {
      await confirmNumber(page);
    },
    async check({ page }) {
      await expect(activeScreen(page, screen.signin)).toBeVisible();
      await expect(page.locator(`ion-nav > ${screen.dashboard}`)).toHaveCount(0);
    },
    async recover(ctx) {
      await this.trigger(ctx);
      await expect(dashboard(ctx.page)).toBeVisible();
      await chooseInMenu(ctx.page, 'Logout');
      await activeScreen(ctx.page, screen.signin).getByPlaceholder('Mobile Number').fill(ctx.mobile);
    },
  },
  ...(['mainservicedisplay', 'bannerimagedisplay', 'DisplayOneTimeRegistraion'] as const).map(
    (action): RequestRow => ({
      where: 'dashboard',
      action,
      member: true,
      shows: action === 'mainservicedisplay' ? refusalShowsMessage : showsNothing,
      async prepare({ page }) {
        await expect(dashboard(page).getByRole('button', { name: 'Other' })).toBeVisible();
      },
      async trigger({ page }) {
        await chooseInMenu(page, 'Dashboard');
      },
      async check({ page }) {
        const dash = dashboard(page);
        await expect(dash).toBeVisible();
        // Only the part fed by the broken answer stays empty.
        const empty = {
          mainservicedisplay: dash.locator('button.service'),
          bannerimagedisplay: dash.locator('tramiva-banner-carousel'),
          DisplayOneTimeRegistraion: dash.getByRole('button', { name: 'Other' }),
        }[action];
        await expect(empty).toHaveCount(0);
      },
      async recover({ page }) {
        await chooseInMenu(page, 'Dashboard');
        const dash = dashboard(page);
        await expect(dash.getByRole('button', { name: MAIN })).toBeVisible();
        await expect(dash.locator('tramiva-banner-carousel img').first()).toBeAttached();
        await expect(dash.getByRole('button', { name: 'Other' })).toBeVisible();
      },
    }),
  ),
  ...(['subservicedisplay', 'bannerimagedisplay'] as const).map(
    (action): RequestRow => ({
      where: 'sub-service list',
      action,
      shows: action === 'subservicedisplay' ? refusalShowsMessage : showsNothing,
      async prepare({ page }) {
        await expect(dashboard(page).getByRole('button', { name: MAIN })).toBeVisible();
      },
      async trigger({ page }) {
        await tapMain(page);
      },
      async check({ page }) {
        const list = serviceList(page);
        await expect(list.getByRole('heading')).toContainText(MAIN);
        await expect(list.locator(action === 'subservicedisplay' ? 'button.frame' : 'tramiva-banner-carousel')).toHaveCount(0);
      },
      async recover({ page }) {
        await back(serviceList(page), dashboard(page));
        await tapMain(page);
        await expect(serviceList(page).getByRole('button', { name: PRICED_SUB })).toBeVisible();
        await expect(serviceList(page).locator('tramiva-banner-carousel img').first()).toBeAttached();
        await back(serviceList(page), dashboard(page));
      },
    }),
  ),
  ...(['Displaydocument', 'DisplayOneTimeRegistraion', 'DisplayOneTimeRegistrationAmount'] as const).map(
    (action): RequestRow => ({
      where: 'document screen',
      action,
      shows: action === 'DisplayOneTimeRegistrationAmount' ? showsNothing : refusalShowsMessage,
      async prepare({ page }) {
        await tapMain(page);
        await expect(serviceList(page).getByRole('button', { name: PRICED_SUB })).toBeVisible();
        await waitForOverlays(page);
      },
      async trigger({ page }) {
        await tapSub(page, PRICED_SUB);
      },
      async check({ page }) {
        const doc = documents(page);
        await expect(doc.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
        if (action === 'Displaydocument') await expect(doc.locator('.document')).toHaveCount(0);
        else await expect(doc.locator('.document').first()).toBeVisible();
      },
      async recover({ page }) {
        await back(documents(page), serviceList(page));
        await tapSub(page, PRICED_SUB);
        await documentScreenReady(page);
        await back(documents(page), serviceList(page));
        await waitForOverlays(page);
      },
    }),
  ),
  {
    where: 'document screen, SUBMIT',
    action: 'adddocimage',
    member: true,
    shows: refusalShowsMessage,
    prepare: freeOrderReady,
    async trigger({ page }) {
      await documents(page).getByRole('button', { name: 'SUBMIT' }).click();
    },
    async check({ page }) {
      await expect(documents(page).getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
      await expect(page.locator(`ion-nav > ${screen.appliedServices}`)).toHaveCount(0);
    },
    async recover(ctx) {
      await this.trigger(ctx);
      await expectOrderPlaced(ctx.page);
      await chooseInMenu(ctx.page, 'Dashboard');
      await freeOrderReady(ctx);
    },
  },
  {
    where: 'membership screen, Pay',
    action: 'OneTimePayment',
    shows: refusalShowsMessage,
    prepare: membershipReady,
    async trigger({ page }) {
      await payMembership(page);
    },
    async check({ page }, breakage) {
      await expect(page.getByTestId('checkout-window')).toHaveCount(0);
      const membership = activeScreen(page, screen.membership);
      if (breakage.refusal) {
        await expect(membership.getByRole('button', { name: 'Pay' })).toBeEnabled();
      } else {
        // The money is taken: the screen says so and keeps sending the recording, and Pay opens no new checkout.
        await expect(membership.getByTestId('payment-recording')).toBeVisible();
        await expect(membership.getByTestId('payment-reference')).toHaveText(/^Payment reference: pay_/);
      }
    },
    async recover(ctx) {
      const recording = activeScreen(ctx.page, screen.membership).getByTestId('payment-recording');
      if (await recording.isVisible()) {
        const retry = recording.getByRole('button', { name: 'Retry' });
        // The loop may already have sent it again by itself; a Retry only hurries it.
        await retry.click({ timeout: 20_000 }).catch(() => undefined);
      } else {
        await payMembership(ctx.page);
      }
      const alert = shownAlert(ctx.page, 'Payment Successfully');
      await alert.getByRole('button', { name: 'OK' }).click({ timeout: 30_000 });
      await expect(documents(ctx.page)).toBeVisible();
      // Back to a non-member on a fresh start for the next breakage.
      await ctx.sandbox.api('POST', `/console/api/users/${ctx.mobile}/membership`, { paid: false });
      await ctx.app.open();
      await membershipReady(ctx);
    },
  },
  {
    where: 'applied services',
    action: 'Userapplyservices',
    member: true,
    shows: showsNothing,
    async prepare(ctx) {
      await freeOrderReady(ctx);
      await documents(ctx.page).getByRole('button', { name: 'SUBMIT' }).click();
      await expectOrderPlaced(ctx.page);
      await expect(activeScreen(ctx.page, screen.appliedServices).getByTestId('order-card')).toHaveCount(1);
    },
    async trigger({ page }) {
      await chooseInMenu(page, 'Applied Services');
    },
    async check({ page }) {
      await expect(activeScreen(page, screen.appliedServices).getByTestId('order-card')).toHaveCount(0);
    },
    async recover({ page }) {
      await chooseInMenu(page, 'Applied Services');
      await expect(activeScreen(page, screen.appliedServices).getByTestId('order-card')).toHaveCount(1);
    },
  },
  {
    where: 'notifications',
    action: 'Usernotification',
    shows: showsNothing,
    async prepare({ page }) {
      await chooseInMenu(page, 'Notification');
      await expect(activeScreen(page, screen.notifications).getByTestId('notification-card').first()).toBeVisible();
    },
    async trigger({ page }) {
      await chooseInMenu(page, 'Notification');
    },
    async check({ page }) {
      await expect(activeScreen(page, screen.notifications).getByTestId('notification-card')).toHaveCount(0);
    },
    async recover({ page }) {
      await chooseInMenu(page, 'Notification');
      await expect(activeScreen(page, screen.notifications).getByTestId('notification-card').first()).toBeVisible();
    },
  },
  {
    where: 'document screen, Upload',
    action: 'Images',
    upload: true,
    // A refusal arrives as a finished transfer without a stored path: the server's message shows
    // and the row keeps what it had.
    shows: refusalShowsMessage,
    prepare: ({ page }) => documentsReady(page, PRICED_SUB),
    async trigger(ctx) {
      await attachPdf(ctx, `broken-${ctx.round}.pdf`);
    },
    keep: keepFirstAttachment,
    check: firstAttachmentKept,
    async recover(ctx) {
      const name = `mended-${ctx.round}.pdf`;
      await attachPdf(ctx, name);
      await attached(ctx.page, name);
    },
  },
  {
    where: 'document screen, Scan',
    action: 'Service_Document',
    upload: true,
    shows: refusalShowsMessage,
    prepare: ({ page }) => documentsReady(page, PRICED_SUB),
    async trigger({ page }) {
      const first = documents(page).locator('.document').first();
      await pickPhoto(page, first);
    },
    keep: keepFirstAttachment,
    check: firstAttachmentKept,
    async recover(ctx) {
      const before = await firstAttachment(ctx.page).innerHTML();
      await this.trigger(ctx);
      await expect(firstAttachment(ctx.page).locator('button.thumbnail img')).toBeVisible();
      await expect.poll(() => firstAttachment(ctx.page).innerHTML()).not.toBe(before);
      await waitForOverlays(ctx.page);
    },
  },
  {
    where: 'dashboard, Other',
    action: 'OtherdocumentPdf',
    upload: true,
    member: true,
    // Every finished transfer is reported as done, except one the server says it refused.
    shows: (b) => (b.refusal ? 'server message' : b.delivered ? 'document uploaded' : undefined),
    async prepare({ page }) {
      await expect(dashboard(page).getByRole('button', { name: 'Other' })).toBeVisible();
    },
    async trigger({ page }) {
      await chooseFile(page, dashboard(page).getByRole('button', { name: 'Other' }), pdfFile(`other-${Date.now()}.pdf`));
    },
    async recover(ctx) {
      await this.trigger(ctx);
      const alert = shownAlert(ctx.page, 'Document Uploaded');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(ctx.page.locator(SHOWN_ALERT)).toHaveCount(0);
    },
  },
];

/** The action a request of the app carries: in its address, or first in its form body. */
function actionOf(request: Request): string | undefined {
  const fromAddress = new URL(request.url()).searchParams.get('action');
  if (fromAddress) return fromAddress;
  if (request.method() !== 'POST') return undefined;
  return new URLSearchParams(request.postData() ?? '').get('action') ?? undefined;
}

interface Sent {
  readonly request: Request;
  /** The session store at the moment the request left. */
  readonly before: Record<string, string>;
}

/**
 * Watches the API requests of the page. Armed for one action, it notes the session store when
 * that request leaves and, for "connection refused", refuses it in the browser.
 */
async function interceptApi(page: Page) {
  let armed: { action: string; refuse: boolean; done: (sent: Sent) => void } | undefined;
  // Refused until the round ends, like the sandbox's own faults: a resend may come at once.
  let refusing: string | undefined;
  await page.route('**/PHP/Tramiva/Api/**', async (route: Route) => {
    const request = route.request();
    if (refusing !== undefined && actionOf(request) === refusing) return route.abort('connectionrefused');
    const target = armed;
    if (target !== undefined && actionOf(request) === target.action) {
      armed = undefined;
      target.done({ request, before: await sessionSnapshot(page) });
      if (target.refuse) {
        refusing = target.action;
        return route.abort('connectionrefused');
      }
    }
    return route.fallback();
  });
  return {
    arm(action: string, refuse: boolean): Promise<Sent> {
      return new Promise<Sent>((done) => (armed = { action, refuse, done }));
    },
    /** The connection is let through again. */
    mend(): void {
      refusing = undefined;
    },
  };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Time for the app to act on an answer (alerts take a frame or two to appear). */
const SETTLE_MS = 400;

async function expectShown(page: Page, shown: Shown): Promise<void> {
  const alerts = page.locator(SHOWN_ALERT);
  if (shown === undefined) {
    await expect(alerts).toHaveCount(0);
    return;
  }
  const alert = shown === 'server message' ? alerts.filter({ hasText: 'Alert!' }) : alerts.filter({ hasText: 'Document Uploaded' });
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('button')).toHaveText(['OK']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alerts).toHaveCount(0);
}

function expectClean(watch: PageWatch, when: string): void {
  expect(watch.take(), `uncaught errors or app console errors ${when}`).toEqual([]);
}

test.describe('failing servers', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const row of REQUESTS) {
    test(`${row.where}: ${row.action}`, async ({ app, page, sandbox }) => {
      test.setTimeout(120_000);
      const watch = watchPage(page);
      // Fake timers that run at the normal pace, so that a request that never answers can be
      // taken past the overlay's safety limit without waiting for it.
      await page.clock.install();
      const api = await interceptApi(page);
      const mobile = app.uniqueMobile();
      if (!row.signedOut) await app.signIn(mobile);
      if (row.member) {
        await sandbox.api('POST', `/console/api/users/${mobile}/membership`, { paid: true });
        await app.open();
      }
      const ctx: Ctx = { app, page, sandbox, mobile, round: 0 };
      await row.prepare(ctx);
      expectClean(watch, 'before any breakage');

      for (const breakage of BREAKAGES) {
        await test.step(breakage.name, async () => {
          ctx.round += 1;
          await sandbox.api('DELETE', '/console/api/faults');
          // Every request of the action breaks until the faults are cleared: Chromium itself sends a
          // request again once when the connection of an earlier one was dropped.
          if (breakage.mode) await sandbox.api('POST', '/console/api/faults', { action: row.action, mode: breakage.mode });
          ctx.kept = row.keep ? await row.keep(ctx) : undefined;
          const sent = api.arm(row.action, breakage.mode === undefined);

          await row.trigger(ctx);
          const { request, before } = await sent;
          if (breakage.never) {
            await sleep(SETTLE_MS);
            await page.clock.fastForward((row.upload ? UPLOAD_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS) + 1_000);
          } else {
            const response = await request.response();
            // Playwright now and then never reports the end of an answer sent with no-store through
            // a route; the checks below wait for what the app does with it either way.
            if (response) await Promise.race([response.finished(), sleep(5_000)]);
          }
          await sleep(SETTLE_MS);

          await expect(page.locator(OVERLAY), 'progress overlay left on the screen').toHaveCount(0, { timeout: 5_000 });
          await expectShown(page, row.shows(breakage));
          // The payment ledger beside the session notes what the server said about a payment (a
          // refusal included); the session itself must stay as it was.
          expect(await sessionSnapshot(page), 'session store after the broken answer').toEqual(before);
          await row.check?.(ctx, breakage);
          expectClean(watch, `after "${breakage.name}"`);

          await sandbox.api('DELETE', '/console/api/faults');
          api.mend();
          await row.recover(ctx);
          expectClean(watch, `while recovering from "${breakage.name}"`);
        });
      }
    });
  }
});
