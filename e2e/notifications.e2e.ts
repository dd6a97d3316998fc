// The notifications screen: operator markup shown formatted, active content never run.
import { expect, screen, test } from './fixtures';
import { collectDialogs, openFromMenu } from './support/road';

test.describe('notifications', () => {
  test('formatting is rendered', async ({ app, sandbox }) => {
    const { page } = app;
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    await sandbox.api('POST', '/console/api/notifications', {
      mobile,
      message: `Application ${mobile}: your <b>Ration Card</b> is ready.<br>Bring:<ul><li>Aadhaar</li><li>Photo</li></ul>`,
      push: 'none',
    });

    const notifications = await openFromMenu(page, 'Notification', screen.notifications);
    const card = notifications.getByTestId('notification-card').filter({ hasText: `Application ${mobile}` });
    await expect(card.locator('b')).toHaveText('Ration Card');
    await expect(card.locator('ul > li')).toHaveText(['Aadhaar', 'Photo']);
    await expect(card.locator('br')).toHaveCount(1);
    // The markup is rendered, not shown as text.
    await expect(card).not.toContainText('<b>');
  });

  test('scripts, handlers and script links show their text and never run', async ({ app, sandbox }) => {
    const { page } = app;
    const dialogs = collectDialogs(page);
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    await sandbox.api('POST', '/console/api/notifications', {
      mobile,
      message:
        `Office ${mobile} closed<script>` +
        'window.__pwned = "script"; alert("script")</script> on Monday. ' +
        '<img src="/no-such-picture.png" onerror="window.__pwned = \'img\'; alert(\'img\')">' +
        '<a href="javascript:window.__pwned=\'link\';alert(\'link\')">Read more</a>',
      push: 'none',
    });

    const notifications = await openFromMenu(page, 'Notification', screen.notifications);
    const card = notifications.getByTestId('notification-card').filter({ hasText: `Office ${mobile} closed` });
    await expect(card).toContainText('on Monday.');
    await expect(card.getByText('Read more')).toBeVisible();
    await expect(card.locator('script, [onerror]')).toHaveCount(0);
    await expect(card.locator('a[href^="javascript" i]')).toHaveCount(0);

    await card.getByText('Read more').click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});
