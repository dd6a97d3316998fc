import { TestBed } from '@angular/core/testing';
import { PAYMENT_LEDGER_KEY } from '../core/constants';
import { AppliedServiceRow } from '../providers/tramivaservice/api-types';
import { FakeTramivaservice, apiRefusal, apiSuccess, provideFakeTramivaservice } from '../testing/fake-tramivaservice';
import { provideFakePlatform } from '../testing/fake-platform';
import { LedgerEntry, PaymentLedger } from './payment-ledger';
import {
  ATTEMPT_LIMIT_MS,
  CLOCK_SKEW_MS,
  LONGEST_RETRY_MS,
  PaymentRecorder,
  RecordingResult,
  orderListHolds,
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

/** A local server date ("YYYY-MM-DD HH:MM:SS") at `ms`. */
function serverDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

describe('retry waits', () => {
  it('have a ceiling of 2 s, 4 s, 8 s ... and at most a minute, and are drawn at random below it', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 20].map((n) => retryCeiling(n))).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    expect(retryDelay(3, () => 0)).toBe(0);
    expect(retryDelay(3, () => 0.5)).toBe(4000);
    expect(retryDelay(30, () => 0.999999)).toBeLessThan(LONGEST_RETRY_MS);
  });
});

describe('finding the order a payment bought in the user order list', () => {
  const paidAt = Date.parse(order.paidAt ?? '');
  it.each<[string, Partial<AppliedServiceRow>, boolean]>([
    ['same sub-service, created after the payment', { Service_Id: '1', Subservice_Id: '4', Created_Date: serverDate(paidAt + 60_000) }, true],
    ['created a little before, within the clock skew', { Service_Id: '1', Subservice_Id: '4', Created_Date: serverDate(paidAt - CLOCK_SKEW_MS / 2) }, true],
    ['an earlier order of the same sub-service', { Service_Id: '1', Subservice_Id: '4', Created_Date: serverDate(paidAt - 2 * CLOCK_SKEW_MS) }, false],
    ['another sub-service', { Service_Id: '1', Subservice_Id: '5', Created_Date: serverDate(paidAt + 60_000) }, false],
    ['another main service', { Service_Id: '2', Subservice_Id: '4', Created_Date: serverDate(paidAt + 60_000) }, false],
    ['no date', { Service_Id: '1', Subservice_Id: '4' }, false],
    ['a date that is not one', { Service_Id: '1', Subservice_Id: '4', Created_Date: 'yesterday' }, false],
  ])('%s', (_name, row, expected) => {
    expect(orderListHolds([row as AppliedServiceRow], order)).toBe(expected);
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

  it('believes a refusal of the first try ever sent', async () => {
    const { recorder, ledger, api, shown, present } = setup([order]);
    void recorder.record('o1', present('screen'));
    await flush();
    api.call('UploadDocument').answer(apiRefusal('Payment not verified'));
    await flush();
    expect(ledger.get('o1')).toMatchObject({ state: 'refused', message: 'Payment not verified', paymentId: 'pay_ORDER000000001' });
    expect(shown).toEqual(['screen refused o1']);
    expect(api.operations()).toEqual(['UploadDocument']);
  });

  describe('a refusal after a try that got no answer', () => {
    const paidAt = Date.parse(order.paidAt ?? '');
    it.each<[string, LedgerEntry, 'OneTimeRigister' | 'Myapplyservices', () => ReturnType<typeof apiSuccess>, 'recorded' | 'refused']>([
      ['membership, the user is a paid member', membership, 'OneTimeRigister', () => apiSuccess({ OneTimeRigister: 'Paid' }), 'recorded'],
      ['membership, the user is not a member', membership, 'OneTimeRigister', () => apiSuccess({ OneTimeRigister: 'Unpaid' }), 'refused'],
      [
        'order, the list holds it',
        order,
        'Myapplyservices',
        () => apiSuccess({ Order_Id: '9', Service_Id: '1', Subservice_Id: '4', Created_Date: serverDate(paidAt + 5000) }),
        'recorded',
      ],
      [
        'order, only an earlier order of that sub-service',
        order,
        'Myapplyservices',
        () => apiSuccess({ Order_Id: '3', Service_Id: '1', Subservice_Id: '4', Created_Date: serverDate(paidAt - 86_400_000) }),
        'refused',
      ],
    ])('is checked with the server: %s', async (_name, entry, check, answer, expected) => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      const { recorder, ledger, api, shown, present } = setup([entry]);
      const operation = entry.purpose === 'membership' ? 'OneTimeRigisterPayment' : 'UploadDocument';
      void recorder.record(entry.ref, present('screen'));
      await flush();
      api.call(operation, 0).fail();
      await flush();
      api.call(operation, 1).answer(apiRefusal('Payment_id has already been used'));
      await flush();
      api.call(check).answer(answer());
      await flush();
      expect(ledger.get(entry.ref)?.state).toBe(expected);
      expect(shown).toEqual([`screen ${expected} ${entry.ref}`]);
    });

    it('stays unrecorded and is asked again when the check itself gets no answer', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      const { recorder, ledger, api, shown, present } = setup([membership]);
      void recorder.record('m1', present('screen'));
      await flush();
      api.call('OneTimeRigisterPayment', 0).fail();
      await flush();
      api.call('OneTimeRigisterPayment', 1).answer(apiRefusal('already used'));
      await flush();
      api.call('OneTimeRigister').fail();
      await flush();
      expect(ledger.get('m1')?.state).toBe('paid');
      expect(shown).toEqual([]);
      expect(recorder.isRunning('m1')).toBe(true);
    });

    it('also after a reload: the first try of an earlier run counts as unheard', async () => {
      const { recorder, ledger, api, present } = setup([{ ...membership, sentAt: '2026-12-25T10:01:01.000Z' }]);
      void recorder.record('m1', present('screen'));
      await flush();
      api.call('OneTimeRigisterPayment').answer(apiRefusal('already used'));
      await flush();
      api.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: 'Paid' }));
      await flush();
      expect(ledger.get('m1')?.state).toBe('recorded');
    });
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
