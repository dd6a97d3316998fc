import { TestBed } from '@angular/core/testing';
import { AppliedServiceRow } from '../../providers/tramivaservice/api-types';
import { settle } from '../../testing/fake-platform';
import { apiRefusal, apiSuccess } from '../../testing/fake-tramivaservice';
import { mountScreen } from '../../testing/screen-harness';
import { MyapplyPage } from './myapply.page';
import { ta } from '../../core/texts/tamil';
import { currentLanguage } from '../../core/texts/texts';

const ACK = 'https://tramiva.in/uploads/ack-17.pdf';
/** The note of an acknowledgement address that is never fetched: no Retry. */
const REFUSED_NOTE = { header: 'Download failed', message: 'The office gave no web address the app can open for this acknowledgement. Please contact support.' };

function order(overrides: Partial<Record<keyof AppliedServiceRow, unknown>> = {}): AppliedServiceRow {
  return {
    Order_Id: '17',
    Created_Date: '2026-12-01 10:15:00',
    Service_Englishname: 'Ration Card',
    Subservice_Englishname: 'New Ration Card',
    Service_Tamilname: 'குடும்ப அட்டை',
    Subservice_Tamilname: 'புதிய குடும்ப அட்டை',
    Document_Status: 'Completed',
    Acknowledgement: ACK,
    ...overrides,
  };
}

async function setup(userId: string | null = '42') {
  const s = await mountScreen(MyapplyPage, { session: userId === null ? {} : { USERID: userId }, ready: false });
  return {
    page: s.page,
    el: s.el,
    ui: s.ui,
    api: s.api,
    ...s.ports,
    log: s.log,
    render: () => s.render(),
    async showRows(...rows: AppliedServiceRow[]): Promise<void> {
      s.api.call('Myapplyservices').answer(apiSuccess(rows[0], ...rows.slice(1)));
      await s.render();
    },
    cards(): HTMLElement[] {
      return [...s.el.querySelectorAll<HTMLElement>('[data-testid="order-card"]')];
    },
  };
}

function linesOf(card: HTMLElement): string[] {
  return [...card.querySelectorAll('p')].map((p) => p.textContent ?? '');
}

describe('MyapplyPage orders', () => {
  it('asks for the orders of the stored user without an overlay', async () => {
    const { api, ui } = await setup('42');
    expect(api.call('Myapplyservices').params).toEqual([
      ['action', 'Userapplyservices'],
      ['User_id', '42'],
    ]);
    expect(ui.progress.shows).toEqual([]);
  });

  it('shows one card per order in the order of the answer', async () => {
    const { showRows, cards } = await setup();
    await showRows(order({ Order_Id: '9' }), order({ Order_Id: 3 }), order({ Order_Id: '12' }));
    expect(cards().map((card) => linesOf(card)[0])).toEqual(['Order id : 9', 'Order id : 3', 'Order id : 12']);
  });

  it.each<[string, Partial<Record<keyof AppliedServiceRow, unknown>>, string[]]>([
    ['all names', {}, ['Order id : 17', '2026-12-01 10:15:00', 'Ration Card-New Ration Card', 'குடும்ப அட்டை-புதிய குடும்ப அட்டை']],
    [
      'absent sub-service names',
      { Subservice_Englishname: undefined, Subservice_Tamilname: null },
      ['Order id : 17', '2026-12-01 10:15:00', 'Ration Card-', 'குடும்ப அட்டை-'],
    ],
    [
      'absent main-service names',
      { Service_Englishname: undefined, Service_Tamilname: undefined },
      ['Order id : 17', '2026-12-01 10:15:00', '-New Ration Card', '-புதிய குடும்ப அட்டை'],
    ],
    ['a date in another form, as received', { Created_Date: '01/12/2026' }, ['Order id : 17', '01/12/2026', 'Ration Card-New Ration Card', 'குடும்ப அட்டை-புதிய குடும்ப அட்டை']],
    ['no order id', { Order_Id: undefined }, ['Order id : ', '2026-12-01 10:15:00', 'Ration Card-New Ration Card', 'குடும்ப அட்டை-புதிய குடும்ப அட்டை']],
  ])('writes the card lines with %s', async (_name, overrides, lines) => {
    const { showRows, cards } = await setup();
    await showRows(order(overrides));
    expect(linesOf(cards()[0])).toEqual(lines);
  });

  it.each<[unknown, string | null, string | null]>([
    // status, button text, status badge text
    // A completed order says so beside its acknowledgement.
    ['Completed', 'Download', 'Completed'],
    ['completed', null, 'completed'],
    ['Completed ', null, 'Completed '],
    ['Processing', null, 'Processing'],
    ['Rejected', null, 'Rejected'],
    [undefined, null, null],
  ])('status %o gives the download button %o and the status badge %o', async (status, button, badge) => {
    const { showRows, cards } = await setup();
    await showRows(order({ Document_Status: status }));
    const card = cards()[0];
    // The card's other button opens what this phone saw of the order.
    expect(card.querySelector('button.download')?.textContent?.trim() ?? null).toBe(button);
    expect(card.querySelector('.badge.status')?.textContent ?? null).toBe(badge);
  });
});

describe('MyapplyPage acknowledgement download', () => {
  it('shows the self-dismissing overlay, saves the file as Tramiva.pdf and opens the reported location as PDF', async () => {
    const { showRows, cards, ui, downloads, fileOpener, log } = await setup();
    downloads.next = { kind: 'complete', location: 'file:///data/Download/Tramiva-1.pdf' };
    await showRows(order());
    cards()[0].querySelector('button')?.click();
    await settle();

    expect(ui.progress.shows).toEqual([
      { text: 'Downloading ...', options: { autoDismissMs: 2000 }, dismissed: false, dismissCalls: 0, fractions: [] },
    ]);
    expect(downloads.requests).toEqual([
      {
        uri: ACK,
        title: 'Tramiva',
        description: '',
        mimeType: '',
        visibleInDownloadsUi: true,
        notificationVisibility: 1,
        destinationInExternalFilesDir: { dirType: 'Downloads', subPath: 'Tramiva.pdf' },
      },
    ]);
    expect(fileOpener.opened).toEqual([{ location: 'file:///data/Download/Tramiva-1.pdf', mimeType: 'application/pdf' }]);
    expect(log.before(`downloads.enqueue ${ACK}`, 'fileOpener.open')).toBe(true);
  });

  it('opens each download at the location reported for it, also after the screen is gone', async () => {
    const { page, downloads, fileOpener } = await setup();
    downloads.hold = true;
    page.DounloadAknowledgements(order());
    page.DounloadAknowledgements(order({ Acknowledgement: 'http://tramiva.in/ack-18.pdf' }));
    TestBed.resetTestingModule();
    downloads.pending[1].resolve({ kind: 'complete', location: '/b.pdf' });
    downloads.pending[0].resolve({ kind: 'complete', location: '/a.pdf' });
    await settle();
    expect(fileOpener.opened.map((o) => o.location)).toEqual(['/b.pdf', '/a.pdf']);
  });

  it.each([
    ['a failed download', { kind: 'failed' } as const, undefined, ['Download failed']],
    // The file is saved, but no app on the phone opens PDFs: said, not only logged.
    ['nothing able to open the file', { kind: 'complete', location: '/a.pdf' } as const, new Error('no PDF viewer'), ['No app opens PDF files']],
  ])('shows no alert for %s, and the toasts %o', async (_name, result, openerFailure, toasts) => {
    const { page, downloads, fileOpener, ui } = await setup();
    downloads.next = result;
    fileOpener.failure = openerFailure;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.DounloadAknowledgements(order());
    await settle();
    expect(ui.alerts.specs).toEqual([]);
    expect(ui.progress.shows.map((s) => s.dismissCalls)).toEqual([0]);
    expect(ui.toasts.headers()).toEqual(toasts);
    logged.mockRestore();
  });

  it('opens the saved file again, without downloading it again, from the no-viewer Retry', async () => {
    const { page, downloads, fileOpener, ui } = await setup();
    downloads.next = { kind: 'complete', location: 'file:///data/Download/Tramiva.pdf' };
    fileOpener.failure = new Error('Activity not found');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.DounloadAknowledgements(order());
    await settle();
    fileOpener.failure = undefined;
    ui.toasts.retry();
    await settle();
    expect(downloads.requests).toHaveLength(1);
    expect(fileOpener.opened.map((o) => o.location)).toEqual(['file:///data/Download/Tramiva.pdf', 'file:///data/Download/Tramiva.pdf']);
    expect(ui.toasts.headers()).toEqual(['No app opens PDF files']);
    logged.mockRestore();
  });

  it('downloads the same acknowledgement again from the failed download’s Retry', async () => {
    const { page, downloads, ui } = await setup();
    downloads.next = { kind: 'failed' };
    page.DounloadAknowledgements(order());
    await settle();
    ui.toasts.retry();
    await settle();
    expect(downloads.requests.map((r) => r.uri)).toEqual([ACK, ACK]);
    expect(ui.progress.shows.map((s) => s.text)).toEqual(['Downloading ...', 'Downloading ...']);
  });

  it.each([
    undefined,
    '',
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:application/pdf;base64,JVBE',
    'blob:https://tramiva.in/0b7c',
    'file:///etc/passwd',
    '/uploads/ack.pdf',
    'uploads/ack.pdf',
    '//evil.example/ack.pdf',
    'ftp://tramiva.in/a.pdf',
    'https://',
    42,
  ])('refuses the acknowledgement %o with the failure note, without a Retry that could not help', async (acknowledgement) => {
    const { page, downloads, fileOpener, ui } = await setup();
    page.DounloadAknowledgements(order({ Acknowledgement: acknowledgement }));
    await settle();
    expect(ui.progress.shows.map((s) => s.text)).toEqual(['Downloading ...']);
    expect(downloads.requests).toEqual([]);
    expect(fileOpener.opened).toEqual([]);
    expect(ui.alerts.specs).toEqual([]);
    expect(ui.toasts.shown).toEqual([REFUSED_NOTE]);
  });

  it('an address the download manager refuses gets the same note, without a Retry', async () => {
    const { page, downloads, ui } = await setup();
    downloads.next = { kind: 'failed', refused: true };
    page.DounloadAknowledgements(order());
    await settle();
    expect(ui.toasts.shown).toEqual([REFUSED_NOTE]);
  });

  it('keeps a padded web address, as the office wrote it less its blanks', async () => {
    const { page, downloads } = await setup();
    page.DounloadAknowledgements(order({ Acknowledgement: `  ${ACK}\n` }));
    await settle();
    expect(downloads.requests.map((r) => r.uri)).toEqual([ACK]);
  });
});

describe('MyapplyPage payments taken and not recorded', () => {
  const kept = (entries: object[]) => ({ USERID: '42', tramivaPaymentLedger: JSON.stringify(entries) });
  const entry = {
    ref: 'r',
    purpose: 'application',
    userId: '42',
    amount: '250',
    openedAt: '2026-12-25T10:00:00.000Z',
    paidAt: '2026-12-25T10:01:00.000Z',
    paymentId: 'pay_ABCDEFGHIJKLMN',
  };

  it('lists the user’s refused and unrecorded payments with reference, amount and state, and the support contacts', async () => {
    const s = await mountScreen(MyapplyPage, {
      session: kept([
        { ...entry, state: 'refused', message: 'Payment not verified', facts: { orderListedOn: '2026-12-25 15:33:00' } },
        { ...entry, ref: 's', purpose: 'membership', amount: 100, state: 'paid', paymentId: 'pay_MEMBER00000001' },
        { ...entry, ref: 't', state: 'recorded' },
        { ...entry, ref: 'u', state: 'dropped' },
        { ...entry, ref: 'v', state: 'refused', userId: '43' },
      ]),
      ready: false,
    });
    const cards = [...s.el.querySelectorAll<HTMLElement>('[data-testid="unrecorded-payment"]')].map((c) =>
      [...c.querySelectorAll('p')].map((p) => p.textContent),
    );
    expect(cards).toEqual([
      [
        'Application',
        'Payment reference: pay_ABCDEFGHIJKLMN',
        'Amount: ₹ 250',
        expect.stringMatching(/^Paid on: .*2026/),
        'Not confirmed by the office',
        'Refused by the office: Payment not verified',
        'An order of this service dated 2026-12-25 15:33:00 is listed: if it is not yours, ask for a refund with this reference.',
      ],
      ['Membership', 'Payment reference: pay_MEMBER00000001', 'Amount: ₹ 100', expect.stringMatching(/^Paid on: /), 'Not confirmed by the office', 'Being recorded'],
    ]);
    expect(s.el.querySelector('.contacts')?.textContent).toContain('support@tramiva.in');
    // A refusal is put away once read; a payment still being recorded cannot be.
    const buttons = [...s.el.querySelectorAll<HTMLElement>('[data-testid="unrecorded-payment"]')].map((c) => c.querySelector('button.dismiss') !== null);
    expect(buttons).toEqual([true, false]);
  });

  it('lists an unknown outcome of the user with its date and amount until the user dismisses it', async () => {
    const unknown = { ...entry, ref: 'w', state: 'unknown', paidAt: undefined, paymentId: undefined };
    const s = await mountScreen(MyapplyPage, { session: kept([unknown, { ...unknown, ref: 'x', userId: '43' }]), ready: false });
    const cards = () => [...s.el.querySelectorAll<HTMLElement>('[data-testid="unrecorded-payment"]')];
    expect(cards().map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent))).toEqual([
      [
        'Application',
        'The payment window closed without a result. If money was taken, contact us with the date and amount.',
        'Amount: ₹ 250',
        expect.stringMatching(/^Started on: .*2026/),
        'Not confirmed by the office',
        'Payment result unknown',
      ],
    ]);
    expect(s.el.querySelector('.contacts')?.textContent).toContain('support@tramiva.in');
    cards()[0].querySelector<HTMLButtonElement>('button.dismiss')?.click();
    await vi.waitFor(async () => {
      await s.render();
      expect(cards()).toHaveLength(0);
    });
    // Still in the ledger, put away.
    expect(s.ports.sessionStore.values.get('tramivaPaymentLedger')).toContain('dismissedAt');
  });

  it('shows no such section when every payment was recorded', async () => {
    const s = await mountScreen(MyapplyPage, { session: kept([{ ...entry, state: 'recorded' }]), ready: false });
    expect(s.el.querySelector('.unrecorded')).toBeNull();
  });
});

describe('MyapplyPage order statuses seen on this phone', () => {
  const earlier = JSON.stringify({
    userId: '42',
    orders: {
      '17': { seen: [{ status: 'Pending', at: '2026-12-01T05:00:00.000Z' }], last: 'Pending' },
      '18': { seen: [{ status: 'Pending', at: '2026-12-01T05:00:00.000Z' }], last: 'Pending' },
    },
  });

  async function visit(kept: string | undefined) {
    const s = await mountScreen(MyapplyPage, { session: kept === undefined ? { USERID: '42' } : { USERID: '42', tramivaOrderHistory: kept }, ready: false });
    const card = (id: string): HTMLElement =>
      [...s.el.querySelectorAll<HTMLElement>('[data-testid="order-card"]')].find((c) => c.textContent?.includes(`Order id : ${id}`)) as HTMLElement;
    return { s, card };
  }

  it('marks only the orders whose status changed since the last visit, and keeps each new status with its time', async () => {
    const { s, card } = await visit(earlier);
    s.api.call('Myapplyservices').answer(apiSuccess(order({ Order_Id: '17', Document_Status: 'Completed' }), order({ Order_Id: '18', Document_Status: 'Pending' }), order({ Order_Id: '19', Document_Status: 'Pending' })));
    await s.render();
    const updated = (id: string) => card(id).querySelector('[data-testid="order-updated"]') !== null;
    expect([updated('17'), updated('18'), updated('19')]).toEqual([true, false, false]);

    card('17').querySelector<HTMLButtonElement>('[data-testid="order-history-toggle"]')?.click();
    await s.render();
    const history = card('17').querySelector('[data-testid="order-history"]');
    expect(history?.querySelector('.order-date')?.textContent).toBe('Order date: 2026-12-01 10:15:00');
    expect([...(history?.querySelectorAll('.status') ?? [])].map((e) => e.textContent)).toEqual(['Pending', 'Completed']);
    expect(card('17').querySelector('[data-testid="order-history-toggle"]')?.getAttribute('aria-expanded')).toBe('true');

    const kept = JSON.parse(s.ports.sessionStore.get('tramivaOrderHistory') ?? '{}');
    expect(Object.keys(kept.orders)).toEqual(['17', '18', '19']);
    expect(kept.orders['17'].last).toBe('Completed');
  });

  it.each([
    ['a refusal', (s: Awaited<ReturnType<typeof visit>>['s']) => s.api.call('Myapplyservices').answer(apiRefusal('no orders'))],
    ['no answer', (s: Awaited<ReturnType<typeof visit>>['s']) => s.api.call('Myapplyservices').fail()],
  ])('%s keeps what was seen before, untouched', async (_what, answer) => {
    const { s } = await visit(earlier);
    answer(s);
    await s.render();
    expect(s.ports.sessionStore.get('tramivaOrderHistory')).toBe(earlier);
    expect(s.el.querySelector('[data-testid="order-updated"]')).toBeNull();
  });

  it('a first visit marks nothing as updated', async () => {
    const { s } = await visit(undefined);
    s.api.call('Myapplyservices').answer(apiSuccess(order()));
    await s.render();
    expect(s.el.querySelector('[data-testid="order-updated"]')).toBeNull();
    expect(JSON.parse(s.ports.sessionStore.get('tramivaOrderHistory') ?? '{}').orders['17'].seen).toHaveLength(1);
  });
});

describe('MyapplyPage order states', () => {
  afterEach(() => currentLanguage.set('en'));

  // The office's closed set of states in the user's language, each with its colour; anything else
  // (other letter case, a trailing blank, a new word) exactly as it came, uncoloured.
  it.each<[string, 'en' | 'ta', string, string, string | null]>([
    // status, language, badge text, tone, lang of the badge
    ['Pending', 'en', 'Pending', 'pending', 'en'],
    ['Processing', 'en', 'Processing', 'processing', 'en'],
    ['Rejected', 'en', 'Rejected', 'rejected', 'en'],
    ['Pending', 'ta', ta.statePending, 'pending', null],
    ['Processing', 'ta', ta.stateProcessing, 'processing', null],
    ['Rejected', 'ta', ta.stateRejected, 'rejected', null],
    ['pending', 'ta', 'pending', 'unknown', 'en'],
    ['Rejected ', 'ta', 'Rejected ', 'unknown', 'en'],
    ['On hold', 'en', 'On hold', 'unknown', 'en'],
    ['Completed', 'en', 'Completed', 'completed', 'en'],
    ['Completed', 'ta', ta.stateCompleted, 'completed', null],
  ])('%o in %s shows %o, coloured %s', async (status, language, text, tone, lang) => {
    currentLanguage.set(language);
    const { showRows, cards } = await setup();
    await showRows(order({ Document_Status: status }));
    const badge = cards()[0].querySelector('.badge.status');
    expect([badge?.textContent, badge?.getAttribute('data-tone'), badge?.getAttribute('lang')]).toEqual([text, tone, lang]);
    // Only "Completed" is the tappable download, beside its state.
    expect(cards()[0].querySelector('button.download') !== null).toBe(status === 'Completed');
  });

  it('in Tamil names the acknowledgement with an icon, and puts the Tamil names first', async () => {
    currentLanguage.set('ta');
    const { showRows, cards } = await setup();
    await showRows(order({ Document_Status: 'Completed' }));
    const card = cards()[0];
    const button = card.querySelector('button.download');
    expect(button?.textContent?.trim()).toBe(ta.download);
    expect(button?.querySelector('ion-icon')?.getAttribute('name')).toBe('download');
    expect([...card.querySelectorAll('p[lang]')].map((p) => p.getAttribute('lang'))).toEqual(['ta', 'en']);
    expect(linesOf(card)[0]).toBe('விண்ணப்ப எண்: 17');
  });
});

describe('MyapplyPage: what this phone paid for an order', () => {
  const paidFor = (over: object) => ({
    ref: 'p',
    purpose: 'application',
    userId: '42',
    amount: '120',
    state: 'recorded',
    openedAt: '2026-12-01T04:40:00.000Z',
    paidAt: '2026-12-01T04:41:00.000Z',
    paymentId: 'pay_Order17Paid',
    orderId: '17',
    ...over,
  });

  it.each<[string, object[], string[]]>([
    ['paid on this phone', [paidFor({})], ['Paid on this phone: ₹ 120', 'Payment reference: pay_Order17Paid']],
    ['another order’s payment', [paidFor({ orderId: '18' })], []],
    ['another user’s payment of an order of that id', [paidFor({ userId: '43' })], []],
    ['a payment kept without its order', [paidFor({ orderId: undefined })], []],
    ['a kept amount that is no rupee amount', [paidFor({ amount: '-100' })], ['Paid on this phone: Amount not readable', 'Payment reference: pay_Order17Paid']],
  ])('%s', async (_what, entries, lines) => {
    const s = await mountScreen(MyapplyPage, { session: { USERID: '42', tramivaPaymentLedger: JSON.stringify(entries) }, ready: false });
    s.api.call('Myapplyservices').answer(apiSuccess(order(), order({ Order_Id: '18', Document_Status: 'Pending' })));
    await s.render();
    const card = s.el.querySelector<HTMLElement>('[data-testid="order-card"]')!;
    expect([...card.querySelectorAll('tramiva-order-payment p')].map((p) => p.textContent?.trim())).toEqual(lines);
    // The order without a payment of this phone shows none.
    expect(s.el.querySelectorAll('[data-testid="order-card"]')[1].querySelectorAll('tramiva-order-payment p')).toHaveLength(entries.some((e) => (e as { orderId?: string }).orderId === '18' && (e as { userId: string }).userId === '42') ? 2 : 0);
  });
});

describe('MyapplyPage acknowledgement share', () => {
  it('beside the download of a completed order, shares its acknowledgement under the order’s name; the download stays Tramiva.pdf', async () => {
    const { showRows, cards, share, downloads } = await setup();
    await showRows(order(), order({ Order_Id: '18', Document_Status: 'Pending' }));
    const shareOf = (card: HTMLElement) => card.querySelector<HTMLButtonElement>('[data-testid="share"]');
    expect(cards().map((card) => shareOf(card) !== null)).toEqual([true, false]);
    shareOf(cards()[0])?.click();
    await settle();
    expect(share.requests).toEqual([
      { name: 'Tramiva-order-17.pdf', mimeType: 'application/pdf', title: 'Tramiva acknowledgement, order 17', source: { kind: 'address', uri: ACK } },
    ]);
    cards()[0].querySelector<HTMLButtonElement>('button.download')?.click();
    await settle();
    expect(downloads.requests.map((r) => r.destinationInExternalFilesDir.subPath)).toEqual(['Tramiva.pdf']);
  });

  it.each<[string, unknown, unknown, string | null]>([
    ['an order id with other characters', '17/../x y', ACK, 'Tramiva-order-17xy.pdf'],
    ['no order id', undefined, ACK, 'Tramiva-order-acknowledgement.pdf'],
    ['an acknowledgement that is no web address', '17', 'javascript:alert(1)', null],
    ['no acknowledgement', '17', undefined, null],
  ])('with %s, the share is %o', async (_what, orderId, acknowledgement, name) => {
    const { showRows, cards, share } = await setup();
    await showRows(order({ Order_Id: orderId, Acknowledgement: acknowledgement }));
    const button = cards()[0].querySelector<HTMLButtonElement>('[data-testid="share"]');
    expect(button !== null).toBe(name !== null);
    button?.click();
    await settle();
    expect(share.requests.map((r) => r.name)).toEqual(name === null ? [] : [name]);
  });

  it('shows no Share where the platform shares no files', async () => {
    const s = await mountScreen(MyapplyPage, { session: { USERID: '42' }, ready: false });
    s.ports.share.available = false;
    s.api.call('Myapplyservices').answer(apiSuccess(order()));
    await s.render();
    await settle();
    await s.render();
    expect(s.el.querySelector('button.download')).not.toBeNull();
    expect(s.el.querySelector('[data-testid="share"]')).toBeNull();
  });
});
