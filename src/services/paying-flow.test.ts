import { TestBed } from '@angular/core/testing';
import { PAYMENT_LEDGER_KEY } from '../core/constants';
import { FakeTramivaservice, apiRefusal, apiSuccess, provideFakeTramivaservice } from '../testing/fake-tramivaservice';
import { provideFakePlatform } from '../testing/fake-platform';
import { provideFakeUi } from '../testing/fake-ui';
import { LedgerEntry, readLedger } from './payment-ledger';
import { OVERLAY_LONGEST_MS, PayingFlow, feeParam, isPaidMember } from './paying-flow';
import { RecordingResult } from './payment-recorder';

const taken: LedgerEntry = {
  ref: 'elsewhere',
  purpose: 'membership',
  userId: '7',
  amount: '100',
  state: 'paid',
  openedAt: '2026-12-25T10:00:00.000Z',
  paymentId: 'pay_TAKEN0000000001',
};

function setup(entries: LedgerEntry[] = []) {
  const ui = provideFakeUi();
  const platform = provideFakePlatform({ ready: true });
  platform.fakes.sessionStore.seed({ [PAYMENT_LEDGER_KEY]: JSON.stringify(entries) });
  TestBed.configureTestingModule({ providers: [...ui.providers, ...platform.providers, provideFakeTramivaservice(), PayingFlow] });
  const recorded: RecordingResult[] = [];
  const flow = TestBed.inject(PayingFlow);
  flow.start({ fee: () => ({ purpose: 'membership', userId: '7' }), recorded: (r) => void recorded.push(r), showFailures: true });
  return { flow, ui, recorded, api: TestBed.inject(FakeTramivaservice), ...platform.fakes };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the paying rules', () => {
  it.each<[unknown, string | number | undefined]>([
    ['100', '100'],
    [100, 100],
    [undefined, undefined],
    [null, undefined],
    [{ amount: 1 }, undefined],
  ])('sends the fee %o back as %o', (fee, sent) => {
    expect(feeParam(fee)).toBe(sent);
  });

  it.each<[string | undefined, boolean]>([
    ['Paid', true],
    ['paid', false],
    ['Not Paid', false],
    [undefined, false],
  ])('counts the status %o as a paid member: %o', (status, member) => {
    expect(isPaidMember(status)).toBe(member);
  });
});

describe('PayingFlow', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('resumes the screen’s pending payment at start, and records it rather than open a checkout on Pay', async () => {
    const { flow, api, checkout } = setup([taken]);
    await settle();
    expect(api.operations()).toEqual(['OneTimeRigisterPayment']);
    expect(flow.pending()?.ref).toBe('elsewhere');
    api.call('OneTimeRigisterPayment').fail();
    await settle();
    await flow.pay({ purpose: 'membership', userId: '7', amount: '100' });
    await settle();
    expect(checkout.requests).toEqual([]);
    expect(api.calls.map((c) => c.param('Payment_id'))).toEqual(['pay_TAKEN0000000001', 'pay_TAKEN0000000001']);
  });

  it('takes a new payment through the checkout, records it under the overlay and hands the success to the screen', async () => {
    const { flow, api, checkout, ui, sessionStore, recorded } = setup();
    const paying = flow.pay({ purpose: 'membership', userId: '7', amount: '100' });
    await settle();
    checkout.success('pay_NEW00000000001');
    await paying;
    await settle();
    expect(ui.progress.shows.map((s) => s.text)).toEqual(['Please wait ...']);
    api.call('OneTimeRigisterPayment').answer(apiSuccess({ message: 'ok' }));
    await settle();
    expect(recorded.map((r) => r.entry.paymentId)).toEqual(['pay_NEW00000000001']);
    expect(ui.progress.openCount).toBe(0);
    expect(readLedger(sessionStore.values.get(PAYMENT_LEDGER_KEY) ?? null).map((e) => e.state)).toEqual(['recorded']);
  });

  it('keeps a slow try going: the overlay lifts, the panel shows it being sent, and its answer after 25 s is the one taken', async () => {
    vi.useFakeTimers();
    try {
      const { flow, api, checkout, ui, recorded } = setup();
      const paying = flow.pay({ purpose: 'membership', userId: '7', amount: '100' });
      await vi.advanceTimersByTimeAsync(0);
      checkout.success('pay_SLOW000000000001');
      await paying;
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.progress.openCount).toBe(1);
      await vi.advanceTimersByTimeAsync(OVERLAY_LONGEST_MS);
      expect(ui.progress.openCount).toBe(0);
      expect(flow.underOverlay()).toBe(false);
      expect(flow.pendingState()).toEqual({ tries: 1, sending: true });
      await vi.advanceTimersByTimeAsync(25_000 - OVERLAY_LONGEST_MS);
      expect(api.calls).toHaveLength(1);
      api.call('OneTimeRigisterPayment').answer(apiSuccess({ message: 'ok' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(recorded.map((r) => r.entry.paymentId)).toEqual(['pay_SLOW000000000001']);
      expect(api.calls).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a refusal with the server text, the taken payment and its reference', async () => {
    const { flow, api, checkout, ui, recorded } = setup();
    const paying = flow.pay({ purpose: 'membership', userId: '7', amount: '100' });
    await settle();
    checkout.success('pay_NEW00000000001');
    await paying;
    await settle();
    api.call('OneTimeRigisterPayment').answer(apiRefusal('Payment not verified'));
    await settle();
    // What the server holds is asked before the refusal is shown, and told beside it as a fact.
    api.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: 'Paid' }));
    await settle();
    expect(recorded).toEqual([]);
    expect(ui.alerts.specs).toEqual([
      {
        header: 'Alert! ',
        subHeader: 'Refused by the office: Payment not verified',
        message: [
          'Your payment was taken.',
          'Payment reference: pay_NEW00000000001',
          'Your membership is active: if you paid it twice, ask for a refund with this reference.',
          'The office may have received this request more than once.',
          'The support contacts are on the Applied Services screen.',
        ].join('\n'),
        buttons: [{ text: 'OK' }],
      },
    ]);
  });
});
