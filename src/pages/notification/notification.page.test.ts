import { NotificationRow } from '../../providers/tramivaservice/api-types';
import { settle } from '../../testing/fake-platform';
import { FakeTramivaservice, apiRefusal, apiSuccess } from '../../testing/fake-tramivaservice';
import { mountScreen } from '../../testing/screen-harness';
import { NotificationPage } from './notification.page';

async function setup(userId: string | null = '42') {
  const s = await mountScreen(NotificationPage, { session: userId === null ? {} : { USERID: userId }, ready: false });
  return {
    el: s.el,
    ui: s.ui,
    api: s.api,
    render: () => s.render(),
    async showRows(...rows: [NotificationRow, ...NotificationRow[]]): Promise<void> {
      s.api.call('Notification_Display').answer(apiSuccess(...rows));
      await s.render();
    },
    cards(): HTMLElement[] {
      return [...s.el.querySelectorAll<HTMLElement>('[data-testid="notification-card"] ion-card-content')];
    },
  };
}

describe('NotificationPage', () => {
  it.each<[string | null, string | undefined]>([
    ['42', '42'],
    [null, undefined],
  ])('asks for the notifications of user %o without an overlay', async (stored, sent) => {
    const { api, ui } = await setup(stored);
    expect(api.call('Notification_Display').keys()).toEqual(['action', 'User_id']);
    expect(api.call('Notification_Display').param('action')).toBe('Usernotification');
    expect(api.call('Notification_Display').param('User_id')).toBe(sent);
    expect(ui.progress.shows).toEqual([]);
  });

  it('shows one card per text message, in the order of the answer, plain text as it is', async () => {
    const { showRows, cards } = await setup();
    await showRows({ Message: 'First' }, { Message: 42 }, { Message: null }, {}, { Message: 'Second & last' });
    expect(cards().map((card) => card.textContent)).toEqual(['First', 'Second & last']);
  });

  it('renders formatting and removes what could run, keeping the text', async () => {
    const { showRows, cards } = await setup();
    await showRows({
      Message:
        '<b>Ready</b><br><ul><li>Bring Aadhaar</li></ul><script>window.__pwned = 1</script>' +
        '<img src="x" onerror="window.__pwned = 1"><a href="javascript:window.__pwned = 1">Read more</a>' +
        '<a href="https://tramiva.in/help">Help</a>',
    });
    const card = cards()[0];
    expect(card.querySelector('b')?.textContent).toBe('Ready');
    expect(card.querySelector('ul > li')?.textContent).toBe('Bring Aadhaar');
    expect(card.querySelector('br')).not.toBeNull();
    expect(card.querySelector('script, [onerror]')).toBeNull();
    expect([...card.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Read more', null],
      ['Help', 'https://tramiva.in/help'],
    ]);
    expect(card.querySelector('a[href]')?.getAttribute('rel')).toBe('noopener noreferrer');
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  // What an empty list says, and whether a toast tells of a failure.
  it.each<[string, (api: FakeTramivaservice) => void, string, string[]]>([
    ['refused', (api) => api.call('Notification_Display').answer(apiRefusal('Nothing new')), 'No notifications yet.', []],
    ['answered without rows', (api) => api.call('Notification_Display').reply({ status: 'success', data: [] }), 'No notifications yet.', []],
    ['unanswered (no connection)', (api) => api.call('Notification_Display').fail('no-connection'), 'The list could not be loaded. Pull down to try again.', ['Not everything could be loaded']],
    ['unanswered (HTTP error)', (api) => api.call('Notification_Display').fail('http-error'), 'The list could not be loaded. Pull down to try again.', ['Not everything could be loaded']],
  ])('with the list %s, shows no card, no alert, the line %o and the toasts %o', async (_name, settleCall, line, toasts) => {
    const { api, cards, ui, el, render } = await setup();
    expect(el.querySelector('[data-testid="empty-list"]')).toBeNull();
    settleCall(api);
    await render();
    expect(cards()).toEqual([]);
    expect(ui.alerts.specs).toEqual([]);
    expect(el.querySelector('[data-testid="empty-list"]')?.textContent?.trim()).toBe(line);
    expect(ui.toasts.headers()).toEqual(toasts);
  });

  it('says there is nothing yet when no row holds a text message', async () => {
    const { showRows, el } = await setup();
    await showRows({ Message: 42 });
    expect(el.querySelector('[data-testid="empty-list"]')?.textContent?.trim()).toBe('No notifications yet.');
  });

  it('pull to refresh sends the same request again, shows its answer and ends the pull', async () => {
    const { api, el, showRows, cards, render } = await setup();
    await showRows({ Message: 'First' });
    const refresher = el.querySelector('ion-refresher') as HTMLElement & { complete?: () => Promise<void> };
    const complete = vi.fn(async () => undefined);
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await settle();
    expect(api.operations()).toEqual(['Notification_Display', 'Notification_Display']);
    expect(api.call('Notification_Display', 1).params).toEqual(api.call('Notification_Display', 0).params);
    api.call('Notification_Display', 1).answer(apiSuccess({ Message: 'First' }, { Message: 'Second' }));
    await render();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(cards().map((c) => c.textContent)).toEqual(['First', 'Second']);
  });
});
