import { TestBed } from '@angular/core/testing';
import { ORDER_HISTORY_KEY } from '../core/constants';
import { SESSION_STORE } from '../platform/session-store';
import { CallLog, FakeSessionStore } from '../testing/fake-platform';
import { OrderHistory, OrderHistoryStore, STATUSES_KEPT, readOrderHistory, recordLoad } from './order-history';

const T1 = '2026-01-05T10:00:00.000Z';
const T2 = '2026-01-06T10:00:00.000Z';
const T3 = '2026-01-07T10:00:00.000Z';
const none = (userId = '7'): OrderHistory => ({ userId, orders: {} });

describe('recordLoad', () => {
  it('keeps the first time each status was seen, and says which orders changed since the last load', () => {
    let h = recordLoad(none(), [{ orderId: '1', status: 'Pending' }, { orderId: '2', status: 'Pending' }], T1);
    expect(h.updated.size).toBe(0);
    h = recordLoad(h.history, [{ orderId: '1', status: 'Processing' }, { orderId: '2', status: 'Pending' }], T2);
    expect([...h.updated]).toEqual(['1']);
    h = recordLoad(h.history, [{ orderId: '1', status: 'Processing' }, { orderId: '2', status: 'Pending' }], T3);
    expect(h.updated.size).toBe(0);
    expect(h.history.orders['1'].seen).toEqual([
      { status: 'Pending', at: T1 },
      { status: 'Processing', at: T2 },
    ]);
    expect(h.history.orders['2'].seen).toEqual([{ status: 'Pending', at: T1 }]);
  });

  it('a status seen again keeps its first time; the change back still counts as an update', () => {
    let h = recordLoad(none(), [{ orderId: '1', status: 'Pending' }], T1);
    h = recordLoad(h.history, [{ orderId: '1', status: 'Processing' }], T2);
    h = recordLoad(h.history, [{ orderId: '1', status: 'Pending' }], T3);
    expect([...h.updated]).toEqual(['1']);
    expect(h.history.orders['1'].seen.map((s) => [s.status, s.at])).toEqual([
      ['Pending', T1],
      ['Processing', T2],
    ]);
    expect(h.history.orders['1'].last).toBe('Pending');
  });

  it.each([
    ['an order without id', [{ orderId: '', status: 'Pending' }], {}],
    ['a status left empty', [{ orderId: '5', status: '' }], { '5': { seen: [], last: '' } }],
    ['an order listed twice: the first row counts', [{ orderId: '5', status: 'A' }, { orderId: '5', status: 'B' }], { '5': { seen: [{ status: 'A', at: T1 }], last: 'A' } }],
    ['"__proto__" is an order id like any other', [{ orderId: '__proto__', status: 'A' }], { ['__proto__']: { seen: [{ status: 'A', at: T1 }], last: 'A' } }],
  ])('%s', (_what, rows, expected) => {
    const { history } = recordLoad(none(), rows, T1);
    expect(JSON.parse(JSON.stringify(history.orders))).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  it('drops orders the list no longer holds, and keeps a bounded number of statuses per order', () => {
    let h = recordLoad(none(), [{ orderId: '1', status: 'S0' }, { orderId: '2', status: 'A' }], T1);
    for (let i = 1; i < STATUSES_KEPT + 5; i++) h = recordLoad(h.history, [{ orderId: '1', status: `S${i}` }], T2);
    expect(Object.keys(h.history.orders)).toEqual(['1']);
    expect(h.history.orders['1'].seen).toHaveLength(STATUSES_KEPT);
    expect(h.history.orders['1'].last).toBe(`S${STATUSES_KEPT + 4}`);
  });
});

describe('readOrderHistory', () => {
  const kept = JSON.stringify({ userId: '7', orders: { '1': { seen: [{ status: 'A', at: T1 }, { status: 3 }], last: 'A' }, '2': 'x' } });

  it.each([
    [null, {}],
    ['not json', {}],
    ['[]', {}],
    [JSON.stringify({ userId: '8', orders: { '1': { seen: [], last: 'A' } } }), {}],
    [JSON.stringify({ userId: '7', orders: [] }), {}],
    [kept, { '1': { seen: [{ status: 'A', at: T1 }], last: 'A' } }],
  ])('%j reads as %j for user 7: malformed parts and other users are left out', (text, orders) => {
    expect(JSON.parse(JSON.stringify(readOrderHistory(text, '7').orders))).toEqual(orders);
  });
});

describe('OrderHistoryStore', () => {
  function store() {
    const session = new FakeSessionStore(new CallLog());
    TestBed.configureTestingModule({ providers: [{ provide: SESSION_STORE, useValue: session }] });
    return { session, history: TestBed.inject(OrderHistoryStore) };
  }

  it('keeps one user at a time: another user on the phone starts with nothing and never sees the first one', () => {
    const { session, history } = store();
    history.loaded('7', [{ orderId: '1', status: 'Pending' }], new Date(T1));
    expect(history.historyOf('7', '1')).toEqual([{ status: 'Pending', at: T1 }]);
    expect(history.historyOf('8', '1')).toEqual([]);
    const changed = history.loaded('8', [{ orderId: '1', status: 'Completed' }], new Date(T2));
    expect(changed.size).toBe(0);
    expect(history.historyOf('7', '1')).toEqual([]);
    expect(JSON.parse(session.get(ORDER_HISTORY_KEY) ?? '{}').userId).toBe('8');
  });

  it('without a user id keeps nothing', () => {
    const { session, history } = store();
    expect(history.loaded(undefined, [{ orderId: '1', status: 'A' }]).size).toBe(0);
    expect(session.get(ORDER_HISTORY_KEY)).toBeNull();
  });
});
