import { Type } from '@angular/core';
import { currentLanguage } from '../../core/texts/texts';
import { ta } from '../../core/texts/tamil';
import { ApiOperation } from '../../providers/tramivaservice/actions';
import { ApiRow } from '../../providers/tramivaservice/api-types';
import { CallLog, FakeNetworkStatus, settle } from '../../testing/fake-platform';
import { NETWORK_STATUS } from '../../platform/network-status';
import { apiSuccess } from '../../testing/fake-tramivaservice';
import { ScreenHarness, mountScreen } from '../../testing/screen-harness';
import { MyapplyPage } from '../../pages/myapply/myapply.page';
import { NotificationPage } from '../../pages/notification/notification.page';

const AT = '2027-01-03T09:30:00.000Z';
const TOLD = 'Not everything could be loaded';

interface Use {
  readonly use: string;
  readonly screen: Type<unknown>;
  readonly operation: ApiOperation;
  readonly list: 'orders' | 'notifications';
  /** What the phone kept of an earlier answer. */
  readonly kept: unknown[];
  /** What each card then shows. */
  readonly keptShown: string[];
  readonly answer: [ApiRow, ...ApiRow[]];
  /** What is kept of that answer. */
  readonly answerKept: unknown[];
  readonly answerShown: string[];
  readonly cards: string;
  readonly read: (card: HTMLElement) => string;
}

const ORDER = {
  Order_Id: '17',
  Created_Date: '2026-12-01 10:15:00',
  Service_Englishname: 'Ration Card',
  Subservice_Englishname: 'New Ration Card',
  Service_Tamilname: 'குடும்ப அட்டை',
  Subservice_Tamilname: 'புதிய குடும்ப அட்டை',
};

const USES: Use[] = [
  {
    use: 'applied services',
    screen: MyapplyPage,
    operation: 'Myapplyservices',
    list: 'orders',
    kept: [{ ...ORDER, Document_Status: 'Completed' }, { ...ORDER, Order_Id: '18', Document_Status: 'Pending' }],
    // Kept, a completed order shows its state: its download needs the server.
    keptShown: ['Order id : 17 Completed', 'Order id : 18 Pending'],
    answer: [{ ...ORDER, Order_Id: '19', Document_Status: 'Completed', Acknowledgement: 'https://tramiva.in/ack-19.pdf', Payment_Amount: '250' }],
    answerKept: [{ ...ORDER, Order_Id: '19', Document_Status: 'Completed' }],
    answerShown: ['Order id : 19 Download'],
    cards: '[data-testid="order-card"]',
    read: (card) => `${card.querySelector('.order-id')?.textContent} ${(card.querySelector('button.download, .badge.status')?.textContent ?? '').trim()}`,
  },
  {
    use: 'notifications',
    screen: NotificationPage,
    operation: 'Notification_Display',
    list: 'notifications',
    kept: ['<b>Certificate ready</b>', 'Second'],
    keptShown: ['Certificate ready', 'Second'],
    // What is kept is the sanitised markup that was shown, never the server's own.
    answer: [{ Message: '<b>New</b><script>window.__pwned = 1</script><img src="https://tramiva.in/seal.png" onerror="window.__pwned = 1">' }, { Message: 7 }],
    answerKept: ['<b>New</b><img src="https://tramiva.in/seal.png">'],
    answerShown: ['New'],
    cards: '[data-testid="notification-card"] ion-card-content',
    read: (card) => card.textContent ?? '',
  },
];

describe.each(USES)('the $use screen without an answer', (use) => {
  afterEach(() => currentLanguage.set('en'));

  /** The screen, with the phone offline from its load step or not, and what it kept for `keptFor`. */
  async function setup(options: { offline?: boolean; keptFor?: string | null } = {}) {
    const session: Record<string, string> = { USERID: '42' };
    const keptFor = options.keptFor === undefined ? '42' : options.keptFor;
    if (keptFor !== null) session['tramivaLastSeen'] = JSON.stringify({ userId: keptFor, lists: { [use.list]: { at: AT, items: use.kept } } });
    const network = new FakeNetworkStatus(new CallLog());
    network.type = options.offline ? 'none' : 'wifi';
    const s: ScreenHarness<unknown> = await mountScreen(use.screen, { session, ready: false, providers: [{ provide: NETWORK_STATUS, useValue: network }] });
    return {
      ...s,
      network,
      cards: () => [...s.el.querySelectorAll<HTMLElement>(use.cards)].map(use.read),
      line: () => s.el.querySelector('[data-testid="offline-line"] p')?.textContent?.trim(),
      retry: async () => {
        s.el.querySelector<HTMLButtonElement>('[data-testid="offline-line"] button')?.click();
        await s.render();
      },
      empty: () => s.el.querySelector('[data-testid="empty-list"]')?.textContent?.trim(),
      kept: () => JSON.parse(s.ports.sessionStore.get('tramivaLastSeen') ?? '{}'),
    };
  }

  it('offline, sends nothing and shows at once what this phone last saw, under the line with its time', async () => {
    const s = await setup({ offline: true });
    expect(s.api.operations()).toEqual([]);
    expect(s.cards()).toEqual(use.keptShown);
    expect(s.line()).toMatch(/^You are offline\. Last brought up to date: .*2027.*\.$/);
    expect(s.empty()).toBeUndefined();
    expect(s.ui.toasts.shown).toEqual([]);
    // Nothing that needs the server is offered.
    expect(s.el.querySelector('[data-testid="share"], button.download')).toBeNull();
  });

  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['only another user’s lists kept', '43'],
  ])('offline with %s, sends nothing and says only that it is offline', async (_what, keptFor) => {
    const s = await setup({ offline: true, keptFor });
    expect(s.api.operations()).toEqual([]);
    expect(s.cards()).toEqual([]);
    expect(s.line()).toBe('You are offline. Nothing of this list is kept on this phone yet.');
    expect(s.empty()).toBeUndefined();
  });

  it('a Retry or a pull while still offline sends nothing and says it is still offline', async () => {
    const s = await setup({ offline: true });
    await s.retry();
    const refresher = s.el.querySelector('ion-refresher') as HTMLElement & { complete?: () => Promise<void> };
    const complete = vi.fn(async () => undefined);
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await s.render();
    // The pull ends at once.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(s.api.operations()).toEqual([]);
    expect(s.line()).toMatch(/^Still offline\. Last brought up to date: /);
    expect(s.cards()).toEqual(use.keptShown);
  });

  it('the moment the connection is back it asks, and the answer replaces the kept list, which it becomes', async () => {
    const s = await setup({ offline: true });
    s.network.reconnect();
    expect(s.api.operations()).toEqual([use.operation]);
    // Until the answer, what was kept stays.
    await s.render();
    expect(s.cards()).toEqual(use.keptShown);
    s.api.call(use.operation).answer(apiSuccess(...use.answer));
    await s.render();
    expect(s.cards()).toEqual(use.answerShown);
    expect(s.line()).toBeUndefined();
    expect(s.kept()).toEqual({ userId: '42', lists: { [use.list]: { at: expect.any(String), items: use.answerKept } } });
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
    // Gone offline again, a later try sends nothing and keeps the server's rows.
    s.network.type = 'none';
    s.network.reconnect();
    expect(s.api.operations()).toEqual([use.operation]);
  });

  it('with the server’s rows shown, a pull while offline sends nothing, keeps them and says why in a toast', async () => {
    const s = await setup();
    s.api.call(use.operation).answer(apiSuccess(...use.answer));
    await s.render();
    s.network.type = 'none';
    const refresher = s.el.querySelector('ion-refresher') as HTMLElement & { complete?: () => Promise<void> };
    const complete = vi.fn(async () => undefined);
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await s.render();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(s.api.operations()).toEqual([use.operation]);
    expect(s.cards()).toEqual(use.answerShown);
    expect(s.line()).toBeUndefined();
    expect(s.ui.toasts.shown.map((t) => [t.header, t.message])).toEqual([[TOLD, 'Could not reach the server. Check your connection.']]);
  });

  it('online, the request goes; unanswered, the kept list shows with the line that the office was not reached, beside the toast', async () => {
    const s = await setup();
    expect(s.api.operations()).toEqual([use.operation]);
    expect(s.cards()).toEqual([]);
    s.api.call(use.operation).fail('http-error');
    await s.render();
    expect(s.cards()).toEqual(use.keptShown);
    expect(s.line()).toMatch(/^The office could not be reached\. Last brought up to date: /);
    expect(s.ui.toasts.headers()).toEqual([TOLD]);
    // Its Retry asks again, and the answer takes over.
    await s.retry();
    expect(s.api.operations()).toEqual([use.operation, use.operation]);
    s.api.call(use.operation, 1).answer(apiSuccess(...use.answer));
    await s.render();
    expect(s.cards()).toEqual(use.answerShown);
    expect(s.line()).toBeUndefined();
  });

  it('an answer without rows is the server’s word too: the kept list goes, and an empty one is kept', async () => {
    const s = await setup();
    s.api.call(use.operation).reply({ status: 'success', data: [] });
    await s.render();
    expect(s.cards()).toEqual([]);
    expect(s.line()).toBeUndefined();
    expect(s.kept().lists[use.list].items).toEqual([]);
  });

  it('in Tamil, says it in Tamil', async () => {
    currentLanguage.set('ta');
    const s = await setup({ offline: true });
    expect(s.line()?.startsWith(`${ta.offlineNow} கடைசியாகப் புதுப்பித்தது: `)).toBe(true);
    expect(s.el.querySelector('[data-testid="offline-line"] button')?.textContent).toBe(ta.retry);
  });
});

describe('kept notifications read back', () => {
  it('are sanitised again: markup put in the store by other means runs nothing', async () => {
    const network = new FakeNetworkStatus(new CallLog());
    network.type = 'none';
    const s = await mountScreen(NotificationPage, {
      session: {
        USERID: '42',
        tramivaLastSeen: JSON.stringify({ userId: '42', lists: { notifications: { at: AT, items: ['<i>Kept</i><img src="x" onerror="window.__pwned = 2"><script>window.__pwned = 2</script>'] } } }),
      },
      ready: false,
      providers: [{ provide: NETWORK_STATUS, useValue: network }],
    });
    await settle();
    const card = s.el.querySelector('[data-testid="notification-card"] ion-card-content');
    expect(card?.querySelector('i')?.textContent).toBe('Kept');
    expect(card?.querySelector('script, [onerror]')).toBeNull();
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });
});
