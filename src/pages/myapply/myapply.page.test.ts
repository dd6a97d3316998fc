import { TestBed } from '@angular/core/testing';
import { AppliedServiceRow } from '../../providers/tramivaservice/api-types';
import { settle } from '../../testing/fake-platform';
import { FakeTramivaservice, apiRefusal, apiSuccess } from '../../testing/fake-tramivaservice';
import { mountScreen } from '../../testing/screen-harness';
import { MyapplyPage } from './myapply.page';

const ACK = 'https://tramiva.in/uploads/ack-17.pdf';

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
    ['Completed', 'Download', null],
    ['completed', null, 'completed'],
    ['Completed ', null, 'Completed '],
    ['Processing', null, 'Processing'],
    ['Rejected', null, 'Rejected'],
    [undefined, null, null],
  ])('status %o gives the download button %o and the status badge %o', async (status, button, badge) => {
    const { showRows, cards } = await setup();
    await showRows(order({ Document_Status: status }));
    const card = cards()[0];
    expect(card.querySelector('button')?.textContent ?? null).toBe(button);
    expect(card.querySelector('.badge.status')?.textContent ?? null).toBe(badge);
  });

  it.each([
    ['refused', (api: FakeTramivaservice) => api.call('Myapplyservices').answer(apiRefusal('No orders'))],
    ['without a usable answer', (api: FakeTramivaservice) => api.call('Myapplyservices').fail()],
  ])('shows no card and no message when the answer is %s', async (_name, settleCall) => {
    const { api, cards, ui, el } = await setup();
    settleCall(api);
    await settle();
    expect(cards()).toEqual([]);
    expect(ui.alerts.specs).toEqual([]);
    expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('');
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
    ['a failed download', { kind: 'failed' } as const, undefined],
    ['nothing able to open the file', { kind: 'complete', location: '/a.pdf' } as const, new Error('no PDF viewer')],
  ])('says nothing about %s', async (_name, result, openerFailure) => {
    const { page, downloads, fileOpener, ui } = await setup();
    downloads.next = result;
    fileOpener.failure = openerFailure;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.DounloadAknowledgements(order());
    await settle();
    expect(ui.alerts.specs).toEqual([]);
    expect(ui.progress.shows.map((s) => s.dismissCalls)).toEqual([0]);
    logged.mockRestore();
  });

  it.each([undefined, '', 'javascript:alert(1)', 'JAVASCRIPT:alert(1)', 'data:application/pdf;base64,JVBE', 'file:///etc/passwd', '/uploads/ack.pdf', 'ftp://tramiva.in/a.pdf', 'https://', 42])(
    'shows only the overlay for the acknowledgement %o',
    async (acknowledgement) => {
      const { page, downloads, fileOpener, ui } = await setup();
      page.DounloadAknowledgements(order({ Acknowledgement: acknowledgement }));
      await settle();
      expect(ui.progress.shows.map((s) => s.text)).toEqual(['Downloading ...']);
      expect(downloads.requests).toEqual([]);
      expect(fileOpener.opened).toEqual([]);
      expect(ui.alerts.specs).toEqual([]);
    },
  );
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
        { ...entry, state: 'refused', message: 'Payment not verified' },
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
      ['Application', 'Payment reference: pay_ABCDEFGHIJKLMN', 'Amount: ₹ 250', expect.stringMatching(/^Paid on: .*2026/), 'Refused by the office: Payment not verified'],
      ['Membership', 'Payment reference: pay_MEMBER00000001', 'Amount: ₹ 100', expect.stringMatching(/^Paid on: /), 'Being recorded'],
    ]);
    expect(s.el.querySelector('.contacts')?.textContent).toContain('support@tramiva.in');
  });

  it('shows no such section when every payment was recorded', async () => {
    const s = await mountScreen(MyapplyPage, { session: kept([{ ...entry, state: 'recorded' }]), ready: false });
    expect(s.el.querySelector('.unrecorded')).toBeNull();
  });
});
