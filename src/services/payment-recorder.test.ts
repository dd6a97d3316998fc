import { TestBed } from '@angular/core/testing';
import { PAYMENT_LEDGER_KEY } from '../app/constants';
import { FakeTramivaservice, apiRefusal, apiSuccess, provideFakeTramivaservice } from '../testing/fake-tramivaservice';
import { provideFakePlatform } from '../testing/fake-platform';
import { LedgerEntry, PaymentLedger } from './payment-ledger';
import { ATTEMPT_LIMIT_MS, PaymentRecorder, RecordingResult, retryDelay } from './payment-recorder';

const membership: LedgerEntry = {
  ref: 'm1',
  purpose: 'membership',
  userId: '7',
  amount: '100',
  state: 'paid',
  openedAt: '2026-12-25T10:00:00.000Z',
  paymentId: 'pay_ABCDEFGHIJKLMN',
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

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('PaymentRecorder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('waits 2 s, 4 s, 8 s ... and at most a minute between tries', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryDelay)).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
  });

  it.each<[string, LedgerEntry, 'OneTimeRigisterPayment' | 'UploadDocument']>([
    ['membership', membership, 'OneTimeRigisterPayment'],
    ['order', order, 'UploadDocument'],
  ])('sends a %s recording again, byte for byte, until an answer comes, then marks it recorded', async (_name, entry, operation) => {
    const { recorder, ledger, api, shown, present } = setup();
    const first = recorder.record(entry.ref, present('screen'));
    api.call(operation, 0).fail();
    await first;
    expect(recorder.states().get(entry.ref)).toEqual({ tries: 1, sending: false });
    await vi.advanceTimersByTimeAsync(retryDelay(1));
    api.call(operation, 1).fail();
    await vi.advanceTimersByTimeAsync(retryDelay(2));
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

  it('sends the next try when an answer does not come in time, and takes the late answer of the first', async () => {
    const { recorder, ledger, api, shown, present } = setup();
    void recorder.record('m1', present('screen'));
    await vi.advanceTimersByTimeAsync(ATTEMPT_LIMIT_MS + retryDelay(1));
    expect(api.calls).toHaveLength(2);
    api.call('OneTimeRigisterPayment', 0).answer(apiSuccess({ message: 'late' }));
    await flush();
    expect(ledger.get('m1')?.state).toBe('recorded');
    api.call('OneTimeRigisterPayment', 1).answer(apiSuccess({ message: 'replayed' }));
    await flush();
    expect(shown).toEqual(['screen recorded m1']);
  });

  it('keeps a refusal with its message and the payment reference, and stops', async () => {
    const { recorder, ledger, api, shown, present } = setup();
    void recorder.record('o1', present('screen'));
    api.call('UploadDocument').answer(apiRefusal('Payment_id already used'));
    await flush();
    expect(ledger.get('o1')).toMatchObject({ state: 'refused', message: 'Payment_id already used', paymentId: 'pay_ORDER000000001' });
    expect(shown).toEqual(['screen refused o1']);
  });

  it('runs one loop per entry: a second caller resends at once when it waits, and the latest caller is told', async () => {
    const { recorder, api, shown, present } = setup();
    void recorder.record('m1', present('start-up'));
    // While a request is on its way, another caller does not send a second one.
    void recorder.record('m1', present('screen'));
    expect(api.calls).toHaveLength(1);
    api.call('OneTimeRigisterPayment', 0).fail();
    await flush();
    void recorder.record('m1', present('retry'));
    expect(api.calls).toHaveLength(2);
    api.call('OneTimeRigisterPayment', 1).answer(apiSuccess({ message: 'ok' }));
    await flush();
    expect(shown).toEqual(['retry recorded m1']);
  });

  it('sends every waiting loop at once when the connection comes back', async () => {
    const { recorder, api, present } = setup();
    void recorder.record('m1', present('a'));
    void recorder.record('o1', present('b'));
    api.calls.forEach((c) => c.fail());
    await flush();
    recorder.retryAll();
    expect(api.operations()).toEqual(['OneTimeRigisterPayment', 'UploadDocument', 'OneTimeRigisterPayment', 'UploadDocument']);
  });

  it('sends nothing for an entry that is not waiting to be recorded', async () => {
    const { recorder, api, present } = setup([{ ...membership, state: 'recorded' }, { ...order, state: 'dropped' }]);
    await recorder.record('m1', present('a'));
    await recorder.record('o1', present('a'));
    await recorder.record('unknown', present('a'));
    expect(api.calls).toEqual([]);
  });
});
