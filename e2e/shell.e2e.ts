import type { Locator, Page } from '@playwright/test';
import { activeScreen, expect, screen, test, type AppFixture, type SandboxFixture } from './fixtures';
import {
  COMMUNITY,
  alertWith,
  chooseInMenu,
  menu,
  openCommunityDocuments,
  openCommunityList,
  openMenu,
  reachMembership,
  stack,
  tapInMenu,
  topScreen,
} from './support/road';

/** Sends a push to the user's device once its push channel is connected. */
async function pushTo(sandbox: SandboxFixture, mobile: string, tapped: boolean): Promise<void> {
  await expect
    .poll(async () => (await sandbox.api<{ delivered: number }>('POST', '/console/api/push', { mobile, tapped })).delivered, {
      message: 'push channel of the app never connected',
      intervals: [250],
    })
    .toBeGreaterThan(0);
}

async function swipeFromEdge(page: Page): Promise<void> {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  for (let x = 20; x <= 300; x += 20) await page.mouse.move(x, 400);
  await page.mouse.up();
}

/** A swipe from the left edge; one that comes before the menu follows swipes is swiped again, as a user would. */
async function openMenuBySwipe(page: Page): Promise<void> {
  await expect(async () => {
    await swipeFromEdge(page);
    await expect(menu(page)).toHaveClass(/show-menu/, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
}

/** Signed in, and started again so that the app's start-up copy of the session says so. */
async function signedInAtStart(app: { signIn(m: string): Promise<void>; uniqueMobile(): string; page: Page }): Promise<string> {
  const mobile = app.uniqueMobile();
  await app.signIn(mobile);
  await app.page.reload();
  await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
  return mobile;
}

/** Every API request the page sends from now on, as "address body". */
function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/Api/')) seen.push(`${request.url()} ${request.postData() ?? ''}`);
  });
  return seen;
}

/** Waits until the last transition has ended: only one screen is showing. */
async function settled(page: Page): Promise<void> {
  await expect(topScreen(page)).toHaveCount(1);
  // The navigator records the new active screen just after the transition's end.
  await page.waitForTimeout(100);
}

async function hasLeftTheApp(page: Page): Promise<boolean> {
  return page.isClosed() || page.url() === 'about:blank';
}

test.describe('side menu', () => {
  test('shows its entries, the contact details and Logout', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await openMenu(app.page);
    const m = menu(app.page);
    await expect(m.locator('ion-toolbar ion-title').first()).toHaveText('Menu');
    await expect(m.locator('ion-item ion-label')).toHaveText(['Dashboard', 'Applied Services', 'Notification', 'Payments', 'Help']);
    expect(await m.locator('ion-item ion-icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('name')))).toEqual([
      'home',
      'document',
      'notifications',
      'card',
      'help-circle',
    ]);
    await expect(m.getByText('Contact us')).toBeVisible();
    await expect(m.locator('.tramiva-contact p')).toHaveCount(3);
    await expect(m.locator('.tramiva-contact a')).toHaveCount(0);
    await expect(m.getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  test('every entry chosen on a pushed screen replaces the whole stack', async ({ app, sandbox }) => {
    const mobile = await signedInAtStart(app);
    for (const [title, host] of [
      ['Dashboard', screen.dashboard],
      ['Applied Services', screen.appliedServices],
      ['Notification', screen.notifications],
    ] as const) {
      await pushTo(sandbox, mobile, true);
      await expect(stack(app.page)).toHaveCount(2);
      await expect(activeScreen(app.page, screen.notifications).getByRole('button', { name: 'Back' })).toBeVisible();
      await openMenuBySwipe(app.page);
      await tapInMenu(app.page, title);
      await expect(stack(app.page)).toHaveCount(1);
      const shown = activeScreen(app.page, host);
      await expect(shown.getByRole('button', { name: 'Open menu' })).toBeVisible();
      await expect(shown.getByRole('button', { name: 'Back' })).toHaveCount(0);
    }
  });

  test('"Dashboard" on the dashboard makes a new dashboard', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    const before = await activeScreen(app.page, screen.dashboard).elementHandle();
    await chooseInMenu(app.page, 'Dashboard');
    await expect.poll(() => before?.evaluate((el) => el.isConnected)).toBe(false);
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
  });

  test('Logout shows an empty sign-in screen, and a reload stays there', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await openMenu(app.page);
    await menu(app.page).getByRole('button', { name: 'Logout' }).click();
    const signin = activeScreen(app.page, screen.signin);
    await expect(signin.getByPlaceholder('Mobile Number')).toHaveValue('');
    await app.page.reload();
    await expect(activeScreen(app.page, screen.signin)).toBeVisible();
    await app.page.waitForTimeout(500);
    await expect(activeScreen(app.page, screen.signin)).toBeVisible();
    await expect(app.page.locator(`ion-nav > ${screen.dashboard}`)).toHaveCount(0);
  });

  test('a swipe from the edge opens no menu over the sign-in screen it left for, and does on the next dashboard', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await openMenu(app.page);
    await menu(app.page).getByRole('button', { name: 'Logout' }).click();
    await expect(activeScreen(app.page, screen.signin).getByPlaceholder('Mobile Number')).toBeVisible();
    await settled(app.page);
    // As many swipes as opening it takes on a screen that has it.
    for (let i = 0; i < 4; i++) {
      await swipeFromEdge(app.page);
      await app.page.waitForTimeout(500);
      await expect(menu(app.page)).not.toHaveClass(/show-menu/);
    }
    await app.signIn(app.uniqueMobile());
    await openMenuBySwipe(app.page);
  });
});

test.describe('hardware back button', () => {
  for (const [title, host] of [
    ['Applied Services', screen.appliedServices],
    ['Notification', screen.notifications],
  ] as const) {
    test(`Back on the ${title} screen sets the root to the dashboard`, async ({ app }) => {
      await app.signIn(app.uniqueMobile());
      await chooseInMenu(app.page, title);
      await expect(activeScreen(app.page, host)).toBeVisible();
      await app.back();
      await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
      await expect(stack(app.page)).toHaveCount(1);
      expect(await hasLeftTheApp(app.page)).toBe(false);
    });
  }

  interface BackCase {
    readonly on: string;
    /** Brings the app to the screen where Back is pressed. */
    readonly reach: (app: AppFixture, sandbox: SandboxFixture) => Promise<void>;
    readonly lands: string;
    /** What the new screen must show; `sent` holds the API requests made since the press. */
    readonly check: (landed: Locator, sent: readonly string[]) => Promise<void>;
  }
  const backCases: readonly BackCase[] = [
    {
      on: 'the sub-service list',
      reach: async (app) => {
        await app.signIn(app.uniqueMobile());
        await openCommunityList(app.page);
      },
      lands: screen.dashboard,
      check: async (landed) => {
        await expect(landed.getByText(COMMUNITY.main, { exact: true })).toBeVisible();
      },
    },
    {
      on: 'the document screen',
      reach: async (app) => {
        await app.signIn(app.uniqueMobile());
        await openCommunityDocuments(app.page);
      },
      lands: screen.subServices,
      check: async (landed, sent) => {
        // The list of the main service kept in the session, fetched again.
        await expect(landed.getByText(COMMUNITY.sub, { exact: true })).toBeVisible();
        await expect.poll(() => sent.filter((r) => r.includes('action=subservicedisplay')).length).toBe(1);
      },
    },
    {
      on: 'the membership screen',
      reach: async (app) => {
        await app.signIn(app.uniqueMobile());
        const membership = await reachMembership(app.page);
        await expect(membership.getByRole('button', { name: 'Pay' })).toBeVisible();
      },
      lands: screen.documents,
      check: async (landed, sent) => {
        // The documents of the kept sub-service, with the attachment made before (the new screen
        // restores the user's draft).
        await expect(landed.getByText(COMMUNITY.firstDocument, { exact: true })).toBeVisible();
        await expect(landed.getByText(COMMUNITY.file.name, { exact: true })).toBeVisible();
        await expect(landed.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
        await expect.poll(() => sent.filter((r) => r.includes('action=DisplayOneTimeRegistraion&')).length).toBe(1);
        await expect.poll(() => sent.filter((r) => r.includes('action=DisplayOneTimeRegistrationAmount')).length).toBe(1);
      },
    },
    {
      on: 'a notifications screen pushed by a tap over the sub-service list',
      reach: async (app, sandbox) => {
        const mobile = await signedInAtStart(app);
        await openCommunityList(app.page);
        await pushTo(sandbox, mobile, true);
        await expect(activeScreen(app.page, screen.notifications).getByRole('button', { name: 'Back' })).toBeVisible();
        await expect(stack(app.page)).toHaveCount(3);
      },
      lands: screen.dashboard,
      check: async (landed) => {
        await expect(landed.getByText(COMMUNITY.main, { exact: true })).toBeVisible();
      },
    },
  ];
  for (const { on, reach, lands, check } of backCases) {
    test(`Back on ${on} replaces the whole stack by a new ${lands}`, async ({ app, sandbox }) => {
      await reach(app, sandbox);
      const before = await stack(app.page).elementHandles();
      const sent = recordApiRequests(app.page);
      await settled(app.page);
      await app.back();
      const landed = activeScreen(app.page, lands);
      await expect(landed).toBeVisible();
      await expect(stack(app.page)).toHaveCount(1);
      // New instances only: none of the screens showing before the press survives it.
      for (const old of before) await expect.poll(() => old.evaluate((el) => el.isConnected)).toBe(false);
      await expect(landed.getByRole('button', { name: 'Open menu' })).toBeVisible();
      await expect(landed.getByRole('button', { name: 'Back' })).toHaveCount(0);
      await check(landed, sent);
      expect(await hasLeftTheApp(app.page)).toBe(false);
    });
  }

  // The entering screen is the active one from the start of its transition.
  test('Back pressed while the sub-service list slides in acts on the list', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await openCommunityList(app.page);
    await app.back();
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
    await expect(stack(app.page)).toHaveCount(1);
    // The press was not one on the dashboard: a single Back there now keeps the app.
    await settled(app.page);
    await app.back();
    await app.page.waitForTimeout(300);
    expect(await hasLeftTheApp(app.page)).toBe(false);
  });

  test('two Backs on the dashboard within 3000 ms leave the app', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await app.back();
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
    expect(await hasLeftTheApp(app.page)).toBe(false);
    await app.back();
    await expect.poll(() => hasLeftTheApp(app.page)).toBe(true);
  });

  test('two Backs on the dashboard 3000 ms apart keep the app', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await app.back();
    await app.page.waitForTimeout(3300);
    await app.back();
    await app.page.waitForTimeout(300);
    expect(await hasLeftTheApp(app.page)).toBe(false);
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
  });

  test('a first Back on sign-in and a second on the dashboard leave the app', async ({ app }) => {
    await app.open();
    await app.back();
    await app.signIn(app.uniqueMobile());
    await app.back();
    await expect.poll(() => hasLeftTheApp(app.page)).toBe(true);
  });

  test('Back with the menu open leaves it open', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await openMenu(app.page);
    await app.back();
    await app.page.waitForTimeout(300);
    await expect(menu(app.page)).toHaveClass(/show-menu/);
    await expect(menu(app.page).getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  test('Back with an alert open leaves it open', async ({ app, sandbox }) => {
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    await pushTo(sandbox, mobile, false);
    const alert = alertWith(app.page, 'New Notification');
    await expect(alert).toBeVisible();
    await app.back();
    await app.page.waitForTimeout(300);
    await expect(alert).toBeVisible();
  });
});

test.describe('push notifications', () => {
  test('one arriving in the foreground shows "New Notification" with OK only', async ({ app, sandbox }) => {
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    await pushTo(sandbox, mobile, false);
    const alert = alertWith(app.page, 'New Notification');
    await expect(alert).toBeVisible();
    await expect(alert.locator('button')).toHaveText(['OK']);
    await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
    await expect(alert.locator('.alert-message')).toHaveText('');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
  });

  test('a tapped one pushes the notifications screen, whose back arrow returns to the same dashboard', async ({
    app,
    sandbox,
  }) => {
    const mobile = await signedInAtStart(app);
    const dashboard = await activeScreen(app.page, screen.dashboard).elementHandle();
    await pushTo(sandbox, mobile, true);
    const notifications = activeScreen(app.page, screen.notifications);
    await expect(notifications).toBeVisible();
    await notifications.getByRole('button', { name: 'Back' }).click();
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
    await expect(stack(app.page)).toHaveCount(1);
    expect(await dashboard?.evaluate((el) => el.isConnected)).toBe(true);
  });

  test('none reaches the signed-out app on the web, not even after a restart; signing in again lets them through', async ({
    app,
    sandbox,
  }) => {
    const { page } = app;
    const delivered = async (): Promise<number> =>
      (await sandbox.api<{ delivered: number }>('POST', '/console/api/push', { mobile, tapped: false })).delivered;
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    await pushTo(sandbox, mobile, false);
    await alertWith(page, 'New Notification').getByRole('button', { name: 'OK' }).click();

    await chooseInMenu(page, 'Logout');
    await expect(activeScreen(page, screen.signin)).toBeVisible();
    await expect.poll(delivered, { message: 'push channel still open after Logout', intervals: [100, 250] }).toBe(0);
    await page.reload();
    await expect(activeScreen(page, screen.signin)).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await delivered()).toBe(0);
    await expect(alertWith(page, 'New Notification')).toHaveCount(0);

    await app.signIn(mobile);
    await pushTo(sandbox, mobile, false);
    await expect(alertWith(page, 'New Notification')).toBeVisible();
  });

  test('a tapped one when not signed in at start pushes sign-in, which passes on to a new dashboard', async ({
    app,
    sandbox,
  }) => {
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const dashboard = await activeScreen(app.page, screen.dashboard).elementHandle();
    await pushTo(sandbox, mobile, true);
    await expect.poll(() => dashboard?.evaluate((el) => el.isConnected)).toBe(false);
    await expect(app.page.locator(`ion-nav > ${screen.notifications}`)).toHaveCount(0);
    await expect(stack(app.page)).toHaveCount(1);
    await expect(activeScreen(app.page, screen.dashboard)).toBeVisible();
  });
});
