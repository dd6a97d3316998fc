import { NavParams } from '@ionic/angular';
import { ONETIMEAMOUNT } from '../../app/constants';
import { PUSHED_PARAM } from '../../app/navigation/stack-position';
import { apiRefusal, apiSuccess } from '../../testing/fake-tramivaservice';
import { mountScreen } from '../../testing/screen-harness';
import { FEE_NOT_AVAILABLE } from '../../services/gateway';
import { OnetimeregistermodelPage } from './onetimeregistermodel.page';

const NO_FEE = Symbol('no fee');

async function setup(fee: unknown = 100, userId: string | null = '42') {
  const params: Record<string, unknown> = { [PUSHED_PARAM]: true };
  if (fee !== NO_FEE) params[ONETIMEAMOUNT] = fee;
  const s = await mountScreen(OnetimeregistermodelPage, {
    session: userId === null ? {} : { USERID: userId },
    ready: false,
    providers: [{ provide: NavParams, useValue: new NavParams(params) }],
  });
  return {
    fixture: s.fixture,
    page: s.page,
    el: s.el,
    ui: s.ui,
    ...s.ports,
    api: s.api,
    /** Taps "Pay" and waits for the checkout to be opened. */
    async tapPay(): Promise<void> {
      s.el.querySelector<HTMLElement>('ion-button.pay')?.click();
      await s.render();
    },
  };
}

describe('OnetimeregistermodelPage screen', () => {
  it('shows the registration texts, the Tamil lines marked as Tamil, and an enabled Pay button', async () => {
    const { el } = await setup(100);
    const lines = [...el.querySelectorAll('ion-content p')].map((p) => p.textContent);
    expect(lines).toEqual(['ONE TIME', 'REGISTRATION', 'ஒருமுறை மட்டும்', 'பதிவு செய்யுங்கள்', '₹ 100']);
    expect([...el.querySelectorAll('[lang="ta"]')].map((p) => p.textContent)).toEqual(['ஒருமுறை மட்டும்', 'பதிவு செய்யுங்கள்']);
    const pay = el.querySelector('ion-button.pay');
    expect(pay?.textContent?.trim()).toBe('Pay');
    expect(pay?.getAttribute('shape')).toBe('round');
    expect(pay?.hasAttribute('disabled')).toBe(false);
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
    expect(page.Onetimeamount).toBe(fee === NO_FEE ? undefined : fee);
  });

  it('reads the user id when loaded', async () => {
    const { page } = await setup(100, '42');
    expect(page.User_Ids()).toBe('42');
  });
});

describe('OnetimeregistermodelPage payment', () => {
  it('pays the fee in paise and records it with the nine fields, the fee as received', async () => {
    const { page, checkout, api, ui } = await setup(100);
    await page.payNow();
    expect(checkout.lastRequest).toMatchObject({ description: 'Credits towards membership', amount: 10_000 });
    expect(api.calls).toEqual([]);

    checkout.success('pay_ABCDEFGHIJKLMN');
    expect(page.PaymentId()).toBe('pay_ABCDEFGHIJKLMN');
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
    expect(ui.progress.shows).toEqual([]);

    call.answer(apiSuccess({ message: 'Payment Successfully' }));
    expect(ui.alerts.specs).toEqual([{ header: 'Alert! ', subHeader: 'Payment Successfully', buttons: [{ text: 'OK' }] }]);
    expect(ui.navigator.summary()).toEqual(['setRoot AadharDocumentPage']);
  });

  it('sends a fee given as text back as that text', async () => {
    const { page, checkout, api } = await setup('150.50');
    await page.payNow();
    expect(checkout.lastRequest?.amount).toBe(15_050);
    checkout.success('pay_ABCDEFGHIJKLMN');
    expect(api.call('OneTimeRigisterPayment').param('Payment_Amount')).toBe('150.50');
  });

  it('still opens a checkout for a fee of zero', async () => {
    const { page, checkout } = await setup('0');
    await page.payNow();
    expect(checkout.lastRequest?.amount).toBe(0);
  });

  it('opens nothing when no fee came with the screen, and says so', async () => {
    const { page, checkout, ui, api } = await setup(NO_FEE);
    await page.payNow();
    expect(checkout.requests).toEqual([]);
    expect(ui.alerts.last()?.subHeader).toBe(FEE_NOT_AVAILABLE);
    expect(api.calls).toEqual([]);
  });

  it('shows the gateway error in the plain box and records nothing', async () => {
    const { page, checkout, messageBox, api, ui } = await setup(100);
    await page.payNow();
    checkout.failure({ code: 'BAD_REQUEST_ERROR', description: 'Payment failed' });
    expect(messageBox.shown).toEqual(['Payment failed (Error BAD_REQUEST_ERROR)']);
    expect(api.calls).toEqual([]);
    expect(ui.navigator.calls).toEqual([]);
    expect(page.PaymentId()).toBeUndefined();
  });

  it('shows "dismissed" when the window is closed and records nothing', async () => {
    const { page, checkout, messageBox, api } = await setup(100);
    await page.payNow();
    checkout.dismiss();
    expect(messageBox.shown).toEqual(['dismissed']);
    expect(api.calls).toEqual([]);
  });

  it('keeps the screen with the server message when the recording is refused; the next Pay is a new payment', async () => {
    const { page, checkout, api, ui, el } = await setup(100);
    await page.payNow();
    checkout.success('pay_FIRST000000000');
    api.call('OneTimeRigisterPayment').answer(apiRefusal('Payment could not be verified'));
    expect(ui.alerts.specs).toEqual([{ header: 'Alert! ', subHeader: 'Payment could not be verified', buttons: [{ text: 'OK' }] }]);
    expect(ui.navigator.calls).toEqual([]);
    expect(el.querySelector('[data-testid="membership-fee"]')?.textContent).toBe('₹ 100');

    await page.payNow();
    expect(checkout.requests).toHaveLength(2);
    checkout.success('pay_SECOND00000000');
    expect(page.PaymentId()).toBe('pay_SECOND00000000');
    expect(api.call('OneTimeRigisterPayment', 1).param('Payment_id')).toBe('pay_SECOND00000000');
    expect(api.calls).toHaveLength(2);
  });

  it('shows nothing and stays when the recording gets no usable answer', async () => {
    const { page, checkout, api, ui } = await setup(100);
    await page.payNow();
    checkout.success('pay_ABCDEFGHIJKLMN');
    api.call('OneTimeRigisterPayment').fail();
    expect(ui.alerts.specs).toEqual([]);
    expect(ui.navigator.calls).toEqual([]);
  });

  it('sends the recording with an empty user id when none is stored', async () => {
    const { page, checkout, api } = await setup(100, null);
    await page.payNow();
    checkout.success('pay_ABCDEFGHIJKLMN');
    const call = api.call('OneTimeRigisterPayment');
    expect(call.keys()[1]).toBe('User_Id');
    expect(call.param('User_Id')).toBeUndefined();
  });
});
