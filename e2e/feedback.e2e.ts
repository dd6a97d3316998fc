// Every action the user starts by a tap says so when it gets no usable answer: a toast that blocks
// nothing and goes by itself, never an alert, and the overlay is cleared. One table of actions, one
// of failures; each action goes through every failure in turn and, with the last one, through its
// Retry (where it offers one) with the server mended.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page, Request, Route } from '@playwright/test';
import { TOAST_WITH_RETRY_MS } from '../src/platform/toasts';
import { WWW, activeScreen, expect, screen, test, type AppFixture, type SandboxFixture } from './fixtures';
import {
  OVERLAY,
  SHOWN_ALERT,
  chooseFile,
  chooseInMenu,
  confirmNumber,
  documentScreenReady,
  openSubService,
  pdfFile,
  pickPdf,
  pickPhoto,
  shownAlert,
} from './support/road';

// The service worker would serve the app's code from its cache; these tests break the network
// under the page, so the page fetches everything itself.
test.use({ serviceWorkers: 'block' });
// The acknowledgement's failure is told only where the app fetches it, on the API's origin: this file
// tries the app with every file there.
test.use({ operatorShape: false });

type Failure = 'HTTP 500' | 'connection refused' | 'offline';
const FAILURES: readonly Failure[] = ['HTTP 500', 'connection refused', 'offline'];

const NO_CONNECTION = 'Could not reach the server. Check your connection.';
const SERVER_TROUBLE = 'Something went wrong on the server. Please try again.';
/** The answer-reading requests say which; the others cannot tell and say what to do. */
const byReason = (failure: Failure): string => (failure === 'HTTP 500' ? SERVER_TROUBLE : NO_CONNECTION);

/** What breaks: an API action or upload (by its action name), or any request to an address. */
type Target = { readonly action: string } | { readonly address: string };

interface Ctx {
  readonly app: AppFixture;
  readonly page: Page;
  readonly sandbox: SandboxFixture;
  readonly mobile: string;
  round: number;
}

interface Action {
  readonly name: string;
  readonly target: (ctx: Ctx) => Promise<Target> | Target;
  readonly header: string;
  readonly message: (failure: Failure) => string;
  /** From a signed-in dashboard (or the sign-in screen when signed out) to just before the tap. */
  readonly signedOut?: boolean;
  prepare(ctx: Ctx): Promise<void>;
  /** The tap that sends the request. */
  trigger(ctx: Ctx): Promise<void>;
  /** What the screen shows after the failure, besides the toast. */
  check?(ctx: Ctx): Promise<void>;
  /** Taps the toast's Retry (`retry`) with the server mended and sees it done; without it the action offers none. */
  retried?(ctx: Ctx, retry: () => Promise<void>): Promise<void>;
}

const MAIN = 'Aadhaar Card';
const PRICED_SUB = 'Aadhaar Address Update';
const FREE_SUB = 'Aadhaar Mobile Number Linking';

const dashboard = (page: Page): Locator => activeScreen(page, screen.dashboard);
const documents = (page: Page): Locator => activeScreen(page, screen.documents);
const firstDocument = (page: Page): Locator => documents(page).locator('.document').first();

/**
 * The chunk of the app's code that holds one screen, found by the screen's element name. The main
 * script names every screen too (the table of screens), so it is not counted.
 */
function chunkOf(host: string): string {
  const named = new RegExp(`["'\`]${host}["'\`]`);
  const found = readdirSync(WWW).filter(
    (name) => name.endsWith('.js') && !name.startsWith('main-') && named.test(readFileSync(join(WWW, name), 'utf8')),
  );
  if (found.length !== 1) throw new Error(`expected one chunk holding ${host}, found ${found.join(', ') || 'none'}`);
  return found[0];
}

/** The signed-in user becomes a member, on a new dashboard that knows it. */
async function becomeMember({ app, page, sandbox, mobile }: Ctx): Promise<void> {
  await sandbox.api('POST', `/console/api/users/${mobile}/membership`, { paid: true });
  await app.open();
  await expect(dashboard(page).getByRole('button', { name: 'Other' })).toBeVisible();
}

async function attachFreeOrderDocument(ctx: Ctx): Promise<void> {
  await openSubService(ctx.page, MAIN, FREE_SUB);
  await pickPdf(ctx.page, firstDocument(ctx.page), `order-${Date.now()}.pdf`);
  await expect(firstDocument(ctx.page).locator('.filename')).toBeVisible();
  await expect(ctx.page.locator(OVERLAY)).toHaveCount(0);
}

const ACTIONS: readonly Action[] = [
  {
    name: 'sign-in',
    target: () => ({ action: 'login' }),
    header: 'Not signed in',
    message: byReason,
    signedOut: true,
    async prepare({ app, page, mobile }) {
      await app.open();
      await activeScreen(page, screen.signin).getByPlaceholder('Mobile Number').fill(mobile);
    },
    trigger: ({ page }) => confirmNumber(page),
    async check({ page }) {
      await expect(activeScreen(page, screen.signin)).toBeVisible();
    },
    async retried({ page }, retry) {
      await retry();
      // Retry is a new SUBMIT: the number is confirmed again.
      await shownAlert(page, 'Confirm your number').getByRole('button', { name: 'Yes' }).click();
      await expect(dashboard(page)).toBeVisible();
    },
  },
  {
    name: 'document upload',
    target: () => ({ action: 'Images' }),
    header: 'Upload failed',
    message: () => 'The file could not be sent. Please try again.',
    async prepare({ page }) {
      await openSubService(page, MAIN, PRICED_SUB);
    },
    async trigger(ctx) {
      await pickPdf(ctx.page, firstDocument(ctx.page), `upload-${ctx.round}.pdf`);
    },
    async check({ page }) {
      await expect(firstDocument(page).locator('.attachment')).toHaveText('');
      await expect(firstDocument(page).getByTestId('attached-mark')).toHaveText('Not attached');
    },
    async retried(ctx, retry) {
      await retry();
      await expect(firstDocument(ctx.page).locator('.filename')).toHaveText(`upload-${ctx.round}.pdf`);
      await expect(firstDocument(ctx.page).getByTestId('attached-mark')).toHaveText('Attached');
    },
  },
  {
    name: 'document photo',
    target: () => ({ action: 'Service_Document' }),
    header: 'Upload failed',
    message: () => 'The file could not be sent. Please try again.',
    async prepare({ page }) {
      await openSubService(page, MAIN, PRICED_SUB);
    },
    async trigger({ page }) {
      await pickPhoto(page, firstDocument(page));
    },
    async check({ page }) {
      await expect(firstDocument(page).locator('.attachment')).toHaveText('');
    },
    async retried({ page }, retry) {
      await retry();
      await expect(firstDocument(page).locator('button.thumbnail img')).toBeVisible();
    },
  },
  {
    name: 'other document',
    target: () => ({ action: 'OtherdocumentPdf' }),
    header: 'Upload failed',
    message: () => 'The file could not be sent. Please try again.',
    prepare: becomeMember,
    async trigger({ page }) {
      await chooseFile(page, dashboard(page).getByRole('button', { name: 'Other' }), pdfFile(`other-${Date.now()}.pdf`));
    },
    async retried({ page }, retry) {
      await retry();
      await shownAlert(page, 'Document Uploaded').getByRole('button', { name: 'OK' }).click();
    },
  },
  {
    name: 'free order',
    target: () => ({ action: 'adddocimage' }),
    header: 'Order not confirmed',
    message: byReason,
    async prepare(ctx) {
      await becomeMember(ctx);
      await attachFreeOrderDocument(ctx);
    },
    async trigger({ page }) {
      await documents(page).getByRole('button', { name: 'SUBMIT' }).click();
    },
    async check({ page }) {
      // The screen stays with its attachment; SUBMIT is the way to try again.
      await expect(documents(page).getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
      await expect(page.locator(`ion-nav > ${screen.appliedServices}`)).toHaveCount(0);
    },
  },
  {
    name: 'acknowledgement download',
    target: () => ({ address: '**/acknowledgements/**' }),
    header: 'Download failed',
    message: () => 'The acknowledgement could not be downloaded. Please try again.',
    async prepare(ctx) {
      await becomeMember(ctx);
      await attachFreeOrderDocument(ctx);
      await documents(ctx.page).getByRole('button', { name: 'SUBMIT' }).click();
      await shownAlert(ctx.page, 'YOUR ORDER').getByRole('button', { name: 'OK' }).click();
      const orders = await ctx.sandbox.api<Array<{ orderId: string; user: { mobile: string } }>>('GET', '/console/api/orders');
      const order = orders.find((o) => o.user.mobile === ctx.mobile);
      if (!order) throw new Error('the order did not reach the sandbox');
      await ctx.sandbox.api('POST', `/console/api/orders/${order.orderId}/status`, { status: 'Completed' });
      await chooseInMenu(ctx.page, 'Applied Services');
      await expect(activeScreen(ctx.page, screen.appliedServices).getByRole('button', { name: 'Download' })).toBeVisible();
    },
    async trigger({ page }) {
      await activeScreen(page, screen.appliedServices).getByRole('button', { name: 'Download' }).click();
    },
    async retried({ page }, retry) {
      const downloaded = page.waitForEvent('download');
      await retry();
      expect((await downloaded).suggestedFilename()).toBe('Tramiva.pdf');
    },
  },
  {
    name: 'opening a screen whose code cannot be fetched',
    target: () => ({ address: `**/${chunkOf(screen.appliedServices)}` }),
    header: 'Could not open this screen',
    message: () => NO_CONNECTION,
    async prepare({ page }) {
      await expect(dashboard(page)).toBeVisible();
    },
    async trigger({ page }) {
      await chooseInMenu(page, 'Applied Services');
    },
    async check({ page }) {
      await expect(dashboard(page)).toBeVisible();
      await expect(page.locator(`ion-nav > ${screen.appliedServices}`)).toHaveCount(0);
    },
    async retried({ page }, retry) {
      await retry();
      await expect(activeScreen(page, screen.appliedServices)).toBeVisible();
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

/** Breaks the target's requests the way `failure` does, until mended. */
async function breaker(ctx: Ctx, target: Target) {
  let broken: Failure | undefined;
  const fail = (route: Route): Promise<void> =>
    broken === 'HTTP 500'
      ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
      : route.abort(broken === 'offline' ? 'internetdisconnected' : 'connectionrefused');
  if ('address' in target) {
    // An address is broken from the start, so that nothing fetches it early; offline also cuts the
    // rest of the network while it lasts.
    broken = 'connection refused';
    await ctx.page.route(target.address, (route) => (broken ? fail(route) : route.fallback()));
  } else {
    await ctx.page.route('**/PHP/Tramiva/Api/**', (route) =>
      broken === 'connection refused' && actionOf(route.request()) === target.action ? fail(route) : route.fallback(),
    );
  }
  return {
    async breakAs(failure: Failure): Promise<void> {
      broken = failure;
      if (failure === 'offline') await ctx.page.context().setOffline(true);
      if (failure === 'HTTP 500' && 'action' in target) {
        await ctx.sandbox.api('POST', '/console/api/faults', { action: target.action, mode: 'http500' });
      }
    },
    async mend(keepAddressBroken: boolean): Promise<void> {
      if (broken === 'offline') await ctx.page.context().setOffline(false);
      if ('action' in target) await ctx.sandbox.api('DELETE', '/console/api/faults');
      broken = 'address' in target && keepAddressBroken ? 'connection refused' : undefined;
    },
  };
}

const toasts = (page: Page): Locator => page.locator('ion-toast');

test.describe('no usable answer', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const action of ACTIONS) {
    test(`${action.name}: a toast for each failure, never an alert`, async ({ app, page, sandbox }) => {
      test.setTimeout(120_000);
      // Fake timers at the normal pace, so that a toast's time can be taken past at once.
      await page.clock.install();
      const mobile = app.uniqueMobile();
      const ctx: Ctx = { app, page, sandbox, mobile, round: 0 };
      const network = await breaker(ctx, await action.target(ctx));
      if (!action.signedOut) await app.signIn(mobile);
      await action.prepare(ctx);
      // Everything the first screens fetch in the background (the toasts' own code among it) is in.
      await page.waitForLoadState('networkidle');

      for (const failure of FAILURES) {
        await test.step(failure, async () => {
          ctx.round += 1;
          const last = failure === FAILURES.at(-1);
          await network.breakAs(failure);
          await action.trigger(ctx);

          const toast = toasts(page);
          await expect(toast).toHaveCount(1);
          await expect(toast).toBeVisible();
          await expect(toast).toContainText(action.header);
          await expect(toast).toContainText(action.message(failure));
          await expect(toast.getByRole('button', { name: 'Retry' })).toHaveCount(action.retried ? 1 : 0);
          await expect(page.locator(OVERLAY)).toHaveCount(0);
          await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
          await action.check?.(ctx);

          await network.mend(!last);
          if (last && action.retried) {
            await action.retried(ctx, async () => {
              await toast.getByRole('button', { name: 'Retry' }).click();
              await expect(toasts(page)).toHaveCount(0);
            });
            return;
          }
          // It goes by itself.
          await page.clock.fastForward(TOAST_WITH_RETRY_MS + 500);
          await expect(toasts(page)).toHaveCount(0);
          await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
        });
      }
    });
  }

  test('a screen whose loads all go unanswered shows one toast, whose Retry fills it', async ({ app, page }) => {
    await app.signIn(app.uniqueMobile());
    await page.waitForLoadState('networkidle');
    const presented = await page.evaluateHandle(() => {
      const seen: string[] = [];
      document.addEventListener('ionToastDidPresent', (event) => seen.push((event.target as HTMLElement).textContent ?? ''), true);
      return seen;
    });
    await page.context().setOffline(true);
    await chooseInMenu(page, 'Dashboard');
    await expect(toasts(page)).toContainText('Not everything could be loaded');
    // The three requests have all failed by now; no second toast follows.
    await page.waitForTimeout(1000);
    expect(await presented.evaluate((seen) => seen.length)).toBe(1);
    await expect(dashboard(page).locator('button.service')).toHaveCount(0);
    await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);

    await page.context().setOffline(false);
    await toasts(page).getByRole('button', { name: 'Retry' }).click();
    await expect(dashboard(page).getByRole('button', { name: MAIN })).toBeVisible();
    await expect(dashboard(page).locator('tramiva-banner-carousel')).toBeVisible();
  });

  test('a sub-service list whose request goes unanswered clears "Please wait ..." and its Retry asks again', async ({
    app,
    page,
  }) => {
    await app.signIn(app.uniqueMobile());
    // Once there and back, so that the list's own code is in before the connection goes.
    await dashboard(page).getByRole('button', { name: MAIN }).click();
    const list = activeScreen(page, screen.subServices);
    await expect(list.getByRole('button', { name: PRICED_SUB })).toBeVisible();
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await dashboard(page).getByRole('button', { name: MAIN }).click();
    await expect(list.getByRole('heading')).toContainText(MAIN);
    await expect(toasts(page)).toContainText('Not everything could be loaded');
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await page.context().setOffline(false);
    await toasts(page).getByRole('button', { name: 'Retry' }).click();
    await expect(list.getByRole('button', { name: PRICED_SUB })).toBeVisible();
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await documentScreenReadyAfter(page, list);
  });
});

/** The list works as before once it has loaded: a sub-service opens its documents. */
async function documentScreenReadyAfter(page: Page, list: Locator): Promise<void> {
  await list.getByRole('button', { name: PRICED_SUB }).click();
  await documentScreenReady(page);
}
