import { TestBed } from '@angular/core/testing';
import { DRAFTS_KEY, PAYMENT_LEDGER_KEY } from '../core/constants';
import { FakeTramivaservice, apiRefusal, apiSuccess, provideFakeTramivaservice } from '../testing/fake-tramivaservice';
import { provideFakePlatform } from '../testing/fake-platform';
import { provideFakeUi } from '../testing/fake-ui';
import { LedgerEntry, PaymentLedger } from './payment-ledger';
import { PaymentRecovery, SUMMARY_GATHER_MS } from './payment-recovery';

const base = { userId: '7', amount: '100', openedAt: '2026-12-25T10:00:00.000Z' } as const;
const membership: LedgerEntry = { ...base, ref: 'm', purpose: 'membership', state: 'paid', paymentId: 'pay_MEMBER00000001' };
const order: LedgerEntry = {
  ...base,
  ref: 'o',
  purpose: 'application',
  state: 'paid',
  paymentId: 'pay_ORDER000000001',
  serviceId: '1',
  subserviceId: '4',
  images: ['/uploads/a.pdf'],
};

function setup(entries: LedgerEntry[], session: Record<string, string> = { userLogin: 'Loggedme', USERID: '7' }) {
  const ui = provideFakeUi();
  const platform = provideFakePlatform({ ready: true });
  platform.fakes.sessionStore.seed({ ...session, [PAYMENT_LEDGER_KEY]: JSON.stringify(entries) });
  TestBed.configureTestingModule({ providers: [...ui.providers, ...platform.providers, provideFakeTramivaservice()] });
  return {
    recovery: TestBed.inject(PaymentRecovery),
    ledger: TestBed.inject(PaymentLedger),
    api: TestBed.inject(FakeTramivaservice),
    ui,
    ...platform.fakes,
  };
}

const flushAll = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

describe('PaymentRecovery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('at start sends every unrecorded payment of the signed-in user, one after another, and only of that user', async () => {
    const { recovery, api, ui } = setup([membership, order, { ...order, ref: 'x', userId: '8' }, { ...order, ref: 'y', state: 'refused' }]);
    recovery.start();
    await flushAll();
    expect(api.operations()).toEqual(['OneTimeRigisterPayment']);
    api.call('OneTimeRigisterPayment').answer(apiSuccess({ message: 'ok' }));
    await flushAll();
    expect(api.operations()).toEqual(['OneTimeRigisterPayment', 'UploadDocument']);
    expect(api.calls.map((c) => c.param('Payment_id'))).toEqual(['pay_MEMBER00000001', 'pay_ORDER000000001']);
    api.call('UploadDocument').answer(apiRefusal('Payment not verified'));
    await flushAll();
    api.call('Myapplyservices').answer(apiRefusal('No records found'));
    await vi.advanceTimersByTimeAsync(SUMMARY_GATHER_MS);
    // One summary, not one alert each.
    expect(ui.alerts.specs).toEqual([
      {
        header: 'Earlier payments',
        message: '1 earlier payment has been recorded.\n1 earlier payment was refused by the office. See Applied Services.',
        buttons: [{ text: 'OK' }],
      },
    ]);
  });

  it('waits for the ledger to be read from the device: a payment the fast copy lost is still sent', async () => {
    const { recovery, api, ledgerStore } = setup([membership]);
    // The browser was killed before its fast copy took the payment: it shows the window still open.
    ledgerStore.holdLoad({ [PAYMENT_LEDGER_KEY]: JSON.stringify([{ ...membership, state: 'open', paymentId: undefined }]) });
    recovery.start();
    await flushAll();
    expect(api.calls).toEqual([]);
    ledgerStore.finishLoad();
    await flushAll();
    expect(api.operations()).toEqual(['OneTimeRigisterPayment']);
    expect(api.call('OneTimeRigisterPayment').param('Payment_id')).toBe('pay_MEMBER00000001');
  });

  it('sends nothing while nobody is signed in', async () => {
    const { recovery, api } = setup([membership], { USERID: '7' });
    recovery.start();
    await flushAll();
    expect(api.calls).toEqual([]);
  });

  it.each<[string, () => ReturnType<typeof apiSuccess>, (() => ReturnType<typeof apiSuccess>) | undefined, object]>([
    ['a recorded membership', () => apiSuccess({ message: 'ok' }), undefined, { header: 'Alert! ', subHeader: 'Payment Successfully', buttons: [{ text: 'OK' }] }],
    [
      'a refusal: the office text, that the money was taken, its reference and where help is',
      () => apiRefusal('Payment not verified'),
      () => apiSuccess({ OneTimeRigister: 'Not Paid' }),
      {
        header: 'Alert! ',
        subHeader: 'Refused by the office: Payment not verified',
        message:
          'Your payment was taken.\nPayment reference: pay_MEMBER00000001\nThe office may have received this request more than once.\nThe support contacts are on the Applied Services screen.',
        buttons: [{ text: 'OK' }],
      },
    ],
  ])('tells the user of %s', async (_name, answer, status, alert) => {
    const { recovery, api, ui } = setup([membership]);
    recovery.start();
    await flushAll();
    api.call('OneTimeRigisterPayment').answer(answer());
    await flushAll();
    if (status) api.call('OneTimeRigister').answer(status());
    await vi.advanceTimersByTimeAsync(SUMMARY_GATHER_MS);
    expect(ui.alerts.specs).toEqual([alert]);
  });

  it('tells the user of a placed order as the order screen does', async () => {
    const { recovery, api, ui } = setup([order]);
    recovery.start();
    await flushAll();
    api.call('UploadDocument').answer(apiSuccess({ message: 'ok' }));
    await vi.advanceTimersByTimeAsync(SUMMARY_GATHER_MS);
    expect(ui.alerts.specs).toEqual([
      { header: 'YOUR ORDER', message: 'PLACED SUCCESSFULLY', cssClass: 'alertCustomCss', buttons: [{ text: 'OK' }] },
    ]);
  });

  it("drops the placed order's document draft, and no other", async () => {
    const draft = { savedAt: Date.now(), rows: [{ at: 0, doc: 'x', attachment: { image: '/uploads/a.pdf', Filename: 'a.pdf', Filetype: 'Upload' } }] };
    const { recovery, api, sessionStore } = setup([order], {
      userLogin: 'Loggedme',
      USERID: '7',
      [DRAFTS_KEY]: JSON.stringify({ 7: { '1/4': draft, '1/5': draft } }),
    });
    recovery.start();
    await flushAll();
    api.call('UploadDocument').answer(apiSuccess({ message: 'ok' }));
    await flushAll();
    expect(Object.keys(JSON.parse(sessionStore.get(DRAFTS_KEY) ?? '{}')['7'])).toEqual(['1/5']);
  });

  it('completes the entry a late success belongs to and records it, and only then lets the device forget it; a late dismissal shows its box', async () => {
    const { recovery, api, checkout, ledger, messageBox } = setup([{ ...membership, state: 'open', paymentId: undefined }]);
    recovery.start();
    await flushAll();
    expect(api.calls).toEqual([]);
    checkout.lateOutcome('m', { kind: 'success', paymentId: 'pay_LATE0000000001' });
    await flushAll();
    expect(ledger.get('m')).toMatchObject({ state: 'paid', paymentId: 'pay_LATE0000000001' });
    expect(checkout.takenRefs).toEqual(['m']);
    expect(api.call('OneTimeRigisterPayment').param('Payment_id')).toBe('pay_LATE0000000001');
    checkout.lateOutcome('m', { kind: 'dismissed' });
    await flushAll();
    expect(messageBox.shown).toEqual(['dismissed']);
    expect(api.calls).toHaveLength(1);
  });

  it('makes a late success with no entry an entry from the details kept beside its ref, and records it', async () => {
    const { recovery, api, ledger, checkout } = setup([]);
    recovery.start();
    await flushAll();
    checkout.lateOutcome('gone', { kind: 'success', paymentId: 'pay_NOENTRY00000001' }, '{"purpose":"membership","userId":"7","amount":"100"}');
    await flushAll();
    expect(ledger.get('gone')).toMatchObject({ state: 'paid', purpose: 'membership', userId: '7', amount: '100' });
    expect(api.call('OneTimeRigisterPayment').param('Payment_id')).toBe('pay_NOENTRY00000001');
    expect(checkout.takenRefs).toEqual(['gone']);
  });

  it('keeps a late success on the device when the ledger could not store it', async () => {
    const { recovery, checkout, sessionStore } = setup([{ ...membership, state: 'open', paymentId: undefined }]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    recovery.start();
    await flushAll();
    sessionStore.notDurable = true;
    checkout.lateOutcome('m', { kind: 'success', paymentId: 'pay_LATE0000000001' });
    await flushAll();
    expect(checkout.takenRefs).toEqual([]);
    vi.restoreAllMocks();
  });

  it('marks at start the open entries no window answers any more as unknown', async () => {
    const { recovery, ledger } = setup([{ ...membership, state: 'open', paymentId: undefined }]);
    recovery.start();
    await flushAll();
    expect(ledger.get('m')?.state).toBe('unknown');
  });

  it('sends a waiting recording again at once when the connection comes back', async () => {
    const { recovery, api, networkStatus } = setup([membership]);
    recovery.start();
    await flushAll();
    api.call('OneTimeRigisterPayment').fail();
    await flushAll();
    networkStatus.reconnect();
    await flushAll();
    expect(api.calls).toHaveLength(2);
    expect(api.calls[1].encoded()).toBe(api.calls[0].encoded());
  });

  it('at sign-out stops the leaving user’s loop and alerts; they come back at that user’s next sign-in', async () => {
    const { recovery, api, ui, sessionStore } = setup([membership]);
    recovery.start();
    await flushAll();
    api.call('OneTimeRigisterPayment', 0).answer(apiSuccess({ message: 'ok' }));
    // Signed out before the alert was shown.
    await recovery.stop('7');
    await vi.advanceTimersByTimeAsync(SUMMARY_GATHER_MS);
    expect(ui.alerts.specs).toEqual([]);

    sessionStore.seed({ [PAYMENT_LEDGER_KEY]: JSON.stringify([{ ...membership, ref: 'm2', paymentId: 'pay_SECOND' }]) });
    TestBed.inject(PaymentLedger).reread();
    // Another user signs in: nothing of user 7 is sent or shown.
    sessionStore.seed({ USERID: '8' });
    recovery.resume();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(api.calls).toHaveLength(1);
    // User 7 again: the loop resumes.
    sessionStore.seed({ USERID: '7' });
    recovery.resume();
    await flushAll();
    expect(api.call('OneTimeRigisterPayment', 1).param('Payment_id')).toBe('pay_SECOND');
  });
});
