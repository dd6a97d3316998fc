import { TestBed } from '@angular/core/testing';
import { PAYMENT_LEDGER_KEY } from '../core/constants';
import { AppliedServiceRow } from '../providers/tramivaservice/api-types';
import { FakeTramivaservice, apiRefusal, apiSuccess, provideFakeTramivaservice } from '../testing/fake-tramivaservice';
import { provideFakePlatform } from '../testing/fake-platform';
import { LedgerEntry, PaymentLedger } from './payment-ledger';
import {
  ATTEMPT_LIMIT_MS,
  LONGEST_RETRY_MS,
  PaymentRecorder,
  RecordingResult,
  orderCarryingPayment,
  orderFacts,
  retryCeiling,
  retryDelay,
} from './payment-recorder';

const membership: LedgerEntry = {
  ref: 'm1',
  purpose: 'membership',
  userId: '7',
  amount: '100',
  state: 'paid',
  openedAt: '2026-12-25T10:00:00.000Z',
  paymentId: 'pay_ABCDEFGHIJKLMN',
  paidAt: '2026-12-25T10:01:00.000Z',
};
const order: LedgerEntry = {
  ...membership,
  ref: 'o1',
  purpose: 'application',
  serviceId: '1',
  subserviceId: '4',
  images: ['/uploads/a.pdf'],
  paymentId: 'pay_ORDER000000001',
};

function setup(entries: LedgerEntry[] = [membership, order]) {
  const platform = provideFakePlatform();
  platform.fakes.sessionStore.seed({ [PAYMENT_LEDGER_KEY]: JSON.stringify(entries) });
  TestBed.configureTestingModule({ providers: [...platform.providers, provideFakeTramivaservice()] });
  const shown: string[] = [];
  const present = (who: string) => (r: RecordingResult) => void shown.push(`${who} ${r.kind} ${r.entry.ref}`);
  return {
    recorder: TestBed.inject(PaymentRecorder),
    ledger: TestBed.inject(PaymentLedger),
    api: TestBed.inject(FakeTramivaservice),
    shown,
    present,
  };
}

/** Lets the queue's promise steps run (under fake timers). */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('what the order list proves, and what it only tells', () => {
  const row = (fields: Partial<AppliedServiceRow>): AppliedServiceRow => ({ Service_Id: '1', Subservice_Id: '4', ...fields }) as AppliedServiceRow;
  it.each<[string, AppliedServiceRow[], boolean, string | undefined]>([
    ['a row carrying this payment id proves it', [row({ Payment_id: 'pay_ORDER000000001', Created_Date: '2026-12-25 15:31:00' })], true, '2026-12-25 15:31:00'],
    ['an order of the sub-service without a payment id only tells', [row({ Created_Date: '2026-12-25 15:31:00' })], false, '2026-12-25 15:31:00'],
    ['another payment id proves nothing', [row({ Payment_id: 'pay_OTHER', Created_Date: '2026-12-25 15:31:00' })], false, '2026-12-25 15:31:00'],
    ['the newest of several orders is told, by the office date', [row({ Created_Date: '2026-12-24 09:00:00' }), row({ Created_Date: '2026-12-25 08:00:00' })], false, '2026-12-25 08:00:00'],
    ['another sub-service tells nothing', [row({ Subservice_Id: '5', Created_Date: '2026-12-25 15:31:00' })], false, undefined],
    ['another main service tells nothing', [row({ Service_Id: '2', Created_Date: '2026-12-25 15:31:00' })], false, undefined],
    ['no orders', [], false, undefined],
  ])('%s', (_name, rows, proof, listedOn) => {
    expect(orderCarryingPayment(rows, order.paymentId) !== undefined).toBe(proof);
    expect(orderFacts(rows, order).orderListedOn).toBe(listedOn);
  });

  it('an entry without a payment id is never proven by a row without one', () => {
    expect(orderCarryingPayment([row({ Payment_id: '' })], undefined)).toBeUndefined();
    expect(orderCarryingPayment([row({ Payment_id: '' })], '')).toBeUndefined();
  });
});

describe('PaymentRecorder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each<[string, LedgerEntry, 'OneTimeRigisterPayment' | 'UploadDocument']>([
    ['membership', membership, 'OneTimeRigisterPayment'],
    ['order', order, 'UploadDocument'],
  ])('sends a %s recording again, byte for byte, until an answer comes, then marks it recorded', async (_name, entry, operation) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { recorder, ledger, api, shown, present } = setup([entry]);
    const first = recorder.record(entry.ref, present('screen'));
    await flush();
    api.call(operation, 0).fail();
    await first;
    expect(recorder.states().get(entry.ref)).toEqual({ tries: 1, sending: false });
    await vi.advanceTimersByTimeAsync(retryCeiling(1) / 2);
    api.call(operation, 1).fail();
    await vi.advanceTimersByTimeAsync(retryCeiling(2) / 2);
    expect(api.operations()).toEqual([operation, operation, operation]);
    expect(new Set(api.calls.map((c) => c.encoded())).size).toBe(1);
    api.call(operation, 2).answer(apiSuccess({ message: 'done' }));
    await flush();
    expect(ledger.get(entry.ref)?.state).toBe('recorded');
    expect(shown).toEqual([`screen recorded ${entry.ref}`]);
    expect(recorder.isRunning(entry.ref)).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(api.calls).toHaveLength(3);
  });

  it('aborts a try past its time limit, freeing its connection, and sends the next later', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { recorder, api, present } = setup([membership]);
    void recorder.record('m1', present('screen'));
    await flush();
    expect(api.calls[0].abandoned).toBe(false);
    await vi.advanceTimersByTimeAsync(ATTEMPT_LIMIT_MS);
    expect(api.calls[0].abandoned).toBe(true);
    expect(api.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(retryCeiling(1) / 2);
    expect(api.calls).toHaveLength(2);
  });

  it('has one request in flight at a time across every entry, and a down server gets one entry’s worth', async () => {
    // Each wait half its ceiling: drawn at random, a run of long waits would leave entries without a turn in the ten minutes.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const many = Array.from({ length: 20 }, (_, i): LedgerEntry => ({ ...membership, ref: `m${i}`, paymentId: `pay_${i}` }));
    const { recorder, api, present } = setup(many);
    for (const e of many) void recorder.record(e.ref, present('start-up'));
    await flush();
    const inFlight = () => api.calls.filter((c) => !c.settled && !c.abandoned).length;
    let most = 0;
    // Ten minutes of a server that refuses every connection at once.
    for (let t = 0; t < 600; t++) {
      most = Math.max(most, inFlight());
      for (const c of api.calls) if (!c.settled && !c.abandoned) c.fail();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(most).toBe(1);
    // One loop of 2, 4 … 60 s ceilings sends some 20 tries in ten minutes; twenty loops would send 200 and more.
    expect(api.calls.length).toBeLessThan(40);
    // Every entry had its turn.
    expect(new Set(api.calls.map((c) => c.param('Payment_id'))).size).toBe(20);
  });

  it('sends the entry a screen asks for next, ahead of the waiting ones, and the latest caller is told', async () => {
    const { recorder, api, shown, present } = setup();
    void recorder.record('m1', present('start-up'));
    void recorder.record('o1', present('start-up'));
    await flush();
    expect(api.operations()).toEqual(['OneTimeRigisterPayment']);
    // While its request is on its way, another caller does not send a second one.
    void recorder.record('m1', present('screen'));
    await flush();
    expect(api.calls).toHaveLength(1);
    api.call('OneTimeRigisterPayment', 0).fail();
    await flush();
    void recorder.record('m1', present('retry'));
    await flush();
    expect(api.operations()).toEqual(['OneTimeRigisterPayment', 'OneTimeRigisterPayment']);
    api.call('OneTimeRigisterPayment', 1).answer(apiSuccess({ message: 'ok' }));
    await flush();
    expect(shown).toEqual(['retry recorded m1']);
    // An answer ends the wait: the next entry goes at once.
    expect(api.operations()).toEqual(['OneTimeRigisterPayment', 'OneTimeRigisterPayment', 'UploadDocument']);
  });

  it.each<[string, LedgerEntry, 'OneTimeRigisterPayment' | 'UploadDocument', string | undefined]>([
    ['an order', order, 'UploadDocument', '31'],
    ['the membership', membership, 'OneTimeRigisterPayment', undefined],
  ])('keeps the order id that the success answer of %s names, for its receipt and its card', async (_name, entry, operation, kept) => {
    const { recorder, ledger, api, present } = setup([entry]);
    void recorder.record(entry.ref, present('screen'));
    await flush();
    api.call(operation).answer(apiSuccess({ Order_Id: '31', message: 'Your order has been placed successfully' }));
    await flush();
    expect(ledger.get(entry.ref)).toMatchObject({ state: 'recorded' });
    expect(ledger.get(entry.ref)?.orderId).toBe(kept);
  });

  describe('a refusal is the office\'s refusal, with what the server shows beside it', () => {
    // The phone's clock is set far from the payment's and the orders' dates: nothing may depend on it.
    it.each<[string, LedgerEntry, boolean, () => ReturnType<typeof apiSuccess> | 'no-rows', 'recorded' | 'refused', object | undefined, string]>([
      ['membership, the status reads Paid', membership, false, () => apiSuccess({ OneTimeRigister: 'Paid' }), 'refused', { membershipActive: true }, '2026-12-25T10:00:00Z'],
      ['membership after a lost try, the status reads Paid', membership, true, () => apiSuccess({ OneTimeRigister: 'Paid' }), 'refused', { membershipActive: true }, '2027-01-25T10:00:00Z'],
      ['membership, not a member', membership, true, () => apiSuccess({ OneTimeRigister: 'Unpaid' }), 'refused', {}, '2026-12-25T09:00:00Z'],
      [
        'order after a lost try, a row carries this payment id',
        order,
        true,
        () => apiSuccess({ Order_Id: '9', Service_Id: '1', Subservice_Id: '4', Payment_id: 'pay_ORDER000000001', Created_Date: '2026-12-25 15:31:10' }),
        'recorded',
        undefined,
        '2026-12-24T10:00:00Z',
      ],
      [
        'order, an order of that sub-service dated minutes after the payment, no payment id',
        order,
        true,
        () => apiSuccess({ Order_Id: '9', Service_Id: '1', Subservice_Id: '4', Created_Date: '2026-12-25 10:03:00' }),
        'refused',
        { orderListedOn: '2026-12-25 10:03:00' },
        '2026-12-25T10:05:00Z',
      ],
      [
        'order, the first try refused, an order of that sub-service placed earlier',
        order,
        false,
        () => apiSuccess({ Order_Id: '3', Service_Id: '1', Subservice_Id: '4', Created_Date: '2026-12-25 09:59:00' }),
        'refused',
        { orderListedOn: '2026-12-25 09:59:00' },
        '2026-12-25T09:00:00Z',
      ],
      ['order, no orders at all', order, false, () => apiRefusal('No records found'), 'refused', {}, '2026-12-26T10:00:00Z'],
      ['order, an order list without rows', order, false, () => 'no-rows', 'refused', {}, '2026-12-26T10:00:00Z'],
    ])('%s', async (_name, entry, lostFirst, answer, expected, facts, phoneClock) => {
      vi.setSystemTime(new Date(phoneClock));
      vi.spyOn(Math, 'random').mockReturnValue(0);
      const { recorder, ledger, api, shown, present } = setup([entry]);
      const operation = entry.purpose === 'membership' ? 'OneTimeRigisterPayment' : 'UploadDocument';
      const check = entry.purpose === 'membership' ? 'OneTimeRigister' : 'Myapplyservices';
      void recorder.record(entry.ref, present('screen'));
      await flush();
      if (lostFirst) {
        api.call(operation, 0).fail();
        await flush();
      }
      api.call(operation, lostFirst ? 1 : 0).answer(apiRefusal('Payment_id has already been used'));
      await flush();
      const seen = answer();
      if (seen === 'no-rows') api.call(check).fail('no-rows');
      else api.call(check).answer(seen);
      await flush();
      expect(ledger.get(entry.ref)?.state).toBe(expected);
      // Settled: nothing is sent again.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(api.operations().filter((o) => o === operation)).toHaveLength(lostFirst ? 2 : 1);
      if (facts !== undefined) expect(ledger.get(entry.ref)?.facts).toEqual(facts);
      // The row that proves the order names it too.
      if (expected === 'recorded') expect(ledger.get(entry.ref)?.orderId).toBe('9');
      expect(shown).toEqual([`screen ${expected} ${entry.ref}`]);
      expect(recorder.isRunning(entry.ref)).toBe(false);
    });

    it('stays unrecorded and is asked again when the question itself gets no answer', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      const { recorder, ledger, api, shown, present } = setup([membership]);
      void recorder.record('m1', present('screen'));
      await flush();
      api.call('OneTimeRigisterPayment', 0).answer(apiRefusal('already used'));
      await flush();
      api.call('OneTimeRigister').fail();
      await flush();
      expect(ledger.get('m1')?.state).toBe('paid');
      expect(shown).toEqual([]);
      expect(recorder.isRunning('m1')).toBe(true);
    });
  });

  it('waits for a slow server: an answer after 25 s is taken, and nothing is sent again meanwhile', async () => {
    const { recorder, ledger, api, shown, present } = setup([order]);
    void recorder.record('o1', present('screen'));
    await flush();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(api.calls[0].abandoned).toBe(false);
    expect(api.calls).toHaveLength(1);
    api.call('UploadDocument').answer(apiSuccess({ message: 'placed' }));
    await flush();
    expect(ledger.get('o1')?.state).toBe('recorded');
    expect(shown).toEqual(['screen recorded o1']);
    expect(api.calls).toHaveLength(1);
    expect(ATTEMPT_LIMIT_MS).toBeGreaterThanOrEqual(60_000);
  });

  it('stops every loop at sign-out, aborting the request on its way, and shows nothing to the next user', async () => {
    const other: LedgerEntry = { ...membership, ref: 'b1', userId: '8', paymentId: 'pay_B' };
    const { recorder, api, shown, present } = setup([membership, other]);
    void recorder.record('m1', present('a'));
    await flush();
    recorder.signOut();
    expect(api.calls[0].abandoned).toBe(true);
    expect(recorder.isRunning('m1')).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(api.calls).toHaveLength(1);
    // The next user signs in: only their own loop runs.
    recorder.signedIn('8');
    void recorder.record('b1', present('b'));
    await flush();
    api.call('OneTimeRigisterPayment', 1).answer(apiSuccess({ message: 'ok' }));
    await flush();
    expect(shown).toEqual(['b recorded b1']);
  });

  it('sends nothing for an entry that is not waiting to be recorded', async () => {
    const { recorder, api, present } = setup([{ ...membership, state: 'recorded' }, { ...order, state: 'dropped' }]);
    await recorder.record('m1', present('a'));
    await recorder.record('o1', present('a'));
    await recorder.record('unknown', present('a'));
    await flush();
    expect(api.calls).toEqual([]);
  });
});
