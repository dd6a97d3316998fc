// Browser-test harness: the built app (www/) served by a sandbox of its own per worker.
//
//   import { test, expect } from './fixtures';
//   test('orders show', async ({ app, sandbox }) => {
//     const mobile = app.uniqueMobile();
//     await app.signIn(mobile);                       // through the sign-in screen to the dashboard
//     const user = await sandbox.api<{ id: number }>('GET', `/console/api/users/${mobile}`);
//     await app.back();                               // the browser's Back = the hardware back button
//   });
//
// After each test the harness fails it when the page threw an uncaught error or the sandbox saw a
// protocol deviation while it ran. The sandbox plays the operator's real shape: its pictures and
// acknowledgements come from two more origins of this computer, without CORS.
import { test as base, expect, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startSandbox } from '../sandbox/src/server';
import { activeScreen, screen } from './support/browser';
import { textsOf } from './support/texts';

export { activeScreen, screen };

const REPO = resolve(__dirname, '..');
// TRAMIVA_WWW points the tests at another build of the app (default: www/).
export const WWW = process.env.TRAMIVA_WWW ? resolve(process.env.TRAMIVA_WWW) : join(REPO, 'www');

export interface Deviation {
  readonly at: string;
  readonly action: string;
  readonly message: string;
}

export interface SandboxFixture {
  /** Origin the app is served from, without a trailing slash. */
  readonly url: string;
  /** Where the answers' pictures and acknowledgements are: other origins in the operator's real shape. */
  readonly bases: { readonly api: string; readonly pictures: string; readonly acknowledgements: string };
  readonly dataDir: string;
  /** One call of the console JSON API (path starting with "/console/api/"); throws on an HTTP error. */
  api<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>;
}

export interface AppFixture {
  readonly page: Page;
  /** Load the app at the sandbox's address and wait for its first screen. */
  open(): Promise<void>;
  /** Open the app if needed, sign in with `mobile` through the sign-in screen and wait for the dashboard. */
  signIn(mobile: string): Promise<void>;
  /** The browser's Back, which the app treats as the hardware back button; waits until it was handled. */
  back(): Promise<void>;
  /** A 10-digit mobile number not used before by this worker. */
  uniqueMobile(): string;
}

let mobileCounter = 0;

export const test = base.extend<{ app: AppFixture; _guards: void }, { sandbox: SandboxFixture; operatorShape: boolean }>({
  // The operator's real shape: pictures and acknowledgements on file hosts of their own, without
  // CORS. A file that tries the app with everything on one origin says `test.use({ operatorShape: false })`.
  operatorShape: [true, { scope: 'worker', option: true }],

  sandbox: [
    async ({ operatorShape }, use) => {
      if (!existsSync(join(WWW, 'index.html'))) {
        throw new Error('www/index.html is missing: run npm run build first.');
      }
      const dataDir = mkdtempSync(join(tmpdir(), 'tramiva-e2e-'));
      const started = await startSandbox({ port: 0, dataDir, wwwDir: WWW, quiet: true, fileHosts: operatorShape });
      const url = started.url.replace(/\/+$/, '');
      const api = async <T,>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> => {
        const res = await fetch(url + path, {
          method,
          headers: body === undefined ? undefined : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: AbortSignal.timeout(10_000),
        });
        const text = await res.text();
        if (!res.ok) throw new Error(`${method} ${path} answered HTTP ${res.status}: ${text}`);
        return (text ? JSON.parse(text) : undefined) as T;
      };
      try {
        await use({ url, dataDir, api, bases: started.bases });
      } finally {
        await started.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 30_000 },
  ],

  app: async ({ page, sandbox }, use, testInfo) => {
    const open = async (): Promise<void> => {
      await page.goto(sandbox.url + '/');
      await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').first()).toBeVisible();
    };
    const app: AppFixture = {
      page,
      open,
      async signIn(mobile: string) {
        if (!page.url().startsWith(sandbox.url)) await open();
        const signin = activeScreen(page, screen.signin);
        await expect(signin).toBeVisible();
        const t = await textsOf(page);
        await signin.getByPlaceholder(t.mobileNumber).fill(mobile);
        await signin.getByRole('button', { name: t.signinSubmit }).click();
        const confirm = page.locator('ion-alert').filter({ hasText: t.confirmNumber });
        await confirm.getByRole('button', { name: t.yes }).click();
        await expect(activeScreen(page, screen.dashboard)).toBeVisible();
      },
      async back() {
        // Resolves once the app has handled the press: its handler lays its history entry back
        // (and no other popstate listener ever sees the press), or when the press left the app.
        try {
          await page.evaluate(
            () =>
              new Promise<void>((done) => {
                const timer = setTimeout(done, 2000);
                const pushState = history.pushState;
                history.pushState = function (...args: Parameters<History['pushState']>) {
                  history.pushState = pushState;
                  pushState.apply(this, args);
                  setTimeout(() => (clearTimeout(timer), done()), 50);
                };
                history.back();
              }),
          );
        } catch (err) {
          if (!/context was destroyed|Target .*closed|navigat/i.test(String(err))) throw err;
        }
      },
      uniqueMobile() {
        mobileCounter += 1;
        const worker = String(testInfo.workerIndex % 100).padStart(2, '0');
        const stamp = String(Date.now() % 10_000).padStart(4, '0');
        return `9${worker}${stamp}${String(mobileCounter % 1000).padStart(3, '0')}`;
      },
    };
    await use(app);
  },

  // Checks that hold for every test: no uncaught page error, no protocol deviation in the sandbox.
  _guards: [
    async ({ page, sandbox }, use) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (err) => pageErrors.push(err.stack ?? err.message));
      const before = (await sandbox.api<Deviation[]>('GET', '/console/api/deviations')).length;
      await use();
      const after = await sandbox.api<Deviation[]>('GET', '/console/api/deviations');
      const fresh = after.slice(before);
      expect(pageErrors, 'uncaught errors in the page').toEqual([]);
      expect(fresh, 'protocol deviations seen by the sandbox').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
