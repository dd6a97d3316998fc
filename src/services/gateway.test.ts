import { TestBed } from '@angular/core/testing';
import { PAYMENT_LEDGER_KEY } from '../core/constants';
import { provideFakePlatform } from '../testing/fake-platform';
import { provideFakeUi } from '../testing/fake-ui';
import { StoreLock } from '../platform/session-store';
import { Gateway, PayResult } from './gateway';
import { FeeDetails, readLedger } from './payment-ledger';

function setup() {
  const ui = provideFakeUi();
  const platform = provideFakePlatform();
  TestBed.configureTestingModule({ providers: [...ui.providers, ...platform.providers] });
  const { sessionStore } = platform.fakes;
  const ledger = () => readLedger(sessionStore.values.get(PAYMENT_LEDGER_KEY) ?? null);
  return { gateway: TestBed.inject(Gateway), ui, ...platform.fakes, ledger };
}

const membership = (amount: FeeDetails['amount']): FeeDetails => ({ purpose: 'membership', userId: '7', amount });
const order: FeeDetails = {
  purpose: 'application',
  userId: '7',
  amount: '19.99',
  serviceId: '1',
  subserviceId: '4',
  images: ['/uploads/a.pdf', null],
};

/** Lets the gateway reach the open window. */
const windowOpen = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Gateway.pay', () => {
  it.each([undefined, '', 'abc', ' 100 ', -5])(
    'opens no checkout and writes nothing for the price %o, and says the fee is not available yet',
    async (price) => {
      const { gateway, ui, checkout, messageBox, ledger } = setup();
      expect(await gateway.pay(membership(price))).toEqual({ kind: 'not-opened' });
      expect(checkout.requests).toEqual([]);
      expect(ledger()).toEqual([]);
      expect(ui.alerts.specs).toEqual([{ header: 'Alert! ', subHeader: 'The fee is not available yet. Please try again.', buttons: [{ text: 'OK' }] }]);
      expect(messageBox.shown).toEqual([]);
    },
  );

  it('writes the ledger entry before the window opens and the payment id before it resolves', async () => {
    const { gateway, checkout, ledger, sessionStore } = setup();
    const paying = gateway.pay(order);
    await windowOpen();
    expect(checkout.lastRequest).toMatchObject({ description: 'Credits towards application', amount: 1999 });
    const [opened] = ledger();
    expect(opened).toMatchObject({ ...order, state: 'open', ref: checkout.lastRef });
    expect(sessionStore.writes).toHaveLength(1);

    checkout.success('pay_ABCDEFGHIJKLMN');
    const result = (await paying) as Extract<PayResult, { kind: 'paid' }>;
    expect(result.kind).toBe('paid');
    expect(ledger()).toEqual([result.entry]);
    expect(result.entry).toMatchObject({ state: 'paid', paymentId: 'pay_ABCDEFGHIJKLMN', ref: opened.ref });
  });

  it.each<[string, (c: ReturnType<typeof setup>['checkout']) => void, PayResult, string[]]>([
    ['failure', (c) => c.failure({ code: 'BAD_REQUEST_ERROR', description: 'Declined' }), { kind: 'failed', error: { code: 'BAD_REQUEST_ERROR', description: 'Declined' } }, []],
    ['dismissal', (c) => c.dismiss(), { kind: 'dismissed' }, ['dismissed']],
  ])('a %s drops the entry; only a dismissal shows the plain box', async (_name, answer, expected, boxes) => {
    const { gateway, checkout, messageBox, ledger, ui } = setup();
    const paying = gateway.pay(membership(100));
    await windowOpen();
    answer(checkout);
    expect(await paying).toEqual(expected);
    expect(ledger().map((e) => e.state)).toEqual(['dropped']);
    expect(messageBox.shown).toEqual(boxes);
    expect(ui.alerts.specs).toEqual([]);
  });

  it('keeps a window that ended unheard as an unknown claim, with no "dismissed" box', async () => {
    const { gateway, checkout, messageBox, ledger, ui } = setup();
    const paying = gateway.pay(membership(100));
    await windowOpen();
    checkout.unknown();
    expect(await paying).toEqual({ kind: 'unknown' });
    expect(ledger().map((e) => e.state)).toEqual(['unknown']);
    expect(messageBox.shown).toEqual([]);
    expect(ui.alerts.specs).toEqual([]);
  });

  it('opens one window at a time: a second tap while one is open opens nothing', async () => {
    const { gateway, checkout } = setup();
    const first = gateway.pay(membership(100));
    await windowOpen();
    expect(await gateway.pay(membership(100))).toEqual({ kind: 'not-opened' });
    expect(checkout.requests).toHaveLength(1);
    checkout.failure();
    await first;
    const again = gateway.pay(membership(100));
    await windowOpen();
    expect(checkout.requests).toHaveLength(2);
    checkout.dismiss();
    await again;
  });

  it('opens no checkout when the device cannot keep its entry (memory only, quota, failed commit), and says why', async () => {
    const { gateway, checkout, ui, sessionStore } = setup();
    sessionStore.notDurable = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await gateway.pay(membership(100))).toEqual({ kind: 'not-opened' });
    expect(checkout.requests).toEqual([]);
    expect(ui.alerts.specs.map((a) => a.header)).toEqual(['Payment not started']);
    vi.restoreAllMocks();
  });

  it('hands the checkout what the fee is for beside the ref', async () => {
    const { gateway, checkout } = setup();
    void gateway.pay(order);
    await windowOpen();
    expect(JSON.parse(checkout.details[0])).toEqual({ purpose: 'application', userId: '7', amount: '19.99', serviceId: '1', subserviceId: '4', images: ['/uploads/a.pdf', null] });
    checkout.dismiss();
  });

  it('opens no second window while another tab has one open', async () => {
    const { gateway, checkout, ui, sessionStore } = setup();
    let release = (): void => undefined;
    const elsewhere = sessionStore.withLock(StoreLock.checkout, () => new Promise<void>((resolve) => (release = resolve)));
    expect(await gateway.pay(membership(100))).toEqual({ kind: 'not-opened' });
    expect(checkout.requests).toEqual([]);
    expect(ui.alerts.specs.map((a) => a.subHeader)).toEqual(['A payment is already open in another window of this app. Please finish it there first.']);
    release();
    await elsewhere;
  });

  it('records a fee another tab has taken rather than take it again', async () => {
    const { gateway, checkout, sessionStore } = setup();
    const taken = { ...membership(100), ref: 'other-tab', state: 'paid', openedAt: '2026-12-25T10:00:00.000Z', paymentId: 'pay_OTHER' };
    sessionStore.seed({ [PAYMENT_LEDGER_KEY]: JSON.stringify([taken]) });
    expect(await gateway.pay(membership(100))).toMatchObject({ kind: 'pending', entry: { ref: 'other-tab' } });
    expect(checkout.requests).toEqual([]);
  });

  it('opens no checkout over an unreadable ledger until the user has been shown the support contacts', async () => {
    const { gateway, checkout, ui, sessionStore } = setup();
    sessionStore.seed({ [PAYMENT_LEDGER_KEY]: '[{"paymentId":"pay_DAMAGED0000001"' });
    // The first change keeps the text aside; the user is told before any window opens.
    expect(await gateway.pay(membership(100))).toEqual({ kind: 'not-opened' });
    expect(checkout.requests).toEqual([]);
    const told = ui.alerts.specs.at(-1);
    expect(told?.header).toBe('Payment records could not be read');
    expect(told?.message).toContain('+91 9876543210');
    expect(told?.message).toContain('pay_DAMAGED0000001');
    void gateway.pay(membership(100));
    await windowOpen();
    expect(checkout.requests).toHaveLength(1);
    checkout.dismiss();
  });

  it('does not let a failing message box escape as an unhandled rejection', async () => {
    const { gateway, checkout, messageBox } = setup();
    messageBox.show = () => Promise.reject(new Error('no dialog'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const paying = gateway.pay(membership(100));
    await windowOpen();
    checkout.dismiss();
    await paying;
    await windowOpen();
    expect(logged).toHaveBeenCalledWith('Message box failed', expect.any(Error));
    logged.mockRestore();
  });
});
