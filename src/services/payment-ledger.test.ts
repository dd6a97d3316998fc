import { TestBed } from '@angular/core/testing';
import { PAYMENT_LEDGER_KEY } from '../app/constants';
import { encodeParams } from '../providers/tramivaservice/param-encoding';
import { addDocImageParams, oneTimePaymentParams } from '../providers/tramivaservice/params';
import { provideFakePlatform } from '../testing/fake-platform';
import { LedgerEntry, PaymentLedger, SETTLED_KEPT, readLedger, recordingParams } from './payment-ledger';

function ledgerWith(stored?: string) {
  const platform = provideFakePlatform();
  if (stored !== undefined) platform.fakes.sessionStore.seed({ [PAYMENT_LEDGER_KEY]: stored });
  TestBed.configureTestingModule({ providers: platform.providers });
  return { ledger: TestBed.inject(PaymentLedger), store: platform.fakes.sessionStore };
}

const paid: LedgerEntry = {
  ref: 'r1',
  purpose: 'membership',
  userId: '7',
  amount: 100,
  state: 'paid',
  openedAt: '2026-12-25T10:00:00.000Z',
  paymentId: 'pay_ABCDEFGHIJKLMN',
  paidAt: '2026-12-25T10:01:00.000Z',
};

describe('reading the stored ledger', () => {
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['not JSON', '{oops', 0],
    ['not a list', '{"ref":"r1"}', 0],
    ['a good entry', JSON.stringify([paid]), 1],
    ['an unknown state', JSON.stringify([{ ...paid, state: 'lost' }]), 0],
    ['an unknown purpose', JSON.stringify([{ ...paid, purpose: 'gift' }]), 0],
    ['a paid entry without its payment id', JSON.stringify([{ ...paid, paymentId: undefined }]), 0],
    ['images that are not paths', JSON.stringify([{ ...paid, purpose: 'application', images: [1] }]), 0],
    ['a good entry beside rubbish', JSON.stringify([paid, 5, null, 'x']), 1],
  ])('%s', (_name, text, count) => {
    expect(readLedger(text)).toHaveLength(count);
  });
});

describe('recording requests rebuilt from an entry', () => {
  it('are byte for byte the requests the screens send', () => {
    expect(encodeParams(recordingParams(paid))).toBe(encodeParams(oneTimePaymentParams('7', 'pay_ABCDEFGHIJKLMN', 100)));
    const order: LedgerEntry = {
      ...paid,
      purpose: 'application',
      amount: '250',
      serviceId: '1',
      subserviceId: '4',
      images: ['/uploads/a b+c.pdf', null, '/uploads/ப.jpg'],
    };
    const direct = addDocImageParams({
      userId: '7',
      serviceId: '1',
      subserviceId: '4',
      documents: [{ image: '/uploads/a b+c.pdf' }, {}, { image: '/uploads/ப.jpg' }],
      paymentId: 'pay_ABCDEFGHIJKLMN',
      paymentAmount: '250',
    });
    expect(encodeParams(recordingParams(order))).toBe(encodeParams(direct));
    // Kept on the device and read back, the entry still gives the same request.
    expect(encodeParams(recordingParams(readLedger(JSON.stringify([order]))[0]))).toBe(encodeParams(direct));
  });
});

describe('PaymentLedger', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('moves an entry only forward: open → paid → recorded, and keeps it in the store at each step', async () => {
    const { ledger, store } = ledgerWith();
    const entry = await ledger.open({ purpose: 'membership', userId: '7', amount: '100' });
    const stored = () => readLedger(store.values.get(PAYMENT_LEDGER_KEY) ?? null).map((e) => e.state);
    expect(stored()).toEqual(['open']);
    await ledger.settle(entry.ref, { kind: 'success', paymentId: 'pay_ABCDEFGHIJKLMN' });
    expect(stored()).toEqual(['paid']);
    // A later failure report of the same window does not undo the payment.
    await ledger.settle(entry.ref, { kind: 'failure', error: { code: 'X', description: 'late' } });
    expect(stored()).toEqual(['paid']);
    await ledger.recorded(entry.ref);
    expect(stored()).toEqual(['recorded']);
    await ledger.refused(entry.ref, 'too late');
    await ledger.settle(entry.ref, { kind: 'success', paymentId: 'pay_OTHER000000000' });
    expect(ledger.get(entry.ref)).toMatchObject({ state: 'recorded', paymentId: 'pay_ABCDEFGHIJKLMN' });
  });

  it('takes a success that follows a reported failure of the same window', async () => {
    const { ledger } = ledgerWith();
    const entry = await ledger.open({ purpose: 'membership', userId: '7', amount: '100' });
    await ledger.settle(entry.ref, { kind: 'dismissed' });
    expect(ledger.get(entry.ref)?.state).toBe('dropped');
    await ledger.settle(entry.ref, { kind: 'success', paymentId: 'pay_ABCDEFGHIJKLMN' });
    expect(ledger.get(entry.ref)).toMatchObject({ state: 'paid', paymentId: 'pay_ABCDEFGHIJKLMN' });
  });

  it('finds the unrecorded fee: the membership of the user, an order of the same sub-service only', () => {
    const order: LedgerEntry = { ...paid, ref: 'r2', purpose: 'application', serviceId: '1', subserviceId: '4' };
    const { ledger } = ledgerWith(JSON.stringify([paid, order, { ...paid, ref: 'r3', userId: '8', state: 'refused' }]));
    expect(ledger.unrecorded({ purpose: 'membership', userId: '7' })?.ref).toBe('r1');
    expect(ledger.unrecorded({ purpose: 'membership', userId: '8' })).toBeUndefined();
    expect(ledger.unrecorded({ purpose: 'application', userId: '7', serviceId: '1', subserviceId: '4' })?.ref).toBe('r2');
    expect(ledger.unrecorded({ purpose: 'application', userId: '7', serviceId: '1', subserviceId: '5' })).toBeUndefined();
    expect(ledger.pendingOf('7').map((e) => e.ref)).toEqual(['r1', 'r2']);
  });

  it('keeps every unrecorded and refused entry but only the newest settled ones', async () => {
    const settled = Array.from({ length: SETTLED_KEPT + 5 }, (_, i): LedgerEntry => ({ ...paid, ref: `s${i}`, state: 'recorded' }));
    const { ledger } = ledgerWith(JSON.stringify([paid, { ...paid, ref: 'x', state: 'refused' }, ...settled]));
    await ledger.open({ purpose: 'membership', userId: '7', amount: '100' });
    const refs = ledger.entries().map((e) => e.ref);
    expect(refs).toContain('r1');
    expect(refs).toContain('x');
    expect(refs).not.toContain('s0');
    expect(refs).toContain(`s${SETTLED_KEPT + 4}`);
    expect(ledger.entries().filter((e) => e.state === 'recorded')).toHaveLength(SETTLED_KEPT);
  });
});
