import { ComponentFixture, TestBed } from '@angular/core/testing';
import { en } from '../../core/texts/en';
import { DocumentRow, NoAnswerReason } from '../../providers/tramivaservice/api-types';
import { FakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { FakeTramivaservice, apiRefusal, apiSuccess, provideFakeTramivaservice } from '../../testing/fake-tramivaservice';
import { FakeUi, provideFakeUi } from '../../testing/fake-ui';
import { AadharDocumentPage } from './aadhar-document.page';

interface Setup {
  readonly fixture: ComponentFixture<AadharDocumentPage>;
  readonly page: AadharDocumentPage;
  readonly api: FakeTramivaservice;
  readonly ui: FakeUi;
  readonly ports: FakePlatform;
}

const DOCS: [DocumentRow, ...DocumentRow[]] = [
  { Document_name: 'Aadhaar Card Copy', Service_Englishname: 'Aadhaar Card', Subservice_Englishname: 'Update' },
  { Document_name: 'Address Proof' },
  { Document_name: 'Passport Size Photograph' },
];

interface Arrange {
  readonly price?: string;
  /** undefined: the status answer has not come. */
  readonly status?: string;
  /** undefined: the fee answer has not come. */
  readonly fee?: string | number;
  /** The navigation parameters the screen was set up with. */
  readonly params?: Record<string, unknown>;
}

async function documentScreen({ price = '250', status, fee, params }: Arrange): Promise<Setup> {
  const ui = provideFakeUi();
  const platform = provideFakePlatform({ ready: true });
  platform.fakes.sessionStore.seed({ MAINSERVICEID: '3', SUBSERVICEID: '11', USERID: '42', SUBSERVICEPRICE: price });
  TestBed.configureTestingModule({ providers: [provideFakeTramivaservice(), ...ui.providers, ...platform.providers] });
  const fixture = TestBed.createComponent(AadharDocumentPage);
  // As the navigator hands them over: each parameter an input, set before the load step.
  for (const [name, value] of Object.entries(params ?? {})) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const api = TestBed.inject(FakeTramivaservice);
  api.call('DisplayDocuments').answer(apiSuccess(...DOCS));
  if (status !== undefined) api.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: status }));
  if (fee !== undefined) api.call('OneTimeRigisterPayment').answer(apiSuccess({ Amount: fee }));
  return { fixture, page: fixture.componentInstance, api, ui, ports: platform.fakes };
}

async function attach(s: Setup, i: number, path: string): Promise<void> {
  s.ports.fileChooser.pick(`/d/${i}.pdf`);
  const done = s.page.Upload(i);
  await vi.waitFor(() => expect(s.api.uploads.filter((u) => !u.settled)).toHaveLength(1));
  await s.api.lastUpload().succeed(JSON.stringify({ data: [{ Image_path: path }] }));
  await done;
}

const orders = (s: Setup) => s.api.calls.filter((c) => c.operation === 'UploadDocument');

/** Waits for the checkout window SUBMIT opened, then lets the gateway answer. */
async function gatewayAnswers(s: Setup, answer: (c: Setup['ports']['checkout']) => void): Promise<void> {
  await vi.waitFor(() => expect(s.ports.checkout.isOpen).toBe(true));
  answer(s.ports.checkout);
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await s.fixture.whenStable();
}

describe('Payment: the membership gate', () => {
  it.each([
    { status: 'Paid', member: true },
    { status: 'Paid ', member: false },
    { status: 'paid', member: false },
    { status: 'PAID', member: false },
    { status: undefined, member: false },
  ])('status $status → member $member', async ({ status, member }) => {
    const s = await documentScreen({ price: '0', status, fee: 100 });
    await attach(s, 0, '/uploads/a.pdf');
    s.page.Payment();
    if (member) {
      expect(s.ui.navigator.calls).toEqual([]);
      expect(orders(s)).toHaveLength(1);
    } else {
      expect(s.ui.navigator.calls).toEqual([{ op: 'push', screen: 'OnetimeregistermodelPage', params: { ONETIMEAMOUNT: 100 } }]);
      expect(orders(s)).toHaveLength(0);
      // The screen stays beneath with its attachment.
      expect(s.page.displaydocumentslist()[0].image).toBe('/uploads/a.pdf');
    }
  });

  it.each([
    { fee: '100', handed: '100' },
    { fee: 100, handed: 100 },
    { fee: undefined, handed: undefined },
  ])('hands the fee $fee to the membership screen as $handed', async ({ fee, handed }) => {
    const s = await documentScreen({ status: 'Not Paid', fee });
    s.page.Payment();
    expect(s.ui.navigator.calls).toEqual([{ op: 'push', screen: 'OnetimeregistermodelPage', params: { ONETIMEAMOUNT: handed } }]);
  });

  it('a refused status counts as not a member', async () => {
    const s = await documentScreen({ fee: 100 });
    s.api.call('OneTimeRigister').answer(apiRefusal('Try later'));
    s.page.Payment();
    expect(s.ui.navigator.summary()).toEqual(['push OnetimeregistermodelPage']);
  });
});

describe('Payments: the fee', () => {
  it('"0" places the order at once, without checkout and without a payment id', async () => {
    const s = await documentScreen({ price: '0', status: 'Paid' });
    await attach(s, 0, '/uploads/a.pdf');
    s.page.Payment();
    expect(s.ports.checkout.requests).toEqual([]);
    const [order] = orders(s);
    expect([order.param('Payment_id'), order.param('Payment_Amount')]).toEqual([undefined, '0']);
    expect(s.page.PaymentId()).toBeUndefined();
  });

  it.each([
    { price: '0.00', paise: 0 },
    { price: '250', paise: 25000 },
  ])('$price opens the application checkout for $paise paise, and its payment id goes with the order', async ({ price, paise }) => {
    const s = await documentScreen({ price, status: 'Paid' });
    await attach(s, 0, '/uploads/a.pdf');
    s.page.Payment();
    await vi.waitFor(() => expect(s.ports.checkout.isOpen).toBe(true));
    expect(s.ports.checkout.lastRequest).toMatchObject({ description: 'Credits towards application', amount: paise });
    expect(orders(s)).toHaveLength(0);

    await gatewayAnswers(s, (c) => c.success('pay_ABCDEFGHIJKLMN'));
    const [order] = orders(s);
    expect([order.param('Payment_id'), order.param('Payment_Amount')]).toEqual(['pay_ABCDEFGHIJKLMN', price]);
  });

  it('a failed or dismissed checkout sends nothing and leaves SUBMIT usable', async () => {
    const s = await documentScreen({ price: '250', status: 'Paid' });
    await attach(s, 0, '/uploads/a.pdf');
    s.page.Payment();
    await gatewayAnswers(s, (c) => c.failure());
    s.page.Payment();
    await gatewayAnswers(s, (c) => c.dismiss());
    expect(orders(s)).toHaveLength(0);
    expect(s.ports.checkout.requests).toHaveLength(2);
    expect(s.page.submit()).toBe(false);
    expect(s.ui.progress.openCount).toBe(0);
  });

  const notMadeLine = (s: Setup): string | undefined =>
    (s.fixture.nativeElement as HTMLElement).querySelector('[data-testid="payment-not-made"]')?.textContent?.trim();

  it.each([
    { outcome: 'a failure', answer: (c: Setup['ports']['checkout']) => c.failure() },
    { outcome: 'a dismissal', answer: (c: Setup['ports']['checkout']) => c.dismiss() },
  ])('after $outcome the screen says no money was taken and SUBMIT tries again, until the next SUBMIT', async ({ answer }) => {
    const s = await documentScreen({ price: '250', status: 'Paid' });
    await attach(s, 0, '/uploads/a.pdf');
    expect(notMadeLine(s)).toBeUndefined();
    s.page.Payment();
    await gatewayAnswers(s, answer);
    expect(notMadeLine(s)).toBe(en.orderPaymentNotMade);
    s.page.Payment();
    s.fixture.detectChanges();
    expect(notMadeLine(s)).toBeUndefined();
    await gatewayAnswers(s, (c) => c.success('pay_ABCDEFGHIJKLMN'));
    expect(notMadeLine(s)).toBeUndefined();
    expect(orders(s)).toHaveLength(1);
  });

  it('a checkout that never opened (a fee that is no number) leaves its own alert only', async () => {
    const s = await documentScreen({ price: 'abc', status: 'Paid' });
    await attach(s, 0, '/uploads/a.pdf');
    s.page.Payment();
    await vi.waitFor(() => expect(s.ui.alerts.specs).toHaveLength(1));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await s.fixture.whenStable();
    expect(s.ports.checkout.requests).toEqual([]);
    expect(notMadeLine(s)).toBeUndefined();
  });
});

describe('after a recorded membership', () => {
  const nextStep = (s: Setup): string | undefined =>
    (s.fixture.nativeElement as HTMLElement).querySelector('[data-testid="next-step"]')?.textContent?.trim();

  it.each([
    { params: { MEMBERSHIPRECORDED: true }, price: '250', status: 'Paid', line: en.membershipPaidNext('₹ 250') },
    { params: { MEMBERSHIPRECORDED: true }, price: '0', status: 'Paid', line: en.membershipPaidNextFree },
    // The status has not come yet: the membership was just recorded all the same.
    { params: { MEMBERSHIPRECORDED: true }, price: '250', status: undefined, line: en.membershipPaidNext('₹ 250') },
    // The server does not count the user a member: SUBMIT leads to the membership again, so no such line.
    { params: { MEMBERSHIPRECORDED: true }, price: '250', status: 'Not Paid', line: undefined },
    { params: undefined, price: '250', status: 'Paid', line: undefined },
    { params: { MEMBERSHIPRECORDED: 'yes' }, price: '250', status: 'Paid', line: undefined },
  ])('$params, price $price, status $status → $line', async ({ params, price, status, line }) => {
    const s = await documentScreen({ price, status, params });
    s.fixture.detectChanges();
    expect(nextStep(s)).toBe(line);
  });
});

describe('the file types, before the first pick', () => {
  it('are said under the heading of a fresh screen', async () => {
    const s = await documentScreen({ status: 'Paid' });
    s.fixture.detectChanges();
    const line = (s.fixture.nativeElement as HTMLElement).querySelector('[data-testid="accepted-types"]');
    expect(line?.textContent?.trim()).toBe(en.acceptedTypes);
    expect(s.ports.fileChooser.calls).toBe(0);
  });
});

describe('Uploaddocuments: placing the order', () => {
  it('sends the twelve fields with one images entry per listed document, the unattached one empty', async () => {
    const s = await documentScreen({ price: '0', status: 'Paid' });
    await attach(s, 0, 'https://op/uploads/1.pdf');
    await attach(s, 2, 'https://op/uploads/3.pdf');
    s.page.Payment();
    const [order] = orders(s);
    expect(order.params).toEqual([
      ['action', 'adddocimage'],
      ['User_id', '42'],
      ['Service_id', '3'],
      ['Subservice_id', '11'],
      ['image', '[{"image":"https://op/uploads/1.pdf"},{},{"image":"https://op/uploads/3.pdf"}]'],
      ['Payment_id', undefined],
      ['Payment_Amount', '0'],
      ['Payment_Name', undefined],
      ['Payment_Email', undefined],
      ['Payment_Mobile', undefined],
      ['Payment_Type', undefined],
      ['Payment_PaidDate', undefined],
    ]);
    expect(s.ui.progress.shows.at(-1)).toMatchObject({ text: 'Please wait ...', dismissed: false });
  });

  it('on success sets the root to the applied services, then shows "YOUR ORDER" and clears the overlay', async () => {
    const s = await documentScreen({ price: '0', status: 'Paid' });
    await attach(s, 0, '/uploads/a.pdf');
    s.page.Payment();
    const steps: string[] = [];
    const setRoot = s.ui.navigator.setRoot.bind(s.ui.navigator);
    s.ui.navigator.setRoot = (screen, params) => (steps.push(`setRoot ${screen}`), setRoot(screen, params));
    const show = s.ui.alerts.show.bind(s.ui.alerts);
    s.ui.alerts.show = (alert) => (steps.push(`alert ${alert.header}`), show(alert));
    orders(s)[0].answer(apiSuccess({ message: 'Order placed' }));
    expect(steps).toEqual(['setRoot MyapplyPage', 'alert YOUR ORDER']);
    expect(s.ui.navigator.calls).toEqual([{ op: 'setRoot', screen: 'MyapplyPage', params: undefined }]);
    expect(s.ui.alerts.specs).toEqual([
      { header: 'YOUR ORDER', message: 'PLACED SUCCESSFULLY', cssClass: 'alertCustomCss', buttons: [{ text: 'OK' }] },
    ]);
    expect(s.ui.progress.openCount).toBe(0);
  });

  it('a refused order keeps the attachments; the next SUBMIT pays again and rebuilds the list', async () => {
    const s = await documentScreen({ price: '250', status: 'Paid' });
    await attach(s, 1, '/uploads/first.pdf');
    s.page.Payment();
    await gatewayAnswers(s, (c) => c.success('pay_FIRST000000000'));
    orders(s)[0].answer(apiRefusal('Payment not verified'));
    // The user's orders are asked for what to tell beside the refusal: an earlier order of this service.
    await vi.waitFor(() => expect(s.api.calls.filter((c) => c.operation === 'Myapplyservices')).toHaveLength(1));
    s.api.call('Myapplyservices').answer(apiSuccess({ Order_Id: '3', Service_Id: '1', Subservice_Id: '4', Created_Date: '2026-12-01 09:00:00' }));
    await vi.waitFor(() => expect(s.ui.alerts.specs).toHaveLength(1));
    expect(s.ui.alerts.last()).toMatchObject({ header: 'Alert! ', subHeader: 'Refused by the office: Payment not verified' });
    expect(s.ui.progress.openCount).toBe(0);
    expect(s.ui.navigator.calls).toEqual([]);
    expect(s.page.submit()).toBe(false);

    await attach(s, 0, '/uploads/second.pdf');
    s.page.Payment();
    await gatewayAnswers(s, (c) => c.success('pay_SECOND00000000'));
    expect(s.ports.checkout.requests).toHaveLength(2);
    const second = orders(s)[1];
    expect(second.param('image')).toBe('[{"image":"/uploads/second.pdf"},{"image":"/uploads/first.pdf"},{}]');
    expect(second.param('Payment_id')).toBe('pay_SECOND00000000');
  });

  it.each<[NoAnswerReason, string]>([
    ['no-connection', 'Could not reach the server. Check your connection.'],
    ['http-error', 'Something went wrong on the server. Please try again.'],
    ['no-rows', 'Something went wrong on the server. Please try again.'],
  ])('a free order with no usable answer (%s) clears the overlay and says so in a toast, no alert', async (reason, message) => {
    const s = await documentScreen({ price: '0', status: 'Paid' });
    await attach(s, 0, '/uploads/a.pdf');
    s.page.Payment();
    orders(s)[0].fail(reason);
    expect(s.ui.progress.openCount).toBe(0);
    expect(s.ui.alerts.specs).toEqual([]);
    expect(s.ui.navigator.calls).toEqual([]);
    // SUBMIT is the way to try again: a lost answer may have placed the order.
    expect(s.ui.toasts.shown).toEqual([{ header: 'Order not confirmed', message, retry: undefined }]);
    expect(s.page.submit()).toBe(false);
  });
});

describe('a paid order whose answer was lost', () => {
  it('stays on the device; SUBMIT sends the same order again instead of a second checkout', async () => {
    const s = await documentScreen({ price: '250', status: 'Paid' });
    await attach(s, 0, '/uploads/a.pdf');
    s.page.Payment();
    await gatewayAnswers(s, (c) => c.success('pay_ABCDEFGHIJKLMN'));
    orders(s)[0].fail();
    await vi.waitFor(() => expect(s.ui.progress.openCount).toBe(0));
    await s.fixture.whenStable();
    const el = s.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="payment-reference"]')?.textContent).toBe('Payment reference: pay_ABCDEFGHIJKLMN');
    expect(s.ui.alerts.specs).toEqual([]);
    // The recording panel says what happens to the money; no toast beside it.
    expect(s.ui.toasts.shown).toEqual([]);

    // A new attachment changes nothing of the order already paid for.
    await attach(s, 1, '/uploads/b.pdf');
    s.page.Payment();
    expect(s.ports.checkout.requests).toHaveLength(1);
    expect(orders(s).map((o) => o.encoded())).toEqual([orders(s)[0].encoded(), orders(s)[0].encoded()]);
    orders(s)[1].answer(apiSuccess({ message: 'Order placed' }));
    await vi.waitFor(() => expect(s.ui.navigator.summary()).toEqual(['setRoot MyapplyPage']));
    expect(s.ui.alerts.last()).toMatchObject({ header: 'YOUR ORDER', message: 'PLACED SUCCESSFULLY' });
  });

  it.each([
    { name: 'the same sub-service', sub: '11', resent: true },
    { name: 'another sub-service', sub: '12', resent: false },
  ])('found at load for $name: resent at once $resent', async ({ sub, resent }) => {
    const ui = provideFakeUi();
    const platform = provideFakePlatform({ ready: true });
    platform.fakes.sessionStore.seed({
      MAINSERVICEID: '3',
      SUBSERVICEID: '11',
      USERID: '42',
      SUBSERVICEPRICE: '250',
      tramivaPaymentLedger: JSON.stringify([
        {
          ref: 'r1',
          purpose: 'application',
          userId: '42',
          amount: '250',
          serviceId: '3',
          subserviceId: sub,
          images: ['/uploads/kept.pdf', null, null],
          state: 'paid',
          openedAt: '2026-12-25T10:00:00.000Z',
          paymentId: 'pay_KEPT0000000001',
        },
      ]),
    });
    TestBed.configureTestingModule({ providers: [provideFakeTramivaservice(), ...ui.providers, ...platform.providers] });
    const fixture = TestBed.createComponent(AadharDocumentPage);
    await fixture.whenStable();
    // The first try of an entry is noted in the ledger before it goes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const api = TestBed.inject(FakeTramivaservice);
    const sent = api.calls.filter((c) => c.operation === 'UploadDocument');
    expect(sent.map((c) => c.param('image'))).toEqual(resent ? ['[{"image":"/uploads/kept.pdf"},{},{}]'] : []);
    expect(sent.map((c) => c.param('Payment_id'))).toEqual(resent ? ['pay_KEPT0000000001'] : []);
  });
});
