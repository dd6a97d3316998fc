// The content security policy of the web build: as the sandbox sends it and as index.html carries
// it, what it refuses, and that the app's whole road, payments included, runs without a violation
// with the operator's pictures and acknowledgements on hosts of their own.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from '@playwright/test';
import { activeScreen, expect, screen, test, type SandboxFixture } from './fixtures';
import {
  COMMUNITY,
  OVERLAY,
  alertWith,
  attachCommunityDocument,
  chooseInMenu,
  collectDialogs,
  pickPhoto,
  reachMembership,
  tapInMenu,
  openMenu,
} from './support/road';
import { watchPage } from './support/quality/page-watch';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out.set(name.toLowerCase(), sources);
  }
  return out;
}

/** Every violation any page of the context reports, and Chromium's console lines about the policy. */
async function watchPolicy(context: BrowserContext): Promise<{ violations: string[]; console: string[] }> {
  const seen = { violations: [] as string[], console: [] as string[] };
  await context.exposeBinding('__policyViolation', (_source, text: string) => seen.violations.push(text));
  await context.addInitScript(() => {
    const report = (window as unknown as { __policyViolation: (text: string) => void }).__policyViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => report(`${e.effectiveDirective} blocked ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`),
      true,
    );
  });
  const onConsole = (text: string): void => {
    if (/Content[- ]Security[- ]Policy|Refused to/i.test(text)) seen.console.push(text);
  };
  context.on('console', (msg) => onConsole(msg.text()));
  return seen;
}

/** The pictures on the page from `origin`: how many are drawn, and which are not. */
async function shownPictures(page: Page, origin: string): Promise<{ shown: number; blank: string[] }> {
  const dashboard = activeScreen(page, screen.dashboard);
  await expect(dashboard.locator('img').first()).toBeVisible();
  await expect
    .poll(() => dashboard.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete).length))
    .toBe(0);
  const pictures = await dashboard
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => ({ src: (i as HTMLImageElement).currentSrc || (i as HTMLImageElement).src, width: (i as HTMLImageElement).naturalWidth })));
  const fromHost = pictures.filter((p) => p.src.startsWith(`${origin}/`));
  expect(fromHost.length, `pictures from ${origin} among ${pictures.map((p) => p.src).join(', ')}`).toBeGreaterThan(0);
  return { shown: fromHost.filter((p) => p.width > 0).length, blank: fromHost.filter((p) => p.width === 0).map((p) => p.src) };
}

/** The acknowledgement's answer as the tab that opens it gets it. */
async function openedAcknowledgement(context: BrowserContext, sandbox: SandboxFixture): Promise<{ status: number; type: string }> {
  const response = await context.waitForEvent('response', {
    predicate: (r) => r.url().startsWith(`${sandbox.bases.acknowledgements}/acknowledgements/`),
    timeout: 10_000,
  });
  return { status: response.status(), type: (await response.headerValue('content-type')) ?? '' };
}

/** Sends a push to the user's device once its channel is connected. */
async function pushTo(sandbox: SandboxFixture, mobile: string, tapped: boolean): Promise<void> {
  await expect
    .poll(async () => (await sandbox.api<{ delivered: number }>('POST', '/console/api/push', { mobile, tapped })).delivered, {
      intervals: [250],
    })
    .toBeGreaterThan(0);
}

/** Opens the checkout from `open`, and takes the window's button `choice` (pay, fail or close). */
async function checkout(page: Page, open: () => Promise<void>, choice: 'pay' | 'fail' | 'close'): Promise<void> {
  await open();
  const window = page.getByTestId('checkout-window');
  await expect(window).toBeVisible();
  await window.getByTestId(`checkout-${choice}`).click();
  await expect(window).toHaveCount(0);
}

test.describe('content security policy', () => {
  test("the app's page carries the policy as a header, with no framing, and in its <meta>", async ({ sandbox }) => {
    const res = await fetch(`${sandbox.url}/`);
    const header = res.headers.get('content-security-policy') ?? '';
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    const html = await res.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1].replace(/&#39;/g, "'") ?? '';
    expect(meta).not.toBe('');
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.search(/<(link|script|style)\b/));

    const sent = directives(header);
    expect(sent.get('frame-ancestors')).toEqual(["'none'"]);
    sent.delete('frame-ancestors');
    expect(sent).toEqual(directives(meta));
    // The default build: the sandbox is the API, the push channel and the gateway, on the app's origin.
    expect(Object.fromEntries(sent)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'img-src': ["'self'", 'https:', 'data:', 'blob:', 'http://127.0.0.1:*'],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
    // Nothing inline to allow: no script without a source, no handler attribute, no <base>.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/<base\b/i);
  });

  test('a page of another site cannot frame the app', async ({ page, sandbox }) => {
    // A decoy page on another origin of this computer, so that only the app's own answer keeps
    // the frame out (the browser lets a local page frame a local one).
    const decoy = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><p>Win a prize</p><iframe src="${sandbox.url}/" width="360" height="600"></iframe>`);
    });
    await new Promise<void>((listening) => decoy.listen(0, '127.0.0.1', listening));
    try {
      const { port } = decoy.address() as AddressInfo;
      const lines: string[] = [];
      page.on('console', (msg) => lines.push(msg.text()));
      await page.goto(`http://127.0.0.1:${port}/`);
      await expect.poll(() => lines.join('\n')).toContain("frame-ancestors 'none'");
      const framed = page.frames().find((f) => f !== page.mainFrame());
      expect(await framed?.evaluate(() => document.querySelector('app-root') !== null).catch(() => false)).toBe(false);
    } finally {
      decoy.closeAllConnections();
      await new Promise((closed) => decoy.close(closed));
    }
  });

  test('refuses an inline script, a picture over plain http and a connection to a file host, and the watcher sees it', async ({ app, context, sandbox }) => {
    const seen = await watchPolicy(context);
    await app.open();
    const ran = await app.page.evaluate(async (fileHost) => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.body.append(script);
      // Pictures may come from any https host, not from plain http elsewhere.
      const img = document.createElement('img');
      img.src = 'http://elsewhere.invalid/pixel.png';
      document.body.append(img);
      // Connections stay narrow: not even the operator's own file host.
      const read = await fetch(fileHost).then(
        () => 'read',
        () => 'refused',
      );
      await new Promise((done) => setTimeout(done, 200));
      return { inline: (window as { __inline?: number }).__inline, read };
    }, `${sandbox.bases.pictures}/pictures/banner-1.svg`);
    expect(ran).toEqual({ inline: undefined, read: 'refused' });
    await expect.poll(() => seen.violations.length).toBeGreaterThanOrEqual(3);
    expect(seen.violations.some((v) => /^script-src(-elem)? blocked inline/.test(v)), seen.violations.join('\n')).toBe(true);
    expect(seen.violations.some((v) => v.startsWith('img-src blocked http://elsewhere.invalid'))).toBe(true);
    expect(seen.violations.some((v) => v.startsWith(`connect-src blocked ${sandbox.bases.pictures}`))).toBe(true);
  });

  test('the whole road, payments included, runs without a violation', async ({ app, context, sandbox }) => {
    test.setTimeout(120_000);
    const seen = await watchPolicy(context);
    const { page } = app;
    const errors = watchPage(page);
    const dialogs = collectDialogs(page);
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    await expect(activeScreen(page, screen.dashboard).locator('swiper-slide img').first()).toBeVisible();
    // Every banner and catalogue picture comes from the operator's picture host, and is drawn.
    const pictures = await shownPictures(page, sandbox.bases.pictures);
    expect(pictures).toEqual({ shown: expect.any(Number), blank: [] });
    console.log(`policy road: ${pictures.shown} pictures from the picture host drawn, ${pictures.blank.length} blank`);

    // Membership: the window dismissed, a failed payment, then a paid one.
    const membership = await reachMembership(page);
    const pay = (): Promise<void> => membership.getByRole('button', { name: 'Pay' }).click();
    await checkout(page, pay, 'close');
    await checkout(page, pay, 'fail');
    await expect.poll(() => dialogs.length).toBeGreaterThanOrEqual(2);
    await checkout(page, pay, 'pay');
    const recorded = alertWith(page, 'Payment Successfully');
    await recorded.getByRole('button', { name: 'OK' }).click();

    // The order: a file and a photo (shown full screen), then the fee.
    const documents = activeScreen(page, screen.documents);
    await attachCommunityDocument(page, documents);
    const second = documents.locator('.document').nth(1);
    await pickPhoto(page, second);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await second.locator('button.thumbnail').click();
    await expect(page.locator('.tramiva-photo-viewer')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.tramiva-photo-viewer')).toHaveCount(0);
    await checkout(page, () => documents.getByRole('button', { name: 'SUBMIT' }).click(), 'pay');
    const placed = alertWith(page, 'PLACED SUCCESSFULLY');
    await placed.getByRole('button', { name: 'OK' }).click();

    // The acknowledgement of the order, once the operator completed it.
    const [order] = (await sandbox.api<Array<{ orderId: string; user: { mobile: string } }>>('GET', '/console/api/orders')).filter(
      (o) => o.user.mobile === mobile,
    );
    await sandbox.api('POST', `/console/api/orders/${order.orderId}/status`, { status: 'Completed' });
    await chooseInMenu(page, 'Applied Services');
    const applied = activeScreen(page, screen.appliedServices);
    // The file host sends no CORS headers and is not in connect-src: the browser opens it itself.
    const acknowledgement = openedAcknowledgement(context, sandbox);
    await applied.getByRole('button', { name: 'Download' }).first().click();
    expect(await acknowledgement).toEqual({ status: 200, type: 'application/pdf' });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });

    // Notifications, a push in the foreground, the menu, and out.
    await chooseInMenu(page, 'Notification');
    await expect(activeScreen(page, screen.notifications).getByTestId('notification-card').first()).toBeVisible();
    await pushTo(sandbox, mobile, false);
    await alertWith(page, 'New Notification').getByRole('button', { name: 'OK' }).click();
    await chooseInMenu(page, 'Dashboard');
    await expect(activeScreen(page, screen.dashboard).getByText(COMMUNITY.main, { exact: true })).toBeVisible();
    await openMenu(page);
    await tapInMenu(page, 'Logout');
    await expect(activeScreen(page, screen.signin)).toBeVisible();

    await page.waitForTimeout(300);
    expect(seen.violations, 'policy violations reported by the pages').toEqual([]);
    expect(seen.console, "Chromium's console lines about the policy").toEqual([]);
    expect(errors.take(), 'errors in the page').toEqual([]);
  });
});
