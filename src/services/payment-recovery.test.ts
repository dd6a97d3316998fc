import { TestBed } from '@angular/core/testing';
import { DRAFTS_KEY, PAYMENT_LEDGER_KEY } from '../app/constants';
import { FakeTramivaservice, apiRefusal, apiSuccess, provideFakeTramivaservice } from '../testing/fake-tramivaservice';
import { provideFakePlatform } from '../testing/fake-platform';
import { provideFakeUi } from '../testing/fake-ui';
import { LedgerEntry, PaymentLedger } from './payment-ledger';
import { PaymentRecovery } from './payment-recovery';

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

const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('PaymentRecovery', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('at start sends every unrecorded payment of the signed-in user, and only of that user', () => {
    const { recovery, api } = setup([membership, order, { ...order, ref: 'x', userId: '8' }, { ...order, ref: 'y', state: 'refused' }]);
    recovery.start();
    expect(api.operations()).toEqual(['OneTimeRigisterPayment', 'UploadDocument']);
    expect(api.calls.map((c) => c.param('Payment_id'))).toEqual(['pay_MEMBER00000001', 'pay_ORDER000000001']);
  });

  it('sends nothing while nobody is signed in', () => {
    const { recovery, api } = setup([membership], { USERID: '7' });
    recovery.start();
    expect(api.calls).toEqual([]);
  });

  it.each<[string, () => ReturnType<typeof apiSuccess>, object]>([
    ['a recorded membership', () => apiSuccess({ message: 'ok' }), { header: 'Alert! ', subHeader: 'Payment Successfully', buttons: [{ text: 'OK' }] }],
    [
      'a refusal, with the payment reference',
      () => apiRefusal('Payment not verified'),
      { header: 'Alert! ', subHeader: 'Payment not verified', message: 'Payment reference: pay_MEMBER00000001', buttons: [{ text: 'OK' }] },
    ],
  ])('tells the user of %s', async (_name, answer, alert) => {
    const { recovery, api, ui } = setup([membership]);
    recovery.start();
    api.call('OneTimeRigisterPayment').answer(answer());
    await flush();
    expect(ui.alerts.specs).toEqual([alert]);
  });

  it('tells the user of a placed order as the order screen does', async () => {
    const { recovery, api, ui } = setup([order]);
    recovery.start();
    api.call('UploadDocument').answer(apiSuccess({ message: 'ok' }));
    await flush();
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
    api.call('UploadDocument').answer(apiSuccess({ message: 'ok' }));
    await flush();
    expect(Object.keys(JSON.parse(sessionStore.get(DRAFTS_KEY) ?? '{}')['7'])).toEqual(['1/5']);
  });

  it('completes the entry a late success belongs to and records it; a late dismissal shows its box', async () => {
    const { recovery, api, checkout, ledger, messageBox } = setup([{ ...membership, state: 'open', paymentId: undefined }]);
    recovery.start();
    expect(api.calls).toEqual([]);
    checkout.lateOutcome('m', { kind: 'success', paymentId: 'pay_LATE0000000001' });
    await flush();
    expect(ledger.get('m')).toMatchObject({ state: 'paid', paymentId: 'pay_LATE0000000001' });
    expect(api.call('OneTimeRigisterPayment').param('Payment_id')).toBe('pay_LATE0000000001');
    checkout.lateOutcome('m', { kind: 'dismissed' });
    await flush();
    expect(messageBox.shown).toEqual(['dismissed']);
    expect(api.calls).toHaveLength(1);
  });

  it('sends a waiting recording again at once when the connection comes back', async () => {
    const { recovery, api, networkStatus } = setup([membership]);
    recovery.start();
    api.call('OneTimeRigisterPayment').fail();
    await flush();
    networkStatus.reconnect();
    expect(api.calls).toHaveLength(2);
    expect(api.calls[1].encoded()).toBe(api.calls[0].encoded());
  });
});
