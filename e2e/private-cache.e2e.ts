// Private answers are never kept: after a user signs in, reads orders and notifications and signs
// out, the browser profile's caches hold nothing of them, while the pictures they may keep are
// there (so the search reads the right folders).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { activeScreen, expect, screen, test } from './fixtures';
import { placeFreeOrder } from './support/free-order';
import { chooseInMenu, openMenu, tapInMenu } from './support/road';
import { textsOf } from './support/texts';
import { launchPhoneProfile } from './support/web-app';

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

test('after Logout the browser keeps no private answer in its caches', async ({ sandbox }, testInfo) => {
  test.setTimeout(90_000);
  const profile = mkdtempSync(join(tmpdir(), 'tramiva-profile-'));
  const context = await launchPhoneProfile(profile);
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

    const orderId = await placeFreeOrder(sandbox.url, mobile);
    const userId = String((await sandbox.api<{ id: number }>('GET', `/console/api/users/${mobile}`)).id);
    privateTexts.push(`"User_Id":"${userId}"`, `"Order_Id":"${orderId}"`, `User_id=${userId}`);
    await sandbox.api('POST', '/console/api/notifications', { mobile, message: note, push: 'none' });
    await chooseInMenu(page, 'Applied Services');
    await expect(activeScreen(page, screen.appliedServices).getByTestId('order-card').first()).toBeVisible();
    await chooseInMenu(page, 'Notification');
    await expect(activeScreen(page, screen.notifications).getByText(note)).toBeVisible();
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
