import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../testing/fake-platform';
import { KEPT_ITEMS, LastSeenStore, keptOrder, readKept } from './last-seen';

const AT = '2027-01-03T09:30:00.000Z';
const kept = (lists: unknown, userId: unknown = '42'): string => JSON.stringify({ userId, lists });

describe('readKept', () => {
  // What is read back of the store's text for user 42's notifications.
  it.each<[string, string | null, { at: string; items: string[] } | undefined]>([
    ['nothing stored', null, undefined],
    ['text that is no JSON', '{"userId":', undefined],
    ['another user’s lists', kept({ notifications: { at: AT, items: ['Hi'] } }, '43'),undefined],
    ['a user id as a number', kept({ notifications: { at: AT, items: ['Hi'] } }, 42), undefined],
    ['lists that are an array', kept([]), undefined],
    ['a list without its time', kept({ notifications: { items: ['Hi'] } }), undefined],
    ['a list with a time that is no date', kept({ notifications: { at: 'yesterday', items: ['Hi'] } }), undefined],
    ['items that are no list', kept({ notifications: { at: AT, items: 'Hi' } }), undefined],
    ['the list', kept({ notifications: { at: AT, items: ['<b>Hi</b>', 'Bye'] } }), { at: AT, items: ['<b>Hi</b>', 'Bye'] }],
    ['items of another shape left out', kept({ notifications: { at: AT, items: ['Hi', 7, null, { Message: 'x' }] } }), { at: AT, items: ['Hi'] }],
  ])('%s', (_what, text, expected) => {
    expect(readKept(text, '42', 'notifications')).toEqual(expected);
  });

  it('reads orders field by field, leaving out an order with a field of another type', () => {
    const text = kept({
      orders: {
        at: AT,
        items: [
          { Order_Id: '17', Document_Status: 'Completed', Acknowledgement: 'https://x/a.pdf', Extra: 1 },
          { Order_Id: 18 },
          'no order',
          { Created_Date: '2026-12-01' },
        ],
      },
    });
    expect(readKept(text, '42', 'orders')?.items).toEqual([{ Order_Id: '17', Document_Status: 'Completed' }, { Created_Date: '2026-12-01' }]);
  });

  it('keeps no more than its cap of a list', () => {
    const text = kept({ notifications: { at: AT, items: Array.from({ length: KEPT_ITEMS.notifications + 5 }, (_, i) => `m${i}`) } });
    expect(readKept(text, '42', 'notifications')?.items).toHaveLength(KEPT_ITEMS.notifications);
  });
});

describe('keptOrder', () => {
  it('keeps the card’s texts as the card writes them, and nothing that needs the server', () => {
    expect(
      keptOrder({
        Order_Id: 17,
        Created_Date: '2026-12-01 10:15:00',
        Service_Englishname: 'Ration Card',
        Subservice_Englishname: null,
        Service_Tamilname: 'குடும்ப அட்டை',
        Document_Status: 'Completed',
        Acknowledgement: 'https://tramiva.in/ack-17.pdf',
        Payment_Amount: '250',
      }),
    ).toEqual({ Order_Id: '17', Created_Date: '2026-12-01 10:15:00', Service_Englishname: 'Ration Card', Service_Tamilname: 'குடும்ப அட்டை', Document_Status: 'Completed' });
  });
});

describe('LastSeenStore', () => {
  function setup(seed: Record<string, string> = {}) {
    const platform = provideFakePlatform();
    platform.fakes.sessionStore.seed(seed);
    TestBed.configureTestingModule({ providers: platform.providers });
    return { store: TestBed.inject(LastSeenStore), session: platform.fakes.sessionStore };
  }
  afterEach(() => TestBed.resetTestingModule());

  it('keeps each list beside the other, with the time of its answer', () => {
    const { store } = setup();
    store.keep('42', 'orders', [{ Order_Id: '17' }], new Date(AT));
    store.keep('42', 'notifications', ['Hi'], new Date('2027-01-03T10:00:00.000Z'));
    expect(store.read('42', 'orders')).toEqual({ at: AT, items: [{ Order_Id: '17' }] });
    expect(store.read('42', 'notifications')).toEqual({ at: '2027-01-03T10:00:00.000Z', items: ['Hi'] });
  });

  it('is one user’s: another user’s list replaces it all, and nobody’s is kept without a user', () => {
    const { store, session } = setup();
    store.keep('42', 'orders', [{ Order_Id: '17' }], new Date(AT));
    store.keep('43', 'notifications', ['For 43'], new Date(AT));
    expect(store.read('42', 'orders')).toBeUndefined();
    expect(store.read('43', 'notifications')?.items).toEqual(['For 43']);
    const before = session.get('tramivaLastSeen');
    store.keep(undefined, 'orders', [{ Order_Id: '1' }]);
    expect(session.get('tramivaLastSeen')).toBe(before);
    expect(store.read(undefined, 'notifications')).toBeUndefined();
  });
});
