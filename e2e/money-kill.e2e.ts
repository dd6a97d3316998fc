// A browser killed a moment after the gateway's success: the payment must still be on the disk of
// the phone, and recorded or shown once the browser is back. Each run starts Chromium itself on a
// profile on disk, pays with every recording cut, kills the whole browser (SIGKILL, every process of
// it at once) at a set delay after the gateway's answer, and starts it again on the same profile.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tools/browser';
import { activeScreen, expect, screen, test, type SandboxFixture } from './fixtures';
import { attachCommunityDocument, openCommunityDocuments, openFromMenu, reachMembership } from './support/road';
import { RECORDING_ACTION, openOn, signInOn, type ConsolePayment, type ConsoleUser, type Purpose } from './support/money';

/** A Chromium of this test's own, and the page it shows. */
interface OwnBrowser {
  readonly process: ChildProcess;
  readonly browser: Browser;
  readonly page: Page;
}

async function startChromium(profile: string): Promise<OwnBrowser> {
  const child = spawn(
    findChromium(),
    [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox', `--user-data-dir=${profile}`, '--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0', '--window-size=360,740', 'about:blank'],
    // Without its sandbox, as Playwright starts it; in its own process group, so that the kill takes
    // every process of the browser at once.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const limit = setTimeout(() => reject(new Error(`Chromium did not start: ${seen.slice(-400)}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(limit);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended at start (${code}): ${seen.slice(-400)}`)));
  });
  const browser = await chromium.connectOverCDP(address);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  return { process: child, browser, page };
}

/** SIGKILL to every process of the browser; resolves once the main one is gone. */
async function kill(own: OwnBrowser): Promise<void> {
  const gone = new Promise<void>((resolve) => own.process.once('exit', () => resolve()));
  if (own.process.pid !== undefined) process.kill(-own.process.pid, 'SIGKILL');
  await gone;
}

async function recorded(sandbox: SandboxFixture, purpose: Purpose, mobile: string, paymentId: string): Promise<boolean> {
  if (purpose === 'membership') return (await sandbox.api<ConsoleUser>('GET', `/console/api/users/${mobile}`)).paid;
  const payments = await sandbox.api<ConsolePayment[]>('GET', '/console/api/payments');
  return payments.some((p) => p.id === paymentId && !p.unused);
}

const DELAYS_MS = [300, 500, 1000, 1500];
const CASES: Array<[Purpose, number]> = [...DELAYS_MS.map((ms): [Purpose, number] => ['membership', ms]), ['application', 300]];

test.describe('a browser killed after the gateway took the money', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.api('DELETE', '/console/api/faults');
  });
  test.afterEach(async ({ sandbox }) => {
    await sandbox.api('DELETE', '/console/api/faults');
  });

  for (const [purpose, delay] of CASES) {
    test(`${purpose}: killed ${delay} ms after the success, the payment is recorded or shown after the restart`, async ({ sandbox }, testInfo) => {
      test.setTimeout(150_000);
      const profile = mkdtempSync(join(tmpdir(), 'tramiva-profile-'));
      let own: OwnBrowser | undefined;
      try {
        own = await startChromium(profile);
        const mobile = `97${String(testInfo.workerIndex % 10)}${String(Date.now() % 10_000_000).padStart(7, '0')}`;
        await openOn(own.page, sandbox);
        await signInOn(own.page, mobile);
        if (purpose === 'application') {
          await sandbox.api('POST', `/console/api/users/${mobile}/membership`, { paid: true });
          await openOn(own.page, sandbox);
        }
        const payScreen = purpose === 'membership' ? await reachMembership(own.page) : await openCommunityDocuments(own.page);
        if (purpose === 'application') await attachCommunityDocument(own.page, payScreen);
        // Every recording is cut, also Chromium's own resends of it.
        await sandbox.api('POST', '/console/api/faults', { action: RECORDING_ACTION[purpose], mode: 'drop' });
        await payScreen.getByRole('button', { name: purpose === 'membership' ? 'Pay' : 'SUBMIT' }).click();
        const gatewayAnswer = own.page.waitForResponse((r) => /\/checkout\/api\/payments$/.test(r.url()) && r.request().method() === 'POST');
        await own.page.getByTestId('checkout-pay').click();
        const answer = await gatewayAnswer;
        const paymentId = String(((await answer.json()) as { id?: string }).id ?? '');
        await new Promise((resolve) => setTimeout(resolve, delay));
        await kill(own);
        own = undefined;

        const payment = (await sandbox.api<ConsolePayment[]>('GET', '/console/api/payments')).find((p) => p.id === paymentId);
        expect(payment, 'the gateway took the payment').toBeDefined();
        if (payment === undefined) return;

        own = await startChromium(profile);
        await openOn(own.page, sandbox);
        const signedOut = await activeScreen(own.page, screen.signin).isVisible();
        // The session is not the ledger: a browser may lose it, and the user signs in again.
        if (signedOut) await signInOn(own.page, mobile);
        const orders = await openFromMenu(own.page, 'Applied Services', screen.appliedServices);
        const card = orders.getByTestId('unrecorded-payment').filter({ hasText: payment.id });
        const shown = await card
          .first()
          .waitFor({ timeout: 15_000 })
          .then(() => true, () => false);
        const recordedNow = await recorded(sandbox, purpose, mobile, payment.id);
        console.log(
          `money-kill ${purpose} delay=${delay}ms: entry kept=${shown || recordedNow ? 1 : 0} shown=${shown ? 1 : 0} recorded=${recordedNow ? 1 : 0} signedOut=${signedOut ? 1 : 0} id=${payment.id}`,
        );
        expect(shown || recordedNow, 'the payment is recorded or shown').toBe(true);
        if (shown) await expect(card.first()).toContainText('Not confirmed by the office');

        // The server mends: the kept entry is recorded, once.
        await sandbox.api('DELETE', '/console/api/faults');
        await expect.poll(() => recorded(sandbox, purpose, mobile, payment.id), { timeout: 90_000, intervals: [1000] }).toBe(true);
        const after = (await sandbox.api<ConsolePayment[]>('GET', '/console/api/payments')).find((p) => p.id === payment.id);
        expect(after?.uses).toBe(1);
      } finally {
        if (own) await kill(own).catch(() => undefined);
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});
