import { en } from '../../core/texts/en';
import { ONETIMEAMOUNT, PAYMENT_LEDGER_KEY } from '../../core/constants';
import { apiRefusal, apiSuccess } from '../../testing/fake-tramivaservice';
import { mountScreen } from '../../testing/screen-harness';
import { LedgerEntry, readLedger } from '../../services/payment-ledger';
import { OnetimeregistermodelPage } from './onetimeregistermodel.page';

const NO_FEE = Symbol('no fee');

async function setup(fee: unknown = 100, userId: string | null = '42', ledger?: readonly LedgerEntry[]) {
  const params: Record<string, unknown> = {};
  if (fee !== NO_FEE) params[ONETIMEAMOUNT] = fee;
  const s = await mountScreen(OnetimeregistermodelPage, {
    session: {
      ...(userId === null ? {} : { USERID: userId }),
      ...(ledger ? { [PAYMENT_LEDGER_KEY]: JSON.stringify(ledger) } : {}),
    },
    ready: false,
    inputs: params,
    placement: 'pushed',
  });
  return {
    fixture: s.fixture,
    page: s.page,
    el: s.el,
    ui: s.ui,
    ...s.ports,
    api: s.api,
    render: s.render,
    /** Taps "Pay", lets the gateway answer once its window is open, and waits for the screen. */
    async pay(answer: (c: typeof s.ports.checkout) => void): Promise<void> {
      const paying = s.page.payNow();
      await vi.waitFor(() => expect(s.ports.checkout.isOpen).toBe(true));
      answer(s.ports.checkout);
      await paying;
      await s.render();
    },
    /** What the store holds for the ledger now. */
    ledger: () => readLedger(s.ports.sessionStore.values.get(PAYMENT_LEDGER_KEY) ?? null),
  };
}

describe('OnetimeregistermodelPage screen', () => {
  it('shows the registration texts, the Tamil lines marked as Tamil, and an enabled Pay button', async () => {
    const { el } = await setup(100);
    const lines = [...el.querySelectorAll('ion-content p')].map((p) => p.textContent);
    expect(lines).toEqual(['ONE TIME', 'REGISTRATION', 'ஒருமுறை மட்டும்', 'பதிவு செய்யுங்கள்', '₹ 100', en.membershipExplained]);
    expect([...el.querySelectorAll('[lang="ta"]')].map((p) => p.textContent)).toEqual(['ஒருமுறை மட்டும்', 'பதிவு செய்யுங்கள்']);
    const pay = el.querySelector('ion-button.pay');
    expect(pay?.textContent?.trim()).toBe('Pay');
    expect(pay?.getAttribute('shape')).toBe('round');
    expect(pay?.hasAttribute('disabled')).toBe(false);
    // A pushed screen: its header has the back arrow, not the menu button.
    expect(el.querySelector('tramiva-header .tramiva-back')).not.toBeNull();
    expect(el.querySelector('tramiva-header .tramiva-menu')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a JSON number', 100, '₹ 100'],
    ['a text', '100', '₹ 100'],
    ['zero as text, not "Free"', '0', '₹ 0'],
    ['paise as received', '150.50', '₹ 150.50'],
    ['a number with paise', 99.5, '₹ 99.5'],
    ['no fee at all', NO_FEE, '₹ '],
  ])('shows the fee given as %s', async (_name, fee, shown) => {
    const { el, page } = await setup(fee);
    expect(el.querySelector('[data-testid="membership-fee"]')?.textContent).toBe(shown);
    expect(page.Onetimeamount()).toBe(fee === NO_FEE ? undefined : fee);
  });

  it('reads the user id when loaded', async () => {
    const { page } = await setup(100, '42');
    expect(page.User_Ids()).toBe('42');
  });
});

describe('OnetimeregistermodelPage payment', () => {
  it('pays the fee in paise and records it with the nine fields, the fee as received, under "Please wait ..."', async () => {
    const { page, api, ui, pay, ledger, checkout } = await setup(100);
    await pay((c) => c.success('pay_ABCDEFGHIJKLMN'));
    expect(checkout.lastRequest).toMatchObject({ description: 'Credits towards membership', amount: 10_000 });
    expect(page.PaymentId()).toBe('pay_ABCDEFGHIJKLMN');
    // The payment is on the device before the recording goes out.
    expect(ledger()).toEqual([expect.objectContaining({ state: 'paid', paymentId: 'pay_ABCDEFGHIJKLMN', userId: '42', amount: 100 })]);
    const call = api.call('OneTimeRigisterPayment');
    expect(call.params).toEqual([
      ['action', 'OneTimePayment'],
      ['User_Id', '42'],
      ['Payment_id', 'pay_ABCDEFGHIJKLMN'],
      ['Payment_Amount', 100],
      ['Payment_Name', undefined],
      ['Payment_Email', undefined],
      ['Payment_Mobile', undefined],
      ['Payment_Type', undefined],
      ['Payment_PaidDate', undefined],
    ]);
    expect(call.encoded()).toContain('&Payment_Amount=100&');
    expect(ui.progress.shows.map((p) => [p.text, p.dismissed])).toEqual([['Please wait ...', false]]);

    call.answer(apiSuccess({ message: 'Payment Successfully' }));
    await vi.waitFor(() => expect(ui.navigator.summary()).toEqual(['setRoot AadharDocumentPage']));
    // The new document screen learns that the membership was just recorded, to say what is left.
    expect(ui.navigator.calls[0].params).toEqual({ MEMBERSHIPRECORDED: true });
    expect(ui.alerts.specs).toEqual([{ header: 'Alert! ', subHeader: 'Payment Successfully', buttons: [{ text: 'OK' }] }]);
    expect(ui.progress.openCount).toBe(0);
    expect(ledger().map((e) => e.state)).toEqual(['recorded']);
  });

  it('sends a fee given as text back as that text', async () => {
    const { checkout, api, pay } = await setup('150.50');
    await pay((c) => c.success('pay_ABCDEFGHIJKLMN'));
    expect(checkout.lastRequest?.amount).toBe(15_050);
    expect(api.call('OneTimeRigisterPayment').param('Payment_Amount')).toBe('150.50');
  });

  it('still opens a checkout for a fee of zero', async () => {
    const { checkout, pay } = await setup('0');
    await pay((c) => c.dismiss());
    expect(checkout.lastRequest?.amount).toBe(0);
  });

  it('opens nothing when no fee came with the screen, and says so', async () => {
    const { page, checkout, ui, api } = await setup(NO_FEE);
    await page.payNow();
    expect(checkout.requests).toEqual([]);
    expect(ui.alerts.last()?.subHeader).toBe('The fee is not available yet. Please try again.');
    expect(api.calls).toEqual([]);
  });

  it.each<[string, (c: Parameters<Parameters<Awaited<ReturnType<typeof setup>>['pay']>[0]>[0]) => void, string[]]>([
    ['a gateway error shows it in the plain box', (c) => c.failure({ code: 'BAD_REQUEST_ERROR', description: 'Payment failed' }), ['Payment failed (Error BAD_REQUEST_ERROR)']],
    ['a closed window shows "dismissed"', (c) => c.dismiss(), ['dismissed']],
  ])('%s and records nothing', async (_name, answer, boxes) => {
    const { page, messageBox, api, ui, pay, ledger } = await setup(100);
    await pay(answer);
    expect(messageBox.shown).toEqual(boxes);
    expect(api.calls).toEqual([]);
    expect(ui.navigator.calls).toEqual([]);
    expect(page.PaymentId()).toBeUndefined();
    expect(ledger().map((e) => e.state)).toEqual(['dropped']);
  });

  it('keeps the screen with the office refusal, that the money was taken and its reference; the next Pay is a new payment', async () => {
    const { page, checkout, api, ui, el, pay, ledger } = await setup(100);
    await pay((c) => c.success('pay_FIRST000000000'));
    api.call('OneTimeRigisterPayment').answer(apiRefusal('Payment could not be verified'));
    await vi.waitFor(() => expect(api.calls.filter((c) => c.operation === 'OneTimeRigister')).toHaveLength(1));
    api.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: 'Not Paid' }));
    await vi.waitFor(() => expect(ui.alerts.specs).toHaveLength(1));
    expect(ui.alerts.specs).toEqual([
      {
        header: 'Alert! ',
        subHeader: 'Refused by the office: Payment could not be verified',
        message:
          'Your payment was taken.\nPayment reference: pay_FIRST000000000\nThe office may have received this request more than once.\nThe support contacts are on the Applied Services screen.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(ui.navigator.calls).toEqual([]);
    expect(el.querySelector('[data-testid="membership-fee"]')?.textContent).toBe('₹ 100');
    // The refused payment keeps its reference for a refund claim.
    expect(ledger()[0]).toMatchObject({ state: 'refused', paymentId: 'pay_FIRST000000000', message: 'Payment could not be verified' });

    await pay((c) => c.success('pay_SECOND00000000'));
    expect(checkout.requests).toHaveLength(2);
    expect(page.PaymentId()).toBe('pay_SECOND00000000');
    expect(api.call('OneTimeRigisterPayment', 1).param('Payment_id')).toBe('pay_SECOND00000000');
  });

  it('a refusal while the office shows the membership as paid is no success: it is told as a fact, and the user goes on without paying again', async () => {
    const { api, ui, pay, ledger, checkout } = await setup(100);
    await pay((c) => c.success('pay_FIRST000000000'));
    api.call('OneTimeRigisterPayment').answer(apiRefusal('Your one-time registration is already paid'));
    await vi.waitFor(() => expect(api.calls.filter((c) => c.operation === 'OneTimeRigister')).toHaveLength(1));
    api.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: 'Paid' }));
    await vi.waitFor(() => expect(ui.alerts.specs).toHaveLength(1));
    expect(ui.alerts.specs[0]).toMatchObject({ subHeader: 'Refused by the office: Your one-time registration is already paid' });
    expect(ui.alerts.specs[0].message).toContain('Your membership is active: if you paid it twice, ask for a refund with this reference.');
    expect(ui.alerts.specs.map((a) => a.subHeader)).not.toContain('Payment Successfully');
    expect(ui.navigator.calls).toEqual([{ op: 'setRoot', screen: 'AadharDocumentPage', params: undefined }]);
    expect(ledger()[0]).toMatchObject({ state: 'refused', facts: { membershipActive: true } });
    expect(checkout.requests).toHaveLength(1);
  });

  it('after a lost answer shows the payment as received with its reference, and Pay and Retry resend the same recording', async () => {
    const { api, ui, el, pay, checkout, render, page } = await setup(100);
    await pay((c) => c.success('pay_ABCDEFGHIJKLMN'));
    api.call('OneTimeRigisterPayment').fail();
    await vi.waitFor(() => expect(ui.progress.openCount).toBe(0));
    await render();
    const panel = el.querySelector('[data-testid="payment-recording"]');
    expect(panel?.textContent).toContain('Payment received');
    expect(el.querySelector('[data-testid="payment-reference"]')?.textContent).toBe('Payment reference: pay_ABCDEFGHIJKLMN');
    expect(ui.alerts.specs).toEqual([]);

    await page.payNow();
    expect(checkout.requests).toHaveLength(1);
    api.call('OneTimeRigisterPayment', 1).fail();
    await render();
    el.querySelector<HTMLElement>('[data-testid="payment-recording"] ion-button')?.click();
    expect(api.calls.map((c) => c.encoded())).toEqual(Array(3).fill(api.call('OneTimeRigisterPayment', 0).encoded()));

    api.call('OneTimeRigisterPayment', 2).answer(apiSuccess({ message: 'Payment Successfully' }));
    await vi.waitFor(() => expect(ui.navigator.summary()).toEqual(['setRoot AadharDocumentPage']));
    await render();
    expect(el.querySelector('[data-testid="payment-recording"]')).toBeNull();
  });

  it('opened with a membership payment still unrecorded, sends it again at once and opens no checkout', async () => {
    const pending: LedgerEntry = {
      ref: 'r1',
      purpose: 'membership',
      userId: '42',
      amount: '100',
      state: 'paid',
      openedAt: '2026-12-25T10:00:00.000Z',
      paymentId: 'pay_KEPT0000000001',
    };
    const { api, el, page, checkout } = await setup(100, '42', [pending, { ...pending, ref: 'r2', userId: '43', paymentId: 'pay_OTHER00000001' }]);
    // The first try of an entry is noted in the ledger before it goes.
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(api.call('OneTimeRigisterPayment').param('Payment_id')).toBe('pay_KEPT0000000001');
    expect(api.calls).toHaveLength(1);
    expect(el.querySelector('[data-testid="payment-reference"]')?.textContent).toBe('Payment reference: pay_KEPT0000000001');
    await page.payNow();
    expect(checkout.requests).toEqual([]);
  });

  it('sends the recording with an empty user id when none is stored', async () => {
    const { api, pay } = await setup(100, null);
    await pay((c) => c.success('pay_ABCDEFGHIJKLMN'));
    const call = api.call('OneTimeRigisterPayment');
    expect(call.keys()[1]).toBe('User_Id');
    expect(call.param('User_Id')).toBeUndefined();
  });
});
