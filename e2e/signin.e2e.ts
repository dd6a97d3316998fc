/*
 * Drives the sign-in screen in a real browser and checks it from a fresh start through to a
 * signed-in reload, a refusal and an offline start. Tests reach the form with app.open(), or use
 * app.signIn() where being signed in is only the starting point, then look up elements inside
 * activeScreen. Submitting takes two steps: SUBMIT opens a confirmation dialog, and its "Yes" or
 * "No" decides what follows. The successful sign-in also reads the user back from the sandbox, to
 * compare the stored number with the typed one.
 */
import { activeScreen, expect, screen, test } from './fixtures';

/**
 * The device fields may be missing or null in the answer, so the test that reads one checks for a
 * truthy value, which turns down undefined, null and an empty string alike.
 */
interface SandboxUser {
  readonly mobile: string;
  readonly device_id?: string | null;
  readonly device_uuid?: string | null;
}

test.describe('sign-in', () => {
  test('a fresh start shows the sign-in screen with SUBMIT disabled', async ({ app }) => {
    await app.open();
    const signin = activeScreen(app.page, screen.signin);
    const emblem = signin.getByRole('img', { name: 'Tramiva emblem' });
    await expect(emblem).toBeVisible();
    // The small vector emblem, drawn at 200 by 200 (not the 73 kB picture, and not a broken one).
    await expect(emblem).toHaveAttribute('src', /emblem\.svg$/);
    // A picture that failed to load also reports complete as true, so the natural width must be
    // above 0 too. Loading can end after the element becomes visible, hence the poll.
    await expect.poll(() => emblem.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await emblem.boundingBox()).toMatchObject({ width: 200, height: 200 });
    await expect(signin.getByText('Sign In', { exact: true })).toBeVisible();
    await expect(signin.getByText('With Mobile Number', { exact: true })).toBeVisible();
    await expect(signin.getByPlaceholder('Mobile Number')).toHaveValue('');
    await expect(signin.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
    // No header, so no way into the side menu from here.
    await expect(signin.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  });

  // The rule counts characters, not digits: "+91 987654" has only 8 digits, but its plus sign and
  // space bring it to 10 characters, which enables SUBMIT.
  for (const [typed, enabled] of [
    ['987654321', false],
    ['9876543210', true],
    ['+91 987654', true],
  ] as const) {
    test(`SUBMIT is ${enabled ? 'enabled' : 'disabled'} with "${typed}"`, async ({ app }) => {
      await app.open();
      const signin = activeScreen(app.page, screen.signin);
      await signin.getByPlaceholder('Mobile Number').fill(typed);
      const submit = signin.getByRole('button', { name: 'SUBMIT' });
      if (enabled) await expect(submit).toBeEnabled();
      else await expect(submit).toBeDisabled();
    });
  }

  test('the field takes no more than 10 characters', async ({ app }) => {
    await app.open();
    const field = activeScreen(app.page, screen.signin).getByPlaceholder('Mobile Number');
    // Sends the keys one by one, as a user would, so the field's limit applies to each: of these
    // 12 characters the last two, "12", must be dropped.
    await field.pressSequentially('987654321012');
    await expect(field).toHaveValue('9876543210');
  });

  test('Enter on the keypad acts like SUBMIT, and only while SUBMIT is enabled', async ({ app }) => {
    await app.open();
    const field = activeScreen(app.page, screen.signin).getByPlaceholder('Mobile Number');
    const confirm = app.page.locator('ion-alert').filter({ hasText: 'Confirm your number' });
    await field.fill('987654321');
    await field.press('Enter');
    await field.fill('9876543210');
    await field.press('Enter');
    // Dialogs open in order, so one dialog holding the 10 characters means the first Enter did nothing.
    await expect(confirm).toContainText('9876543210');
    await expect(confirm).toHaveCount(1);
    // The form was not sent the browser's way.
    expect(new URL(app.page.url()).search).toBe('');
  });

  test('10 characters and "Yes" lead to the dashboard; the server gets the number as typed', async ({ app, sandbox }) => {
    const mobile = app.uniqueMobile();
    await app.open();
    const signin = activeScreen(app.page, screen.signin);
    await signin.getByPlaceholder('Mobile Number').fill(mobile);
    await signin.getByRole('button', { name: 'SUBMIT' }).click();
    const confirm = app.page.locator('ion-alert').filter({ hasText: 'Confirm your number' });
    await expect(confirm).toContainText(mobile);
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
    await expect(activeScreen(app.page, screen.dashboard).getByText('TRAMIVA')).toBeVisible();
    // Read only after the dashboard is up, when the sign-in has been answered. The lookup uses the
    // typed number, so a number altered on the way would fail here or in the comparison below.
    const user = await sandbox.api<SandboxUser>('GET', `/console/api/users/${mobile}`);
    expect(user.mobile).toBe(mobile);
    expect(user.device_uuid).toBeTruthy();
  });

  test('"No" empties the field and disables SUBMIT', async ({ app }) => {
    await app.open();
    const signin = activeScreen(app.page, screen.signin);
    await signin.getByPlaceholder('Mobile Number').fill(app.uniqueMobile());
    await signin.getByRole('button', { name: 'SUBMIT' }).click();
    await app.page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    await expect(signin.getByPlaceholder('Mobile Number')).toHaveValue('');
    await expect(signin.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
  });

  test('a reload starts on the dashboard once signed in', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await app.page.reload();
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
    // Counts the screen as a child of ion-nav even when it is hidden, so this proves the dashboard
    // was not merely stacked on top of sign-in.
    await expect(app.page.locator(`ion-nav > ${screen.signin}`)).toHaveCount(0);
  });

  test('a refused number shows the server message and keeps the number', async ({ app }) => {
    await app.open();
    const signin = activeScreen(app.page, screen.signin);
    // Ten zeros satisfy the length rule, so SUBMIT is enabled and the refusal has to come from the
    // server.
    await signin.getByPlaceholder('Mobile Number').fill('0000000000');
    await signin.getByRole('button', { name: 'SUBMIT' }).click();
    await app.page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // Filtering by the message keeps this locator off the confirmation dialog, which may still be
    // closing when the refusal opens.
    const refusal = app.page.locator('ion-alert').filter({ hasText: 'This number is blocked' });
    await expect(refusal).toBeVisible();
    await expect(refusal.locator('.alert-title')).toHaveText('Alert!');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toHaveCount(0);
    await expect(signin.getByPlaceholder('Mobile Number')).toHaveValue('0000000000');
    await expect(signin.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
  });

  test('offline at start shows "No Internet Available" over the sign-in screen', async ({ app }) => {
    // Must be registered before open(), because init scripts run ahead of the page's own scripts
    // on each navigation. Only the reported onLine flag changes; the network still works, so the
    // app itself can load.
    await app.page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await app.open();
    const alert = app.page.locator('ion-alert.alertCustomCss').filter({ hasText: 'No Internet Available' });
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('button', { name: 'Exit' })).toBeVisible();
    await expect(app.page.locator(`ion-nav > ${screen.signin}`)).toHaveCount(1);
  });
});
