import { LedgerEntry, LedgerState } from './payment-ledger';
import { paymentAmount, paymentPurpose, paymentStateLabel, paymentsOf } from './payment-view';

const entry = (over: Partial<LedgerEntry>): LedgerEntry => ({
  ref: 'r',
  purpose: 'membership',
  userId: '7',
  amount: '150',
  state: 'recorded',
  openedAt: '2026-01-05T10:00:00.000Z',
  ...over,
});

describe('payment states as shown', () => {
  it.each<[LedgerState, string | undefined]>([
    ['recorded', 'Recorded'],
    ['paid', 'Being recorded'],
    ['refused', 'Refused by the office'],
    ['open', 'Payment result unknown'],
    ['unknown', 'Payment result unknown'],
    ['dropped', undefined],
  ])('%s: %s', (state, label) => {
    expect(paymentStateLabel(state)).toBe(label);
  });
});

describe('paymentsOf', () => {
  it("lists only the user's payments, newest first, leaving out windows that took nothing", () => {
    const entries = [
      entry({ ref: 'a', paidAt: '2026-01-05T10:00:00.000Z' }),
      entry({ ref: 'other-user', userId: '8', paidAt: '2026-01-09T10:00:00.000Z' }),
      entry({ ref: 'dropped', state: 'dropped', openedAt: '2026-01-09T10:00:00.000Z' }),
      entry({ ref: 'open', state: 'open', openedAt: '2026-01-07T10:00:00.000Z' }),
      entry({ ref: 'b', state: 'paid', paidAt: '2026-01-06T10:00:00.000Z' }),
      entry({ ref: 'no-user', userId: undefined }),
    ];
    expect(paymentsOf(entries, '7').map((e) => e.ref)).toEqual(['open', 'b', 'a']);
    expect(paymentsOf(entries, undefined)).toEqual([]);
  });

  it('puts the later ledger entry first when two share a moment, and a bad time last', () => {
    const at = '2026-01-05T10:00:00.000Z';
    const entries = [entry({ ref: 'bad', paidAt: 'yesterday' }), entry({ ref: 'first', paidAt: at }), entry({ ref: 'second', paidAt: at })];
    expect(paymentsOf(entries, '7').map((e) => e.ref)).toEqual(['second', 'first', 'bad']);
  });
});

describe('purpose and amount', () => {
  it.each([
    [entry({}), 'Membership'],
    [entry({ purpose: 'application', serviceId: '3', subserviceId: '12' }), 'Application: Service no. 3, sub-service no. 12'],
    [entry({ purpose: 'application' }), 'Application'],
  ])('%#: %s', (e, purpose) => {
    expect(paymentPurpose(e)).toBe(purpose);
  });

  it.each([
    ['150', '₹ 150'],
    [150, '₹ 150'],
    [19.99, '₹ 19.99'],
    ['0150', '₹ 150'],
    [undefined, 'Amount not readable'],
    ['-100', 'Amount not readable'],
    [Number.NaN, 'Amount not readable'],
    ['9'.repeat(400), 'Amount not readable'],
    ['\u202E001', 'Amount not readable'],
  ])('%j is shown as %j', (amount, shown) => {
    expect(paymentAmount(entry({ amount }))).toBe(shown);
  });
});
