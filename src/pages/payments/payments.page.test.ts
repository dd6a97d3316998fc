import { LedgerEntry } from '../../services/payment-ledger';
import { ta } from '../../core/texts/tamil';
import { currentLanguage } from '../../core/texts/texts';
import { LINE_PAINTER } from '../../services/receipts';
import { CallLog, FakeNetworkStatus, settle } from '../../testing/fake-platform';
import { NETWORK_STATUS } from '../../platform/network-status';
import { mountScreen } from '../../testing/screen-harness';
import { PaymentsPage } from './payments.page';
import { consoleLines } from '../../testing/console-lines';

const DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const painter = {
  provide: LINE_PAINTER,
  useValue: { measure: () => Promise.resolve(40), paint: () => Promise.resolve({ png: DOT, widthPt: 40, heightPt: 14 }) },
};

const base = { userId: '42', amount: '150', openedAt: '2026-01-05T10:00:00.000Z' } as const;
const ledger: LedgerEntry[] = [
  { ...base, ref: 'm', purpose: 'membership', state: 'recorded', paymentId: 'pay_Member1', paidAt: '2026-01-05T10:01:00.000Z' },
  { ...base, ref: 'o', purpose: 'application', serviceId: '3', subserviceId: '12', amount: 60, state: 'paid', paymentId: 'pay_Order22', paidAt: '2026-01-06T10:01:00.000Z' },
  { ...base, ref: 'r', purpose: 'application', state: 'refused', paymentId: 'pay_Refused3', paidAt: '2026-01-04T10:01:00.000Z', message: 'Duplicate' },
  { ...base, ref: 'u', purpose: 'membership', state: 'open', openedAt: '2026-01-07T10:00:00.000Z' },
  { ...base, ref: 'd', purpose: 'membership', state: 'dropped', openedAt: '2026-01-08T10:00:00.000Z' },
  { ...base, ref: 'x', userId: '99', purpose: 'membership', state: 'recorded', paymentId: 'pay_OtherUser', paidAt: '2026-01-09T10:00:00.000Z' },
];

async function setup(entries: readonly LedgerEntry[] = ledger, paint = painter) {
  const s = await mountScreen(PaymentsPage, {
    session: { USERID: '42', MOBILENUMBER: '9876543210', tramivaPaymentLedger: JSON.stringify(entries) },
    providers: [paint],
  });
  const cards = (): HTMLElement[] => [...s.el.querySelectorAll<HTMLElement>('[data-testid="payment-card"]')];
  return { s, cards };
}

describe('PaymentsPage', () => {
  it("lists the user's payments newest first with purpose, amount, reference and state; a receipt only when recorded", async () => {
    const { cards } = await setup();
    const shown = cards().map((c) => ({
      purpose: c.querySelector('.purpose')?.textContent?.trim(),
      amount: c.querySelector('.amount')?.textContent?.trim(),
      reference: c.querySelector('.reference')?.textContent?.trim(),
      state: c.querySelector('.state')?.textContent?.trim(),
      receipt: c.querySelector('[data-testid="receipt"]') !== null,
    }));
    expect(shown).toEqual([
      { purpose: 'Membership', amount: '₹ 150', reference: undefined, state: 'Payment result unknown', receipt: false },
      { purpose: 'Application: Service no. 3, sub-service no. 12', amount: '₹ 60', reference: 'Payment reference: pay_Order22', state: 'Being recorded', receipt: false },
      { purpose: 'Membership', amount: '₹ 150', reference: 'Payment reference: pay_Member1', state: 'Recorded', receipt: true },
      { purpose: 'Application', amount: '₹ 150', reference: 'Payment reference: pay_Refused3', state: 'Refused by the office', receipt: false },
    ]);
    expect(cards()[2].querySelector('.when')?.textContent).toMatch(/2026/);
  });

  it('says so when this phone holds no payment of the user', async () => {
    const { s, cards } = await setup([ledger[5]]);
    expect(cards()).toEqual([]);
    expect(s.el.querySelector('[data-testid="no-payments"]')?.textContent).toContain('No payment has been made on this phone yet.');
  });

  it('a tap on Receipt makes the PDF once, keeps it and opens it; a second tap meanwhile does nothing', async () => {
    const { s } = await setup();
    const button = s.el.querySelector<HTMLButtonElement>('[data-testid="receipt"]');
    button?.click();
    s.page.Receipt(ledger[0]);
    await vi.waitFor(() => expect(s.ports.fileOpener.opened).toHaveLength(1), { timeout: 45_000 });
    expect(s.ports.savedFiles.saved.map((f) => f.name)).toEqual(['Tramiva-receipt-pay_Member1.pdf']);
    expect(s.ports.fileOpener.opened[0].mimeType).toBe('application/pdf');
    // The PDF code is fetched and run on first use; a loaded machine takes its time.
  }, 60_000);

  it('a receipt that cannot be opened gets a note with Retry, and the button works again', async () => {
    const logged = consoleLines('error');
    const { s } = await setup();
    s.ports.fileOpener.failure = new Error('no PDF viewer');
    s.page.Receipt(ledger[0]);
    await vi.waitFor(() => expect(s.ui.toasts.shown).toHaveLength(1), { timeout: 45_000 });
    expect(s.ui.toasts.shown[0]).toMatchObject({ header: 'Receipt not made', message: 'The receipt could not be made. Please try again.' });
    expect(logged()).toEqual(['Receipt not made']);
    await settle();
    await s.render();
    expect(s.el.querySelector<HTMLButtonElement>('[data-testid="receipt"]')?.disabled).toBe(false);
    s.ports.fileOpener.failure = undefined;
    s.ui.toasts.shown[0].retry?.();
    await vi.waitFor(() => expect(s.ports.fileOpener.opened).toHaveLength(2), { timeout: 15_000 });
  }, 60_000);

  it('a recorded payment whose kept amount is no rupee amount says why it has no receipt, and shows no such amount', async () => {
    const { cards } = await setup([{ ...ledger[0], amount: '-100' }, { ...ledger[0], ref: 'n', amount: '9'.repeat(400) }]);
    for (const card of cards()) {
      expect(card.querySelector('.amount')?.textContent?.trim()).toBe('Amount not readable');
      expect(card.querySelector('[data-testid="receipt"]')).toBeNull();
      expect(card.querySelector('[data-testid="no-receipt"]')?.textContent?.trim()).toBe('No receipt: the amount this phone kept for this payment is not a rupee amount.');
    }
  });

  it('in Tamil names the service in Tamil, and never by its numbers when the phone kept its name', async () => {
    currentLanguage.set('ta');
    try {
      const named = { ...ledger[1], serviceName: 'Community Certificate-New', serviceTamilName: 'சாதிச் சான்றிதழ்-புதியது' };
      const { cards } = await setup([named]);
      expect(cards()[0].querySelector('.purpose')?.textContent?.trim()).toBe(`${ta.applicationPayment}: சாதிச் சான்றிதழ்-புதியது`);
    } finally {
      currentLanguage.set('en');
    }
  });

  it('a receipt that cannot be made from what the phone kept says so, without a Retry that could not help', async () => {
    const failing = { provide: LINE_PAINTER, useValue: { measure: () => Promise.resolve(40), paint: () => Promise.reject(new Error('The input is not a PNG file!')) } };
    // The amount line, with its rupee sign, is painted.
    const { s } = await setup([ledger[0]], failing);
    s.page.Receipt(ledger[0]);
    await vi.waitFor(() => expect(s.ui.toasts.shown).toHaveLength(1), { timeout: 45_000 });
    expect(s.ui.toasts.shown[0]).toMatchObject({ header: 'Receipt not made', message: expect.stringContaining('support can confirm the payment') });
    expect(s.ui.toasts.shown[0].retry).toBeUndefined();
    expect(s.ports.fileOpener.opened).toEqual([]);
  }, 60_000);
});

describe('PaymentsPage offline, and the receipt’s share', () => {
  const settled = [
    { ...ledger[0], settledAt: '2026-01-05T10:02:00.000Z' },
    { ...ledger[2], settledAt: '2026-01-07T08:00:00.000Z' },
    // Another user's answer is not this user's news.
    { ...ledger[5], settledAt: '2026-02-01T08:00:00.000Z' },
    ledger[1],
  ];

  async function offline(entries: readonly LedgerEntry[]) {
    const network = new FakeNetworkStatus(new CallLog());
    network.type = 'none';
    const s = await mountScreen(PaymentsPage, {
      session: { USERID: '42', tramivaPaymentLedger: JSON.stringify(entries) },
      providers: [painter, { provide: NETWORK_STATUS, useValue: network }],
    });
    const line = (): string | undefined => s.el.querySelector('[data-testid="offline-line"] p')?.textContent?.trim();
    return { s, network, line };
  }

  it.each<[string, readonly LedgerEntry[], RegExp]>([
    ['with the last answer the office gave about the user’s payments', settled, /^You are offline\. Last brought up to date: 7 Jan 2026/],
    ['and no answer yet', [ledger[1]], /^You are offline\.$/],
  ])('offline, lists the ledger under the line %s', async (_what, entries, text) => {
    const { s, line } = await offline(entries);
    expect(line()).toMatch(text);
    expect(s.el.querySelectorAll('[data-testid="payment-card"]').length).toBeGreaterThan(0);
  });

  it('a Retry still offline says so; one that finds the connection back takes the line away', async () => {
    const { s, network, line } = await offline(settled);
    s.el.querySelector<HTMLButtonElement>('[data-testid="offline-line"] button')?.click();
    await s.render();
    expect(line()).toMatch(/^Still offline\./);
    network.type = 'wifi';
    s.el.querySelector<HTMLButtonElement>('[data-testid="offline-line"] button')?.click();
    await s.render();
    expect(line()).toBeUndefined();
  });

  it('the line goes when the connection comes back by itself', async () => {
    const { s, network, line } = await offline(settled);
    network.reconnect();
    await s.render();
    expect(line()).toBeUndefined();
  });

  it('shares a recorded payment’s receipt, made on the phone, under the receipt’s name', async () => {
    const { s } = await setup();
    const shareButtons = s.el.querySelectorAll<HTMLButtonElement>('[data-testid="share"]');
    // Only the recorded payment has a receipt, and so a share.
    expect(shareButtons).toHaveLength(1);
    shareButtons[0].click();
    await vi.waitFor(() => expect(s.ports.share.made).toHaveLength(1), { timeout: 45_000 });
    expect(s.ports.share.requests.map((r) => [r.name, r.mimeType, r.title])).toEqual([['Tramiva-receipt-pay_Member1.pdf', 'application/pdf', 'Payment receipt']]);
    expect(new TextDecoder().decode(s.ports.share.made[0].subarray(0, 5))).toBe('%PDF-');
    // Shared, not opened.
    expect(s.ports.fileOpener.opened).toEqual([]);
  });
});
