// Private answers are never kept: after a user signs in, reads orders and notifications and signs
// out, the browser profile's caches hold nothing of them, while the pictures they may keep are
// there (so the search reads the right folders).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { activeScreen, expect, screen, test, type SandboxFixture } from './fixtures';
import { CHROMIUM_ARGS, findChromium } from './support/browser';
import { chooseInMenu, openMenu, tapInMenu } from './support/road';
import { textsOf } from './support/texts';

/** Every file under `dir` (none when it does not exist). */
function filesUnder(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Which of `needles` occur in any file under the profile's caches (HTTP cache, service worker caches). */
function foundInCaches(profile: string, needles: readonly string[]): string[] {
  const files = ['Default/Cache', 'Default/Service Worker/CacheStorage'].flatMap((dir) => filesUnder(join(profile, dir)));
  const bodies = files.map((file) => readFileSync(file));
  return needles.filter((needle) => bodies.some((body) => body.includes(Buffer.from(needle, 'utf8'))));
}

/** A free order of `mobile`, placed straight through the API. */
async function placeFreeOrder(sandbox: SandboxFixture, mobile: string): Promise<{ userId: string; orderId: string }> {
  const get = async (pairs: ReadonlyArray<readonly [string, string]>) => {
    const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    const res = await fetch(`${sandbox.url}/PHP/Tramiva/Api/Register.php?${query}`, { signal: AbortSignal.timeout(10_000) });
    return ((await res.json()) as { data: Array<Record<string, string>> }).data;
  };
  const user = await sandbox.api<{ id: number }>('GET', `/console/api/users/${mobile}`);
  await sandbox.api('POST', `/console/api/users/${mobile}/membership`, { paid: true });
  for (const main of await get([['action', 'mainservicedisplay']])) {
    const subs = await get([['action', 'subservicedisplay'], ['Service_Id', main['Service_Id']]]);
    const free = subs.find((s) => s['Subservice_price'] === '0');
    if (free === undefined) continue;
    const documents = await get([['action', 'Displaydocument'], ['Service_Id', main['Service_Id']], ['Subservice_Id', free['Subservice_Id']]]);
    const placed = await get([
      ['action', 'adddocimage'],
      ['User_id', String(user.id)],
      ['Service_id', main['Service_Id']],
      ['Subservice_id', free['Subservice_Id']],
      ['image', JSON.stringify(documents.map(() => ({})))],
      ['Payment_id', ''],
      ['Payment_Amount', '0'],
      ['Payment_Name', ''],
      ['Payment_Email', ''],
      ['Payment_Mobile', ''],
      ['Payment_Type', ''],
      ['Payment_PaidDate', ''],
    ]);
    expect(placed[0]?.['Order_Id']).toBeTruthy();
    return { userId: String(user.id), orderId: String(placed[0]['Order_Id']) };
  }
  throw new Error('no free sub-service in the seeded catalogue');
}

test('after Logout the browser keeps no private answer in its caches', async ({ sandbox }, testInfo) => {
  test.setTimeout(90_000);
  const profile = mkdtempSync(join(tmpdir(), 'tramiva-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
    headless: true,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  const mobile = `97${String(testInfo.workerIndex % 10)}${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  const note = `Private note ${Date.now().toString(36)} for the cache test`;
  // Texts of the answers themselves, never of the app's code (which names the fields too).
  const privateTexts = [mobile, note];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${sandbox.url}/`);
    const signin = activeScreen(page, screen.signin);
    const t = await textsOf(page);
    await signin.getByPlaceholder(t.mobileNumber).fill(mobile);
    await signin.getByRole('button', { name: t.signinSubmit }).click();
    await page.locator('ion-alert').filter({ hasText: t.confirmNumber }).getByRole('button', { name: t.yes }).click();
    await expect(activeScreen(page, screen.dashboard).locator('swiper-slide img').first()).toBeVisible();

    const { userId, orderId } = await placeFreeOrder(sandbox, mobile);
    privateTexts.push(`"User_Id":"${userId}"`, `"Order_Id":"${orderId}"`, `User_id=${userId}`);
    await sandbox.api('POST', '/console/api/notifications', { mobile, message: note, push: 'none' });
    await chooseInMenu(page, 'Applied Services');
    await expect(activeScreen(page, screen.myapply).getByTestId('order-card').first()).toBeVisible();
    await chooseInMenu(page, 'Notification');
    await expect(activeScreen(page, screen.notification).getByText(note)).toBeVisible();
    await openMenu(page);
    await tapInMenu(page, 'Logout');
    await expect(activeScreen(page, screen.signin)).toBeVisible();
  } finally {
    // Closing writes the caches out.
    await context.close();
  }
  try {
    // The pictures may be kept (the control: this search reads the caches the browser wrote) ...
    expect(foundInCaches(profile, ['<svg']), 'a kept picture').toEqual(['<svg']);
    // ... the answers of the API may not: the sign-in's mobile number, the orders, the notifications.
    expect(foundInCaches(profile, privateTexts), 'private answers in the caches').toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
