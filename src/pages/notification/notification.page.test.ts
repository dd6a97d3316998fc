/*
 * Mounts NotificationPage with a fake service and checks its request, which rows become cards, and
 * how the markup in a message is drawn. The request goes out on mounting, so each display test
 * first answers it through showRows, which also renders, and then reads the cards.
 */
import { NotificationRow } from '../../providers/tramivaservice/api-types';
import { apiSuccess } from '../../testing/fake-tramivaservice';
import { mountScreen } from '../../testing/screen-harness';
import { NotificationPage } from './notification.page';

async function setup(userId: string | null = '42') {
  const s = await mountScreen(NotificationPage, { session: userId === null ? {} : { USERID: userId }, ready: false });
  return {
    el: s.el,
    ui: s.ui,
    api: s.api,
    render: () => s.render(),
    // The tuple type demands at least one row, so a call without rows does not compile.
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
  // Without a stored user the request is still made: both keys are present, and User_id has no
  // value.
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
    // Only text messages give a card: the number, the null and the row without a message are
    // skipped, so five rows leave two cards. The ampersand must show as typed.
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
    // The javascript: link loses its href but keeps its words, while the https link stays whole.
    expect([...card.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Read more', null],
      ['Help', 'https://tramiva.in/help'],
    ]);
    // The first link that still has an href is Help, as "Read more" has lost its own.
    expect(card.querySelector('a[href]')?.getAttribute('rel')).toBe('noopener noreferrer');
    // The script, the image handler and the link would each set this flag if they ran.
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it('says there is nothing yet when no row holds a text message', async () => {
    const { showRows, el } = await setup();
    // The answer succeeds and holds a row, yet the empty text appears: what counts is the messages
    // left to show, not the rows received.
    await showRows({ Message: 42 });
    expect(el.querySelector('[data-testid="empty-list"]')?.textContent?.trim()).toBe('No notifications yet.');
  });
});
