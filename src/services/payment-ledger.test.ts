import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PAYMENT_LEDGER_ASIDE_KEY, PAYMENT_LEDGER_KEY } from '../core/constants';
import { SESSION_STORE } from '../platform/session-store';
import { LEDGER_STORE } from '../platform/ledger-store';
import { CallLog, FakeLedgerStore, FakeSessionStore } from '../testing/fake-platform';
import { encodeParams } from '../providers/tramivaservice/param-encoding';
import { addDocImageParams } from '../providers/tramivaservice/params';
import { paramListOf } from '../providers/tramivaservice/actions';
import { provideFakePlatform } from '../testing/fake-platform';
import {
  LedgerEntry,
  PaymentLedger,
  SETTLED_KEPT,
  isShownAsClaim,
  paymentIdsIn,
  readAside,
  readLedger,
  RecordingRequest,
  recordingParams,
} from './payment-ledger';

function ledgerWith(stored?: string) {
  const platform = provideFakePlatform();
  if (stored !== undefined) platform.fakes.sessionStore.seed({ [PAYMENT_LEDGER_KEY]: stored });
  TestBed.configureTestingModule({ providers: platform.providers });
  return { ledger: TestBed.inject(PaymentLedger), store: platform.fakes.sessionStore };
}

const paid: LedgerEntry = {
  ref: 'r1',
  purpose: 'membership',
  userId: '7',
  amount: 100,
  state: 'paid',
  openedAt: '2026-12-25T10:00:00.000Z',
  paymentId: 'pay_ABCDEFGHIJKLMN',
  paidAt: '2026-12-25T10:01:00.000Z',
};

describe('reading the stored ledger', () => {
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['not JSON', '{oops', 0],
    ['not a list', '{"ref":"r1"}', 0],
    ['a good entry', JSON.stringify([paid]), 1],
    ['an unknown state', JSON.stringify([{ ...paid, state: 'lost' }]), 0],
    ['an unknown purpose', JSON.stringify([{ ...paid, purpose: 'gift' }]), 0],
    ['a paid entry without its payment id', JSON.stringify([{ ...paid, paymentId: undefined }]), 0],
    ['images that are not paths', JSON.stringify([{ ...paid, purpose: 'application', images: [1] }]), 0],
    ['a good entry beside rubbish', JSON.stringify([paid, 5, null, 'x']), 1],
  ])('%s', (_name, text, count) => {
    expect(readLedger(text)).toHaveLength(count);
  });
});

describe('recording requests rebuilt from an entry', () => {
  // What the client writes on the wire for a recording request.
  const sentText = (sent: RecordingRequest): string =>
    encodeParams(sent.action === 'OneTimePayment' ? paramListOf(sent.action, sent.params) : paramListOf(sent.action, sent.params));

  it('are byte for byte the requests the screens send', () => {
    expect(sentText(recordingParams(paid))).toBe(
      encodeParams(paramListOf('OneTimePayment', { User_Id: '7', Payment_id: 'pay_ABCDEFGHIJKLMN', Payment_Amount: 100 })),
    );
    const order: LedgerEntry = {
      ...paid,
      purpose: 'application',
      amount: '250',
      serviceId: '1',
      subserviceId: '4',
      images: ['/uploads/a b+c.pdf', null, '/uploads/ப.jpg'],
    };
    const direct = addDocImageParams({
      userId: '7',
      serviceId: '1',
      subserviceId: '4',
      images: ['/uploads/a b+c.pdf', null, '/uploads/ப.jpg'],
      paymentId: 'pay_ABCDEFGHIJKLMN',
      paymentAmount: '250',
    });
    expect(sentText(recordingParams(order))).toBe(encodeParams(paramListOf('adddocimage', direct)));
    // Kept on the device and read back, the entry still gives the same request.
    expect(sentText(recordingParams(readLedger(JSON.stringify([order]))[0]))).toBe(encodeParams(paramListOf('adddocimage', direct)));
  });
});

describe('PaymentLedger', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('moves an entry only forward: open → paid → recorded, and keeps it in the store at each step', async () => {
    const { ledger, store } = ledgerWith();
    const entry = await ledger.open({ purpose: 'membership', userId: '7', amount: '100' });
    const stored = () => readLedger(store.values.get(PAYMENT_LEDGER_KEY) ?? null).map((e) => e.state);
    expect(stored()).toEqual(['open']);
    await ledger.settle(entry.ref, { kind: 'success', paymentId: 'pay_ABCDEFGHIJKLMN' });
    expect(stored()).toEqual(['paid']);
    // A later failure report of the same window does not undo the payment.
    await ledger.settle(entry.ref, { kind: 'failure', error: { code: 'X', description: 'late' } });
    expect(stored()).toEqual(['paid']);
    await ledger.recorded(entry.ref);
    expect(stored()).toEqual(['recorded']);
    await ledger.refused(entry.ref, 'too late');
    await ledger.settle(entry.ref, { kind: 'success', paymentId: 'pay_OTHER000000000' });
    expect(ledger.get(entry.ref)).toMatchObject({ state: 'recorded', paymentId: 'pay_ABCDEFGHIJKLMN' });
  });

  it('takes a success that follows a reported failure of the same window', async () => {
    const { ledger } = ledgerWith();
    const entry = await ledger.open({ purpose: 'membership', userId: '7', amount: '100' });
    await ledger.settle(entry.ref, { kind: 'dismissed' });
    expect(ledger.get(entry.ref)?.state).toBe('dropped');
    await ledger.settle(entry.ref, { kind: 'success', paymentId: 'pay_ABCDEFGHIJKLMN' });
    expect(ledger.get(entry.ref)).toMatchObject({ state: 'paid', paymentId: 'pay_ABCDEFGHIJKLMN' });
  });

  it('keeps a window that ended unheard as an unknown claim, which a late success of it settles', async () => {
    const { ledger } = ledgerWith();
    const entry = await ledger.open({ purpose: 'membership', userId: '7', amount: '100' });
    await ledger.settle(entry.ref, { kind: 'unknown' });
    expect(ledger.get(entry.ref)?.state).toBe('unknown');
    await ledger.settle(entry.ref, { kind: 'success', paymentId: 'pay_ABCDEFGHIJKLMN' });
    expect(ledger.get(entry.ref)).toMatchObject({ state: 'paid', paymentId: 'pay_ABCDEFGHIJKLMN' });
    // Never undoes a payment taken.
    await ledger.settle(entry.ref, { kind: 'unknown' });
    expect(ledger.get(entry.ref)?.state).toBe('paid');
  });

  it('finds the unrecorded fee: the membership of the user, an order of the same sub-service only', () => {
    const order: LedgerEntry = { ...paid, ref: 'r2', purpose: 'application', serviceId: '1', subserviceId: '4' };
    const { ledger } = ledgerWith(JSON.stringify([paid, order, { ...paid, ref: 'r3', userId: '8', state: 'refused' }]));
    expect(ledger.unrecorded({ purpose: 'membership', userId: '7' })?.ref).toBe('r1');
    expect(ledger.unrecorded({ purpose: 'membership', userId: '8' })).toBeUndefined();
    expect(ledger.unrecorded({ purpose: 'application', userId: '7', serviceId: '1', subserviceId: '4' })?.ref).toBe('r2');
    expect(ledger.unrecorded({ purpose: 'application', userId: '7', serviceId: '1', subserviceId: '5' })).toBeUndefined();
    expect(ledger.pendingOf('7').map((e) => e.ref)).toEqual(['r1', 'r2']);
  });

  it('keeps every open, unrecorded, refused and unknown entry, receipts for two years, and only the newest dropped ones', async () => {
    const day = 24 * 60 * 60 * 1000;
    const ago = (days: number) => new Date(Date.now() - days * day).toISOString();
    const dropped = Array.from({ length: SETTLED_KEPT + 5 }, (_, i): LedgerEntry => ({ ...paid, ref: `d${i}`, state: 'dropped' }));
    const receipts = Array.from({ length: 30 }, (_, i): LedgerEntry => ({ ...paid, ref: `r${i}x`, state: 'recorded', settledAt: ago(i * 20) }));
    const old: LedgerEntry = { ...paid, ref: 'old', state: 'recorded', settledAt: ago(800) };
    const claims: LedgerEntry[] = [paid, { ...paid, ref: 'x', state: 'refused', settledAt: ago(900) }, { ...paid, ref: 'u', state: 'unknown' }];
    const { ledger } = ledgerWith(JSON.stringify([...claims, old, ...receipts, ...dropped]));
    await ledger.open({ purpose: 'membership', userId: '7', amount: '100' });
    const refs = ledger.entries().map((e) => e.ref);
    for (const ref of ['r1', 'x', 'u']) expect(refs).toContain(ref);
    expect(refs).not.toContain('old');
    expect(refs).not.toContain('d0');
    expect(refs).toContain(`d${SETTLED_KEPT + 4}`);
    expect(ledger.entries().filter((e) => e.state === 'recorded')).toHaveLength(30);
    expect(ledger.entries().filter((e) => e.state === 'dropped')).toHaveLength(SETTLED_KEPT);
  });

  it('lets a later success override a refusal', async () => {
    const { ledger } = ledgerWith(JSON.stringify([{ ...paid, state: 'refused', message: 'already used' }]));
    await ledger.recorded('r1');
    expect(ledger.get('r1')?.state).toBe('recorded');
    expect(ledger.get('r1')?.message).toBeUndefined();
  });

  it('makes a success with no entry of its ref an entry of its own, never a silent drop', async () => {
    const { ledger } = ledgerWith();
    const entry = await ledger.settle(
      'native-1',
      { kind: 'success', paymentId: 'pay_LOST0000000001' },
      { purpose: 'application', userId: '7', amount: '50', serviceId: '1', subserviceId: '4' },
    );
    expect(entry).toMatchObject({ ref: 'native-1', state: 'paid', paymentId: 'pay_LOST0000000001', subserviceId: '4' });
    expect(ledger.pendingOf('7').map((e) => e.ref)).toEqual(['native-1']);
    // A failure with no entry has nothing to keep.
    expect(await ledger.settle('native-2', { kind: 'dismissed' })).toBeUndefined();
  });

  it('marks open entries whose window ended unheard as unknown, takes a late outcome for them, and hides them once dismissed', async () => {
    const open: LedgerEntry = { ...paid, state: 'open', paymentId: undefined, paidAt: undefined };
    const { ledger } = ledgerWith(JSON.stringify([open, { ...open, ref: 'r2' }]));
    await ledger.openEnded();
    expect(ledger.entries().map((e) => e.state)).toEqual(['unknown', 'unknown']);
    expect(ledger.entries().filter(isShownAsClaim)).toHaveLength(2);
    await ledger.settle('r2', { kind: 'success', paymentId: 'pay_LATE0000000001' });
    expect(ledger.get('r2')?.state).toBe('paid');
    await ledger.dismiss('r1');
    expect(ledger.entries().filter(isShownAsClaim).map((e) => e.ref)).toEqual(['r2']);
  });

  it('at sign-out cuts the user’s recorded entries to what their receipt shows, removes dropped ones and keeps every claim whole', async () => {
    const order: LedgerEntry = {
      ...paid,
      purpose: 'application',
      serviceId: '1',
      subserviceId: '4',
      serviceName: 'Aadhar - New',
      serviceTamilName: 'ஆதார் - புதியது',
      subserviceName: 'New',
      images: ['/uploads/secret.pdf'],
      sentAt: '2026-12-25T10:01:05.000Z',
    };
    const whole = [
      { ...order, ref: 'other', userId: '8', state: 'recorded' as const },
      { ...order, ref: 'other-dropped', userId: '8', state: 'dropped' as const },
      { ...order, ref: 'claim', state: 'refused' as const, message: 'Duplicate' },
      { ...order, ref: 'waiting' },
      { ...order, ref: 'unknown', state: 'unknown' as const, paymentId: undefined, paidAt: undefined },
      { ...order, ref: 'open', state: 'open' as const, paymentId: undefined, paidAt: undefined },
    ];
    const { ledger, store } = ledgerWith(
      JSON.stringify([
        { ...order, ref: 'done', state: 'recorded', orderId: '31', settledAt: '2026-12-25T10:02:00.000Z', dismissedAt: 'x', message: 'old' },
        { ...order, ref: 'member', purpose: 'membership', serviceName: undefined, state: 'recorded', settledAt: '2026-12-25T10:03:00.000Z' },
        { ...order, ref: 'dropped', state: 'dropped', paymentId: undefined, paidAt: undefined },
        ...whole,
      ]),
    );
    await ledger.scrubSettled('7');
    expect(ledger.get('done')).toEqual({
      ref: 'done',
      purpose: 'application',
      userId: '7',
      amount: 100,
      state: 'recorded',
      openedAt: paid.paidAt,
      paymentId: paid.paymentId,
      paidAt: paid.paidAt,
      serviceName: 'Aadhar - New',
      serviceTamilName: 'ஆதார் - புதியது',
      orderId: '31',
    });
    expect(Object.keys(ledger.get('member') ?? {}).sort()).toEqual(['amount', 'openedAt', 'paidAt', 'paymentId', 'purpose', 'ref', 'serviceTamilName', 'state', 'userId']);
    expect(ledger.get('dropped')).toBeUndefined();
    expect(JSON.parse(store.get(PAYMENT_LEDGER_KEY) ?? '[]').map((e: LedgerEntry) => e.ref)).toEqual(['done', 'member', ...whole.map((e) => e.ref)]);
    for (const e of whole) expect(ledger.get(e.ref)).toEqual(JSON.parse(JSON.stringify(e)));
    // A second sign-out finds nothing to cut and writes nothing.
    const text = store.get(PAYMENT_LEDGER_KEY);
    await ledger.scrubSettled('7');
    expect(store.get(PAYMENT_LEDGER_KEY)).toBe(text);
  });
});

describe('one ledger for every tab', () => {
  afterEach(() => TestBed.resetTestingModule());

  /** Two tabs of one browser: their own ledgers over one stored map and one set of locks. */
  function twoTabs(stored?: string) {
    const { ledger: one, store } = ledgerWith(stored);
    const tab = new FakeSessionStore(new CallLog(), store.device);
    const injector = createEnvironmentInjector(
      [{ provide: SESSION_STORE, useValue: tab }, { provide: LEDGER_STORE, useValue: new FakeLedgerStore(tab) }, PaymentLedger],
      TestBed.inject(EnvironmentInjector),
    );
    return { one, two: injector.get(PaymentLedger), store };
  }

  it('never writes a tab’s cached copy: changes made at once in two tabs all stay', async () => {
    const { one, two, store } = twoTabs(JSON.stringify([paid]));
    // Both tabs have read the ledger before either changes it.
    expect(one.entries()).toHaveLength(1);
    expect(two.entries()).toHaveLength(1);
    const [a, b] = await Promise.all([
      one.open({ purpose: 'membership', userId: '7', amount: '100' }),
      two.open({ purpose: 'application', userId: '7', amount: '50', serviceId: '1', subserviceId: '4' }),
    ]);
    await two.settle(b.ref, { kind: 'dismissed' });
    await one.recorded('r1');
    const stored = readLedger(store.values.get(PAYMENT_LEDGER_KEY) ?? null);
    expect(stored.map((e) => [e.ref, e.state])).toEqual([
      ['r1', 'recorded'],
      [a.ref, 'open'],
      [b.ref, 'dropped'],
    ]);
  });

  it('shows a tab what another tab stored', async () => {
    const { one, two } = twoTabs(JSON.stringify([{ ...paid, state: 'open', paymentId: undefined }]));
    expect(two.get('r1')?.state).toBe('open');
    await one.settle('r1', { kind: 'success', paymentId: 'pay_ABCDEFGHIJKLMN' });
    expect(two.unrecorded({ purpose: 'membership', userId: '7' })?.ref).toBe('r1');
  });
});

describe('the ledger read from the device', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the fast copy until the device has been read, then what the device holds, and changes only after that', async () => {
    const platform = provideFakePlatform();
    // The disk holds the paid entry; the fast copy, written before a browser was killed, still shows it open.
    platform.fakes.sessionStore.seed({ [PAYMENT_LEDGER_KEY]: JSON.stringify([paid]) });
    platform.fakes.ledgerStore.holdLoad({ [PAYMENT_LEDGER_KEY]: JSON.stringify([{ ...paid, state: 'open', paymentId: undefined }]) });
    TestBed.configureTestingModule({ providers: platform.providers });
    const ledger = TestBed.inject(PaymentLedger);
    expect(ledger.get('r1')?.state).toBe('open');
    let loaded = false;
    void ledger.loaded().then(() => (loaded = true));
    // A change waits for the read: it never writes over what the device holds.
    const marking = ledger.openEnded();
    await Promise.resolve();
    expect(loaded).toBe(false);
    platform.fakes.ledgerStore.finishLoad();
    await marking;
    expect(loaded).toBe(true);
    expect(ledger.get('r1')).toMatchObject({ state: 'paid', paymentId: 'pay_ABCDEFGHIJKLMN' });
    expect(readLedger(platform.fakes.sessionStore.values.get(PAYMENT_LEDGER_KEY) ?? null)[0].state).toBe('paid');
  });
});

describe('a ledger the device cannot keep or read', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('refuses to open an entry the device cannot keep', async () => {
    const { ledger, store } = ledgerWith('[]');
    store.notDurable = true;
    await expect(ledger.open({ purpose: 'membership', userId: '7', amount: '100' })).rejects.toThrow();
    expect(store.values.get(PAYMENT_LEDGER_KEY)).toBe('[]');
  });

  it('still shows a taken payment the device refused to keep, and stores it with the next change', async () => {
    const { ledger, store } = ledgerWith(JSON.stringify([{ ...paid, state: 'open', paymentId: undefined }]));
    store.notDurable = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await ledger.settle('r1', { kind: 'success', paymentId: 'pay_ABCDEFGHIJKLMN' });
    expect(ledger.get('r1')?.state).toBe('paid');
    expect(ledger.isStored('r1')).toBe(false);
    store.notDurable = false;
    await ledger.open({ purpose: 'membership', userId: '8', amount: '100' });
    expect(readLedger(store.values.get(PAYMENT_LEDGER_KEY) ?? null).map((e) => e.state)).toEqual(['paid', 'open']);
    expect(ledger.isStored('r1')).toBe(true);
    vi.restoreAllMocks();
  });

  it.each<[string, string, string[]]>([
    ['not JSON', '[{"ref":"r1","paymentId":"pay_KEPT0000000001"', []],
    ['not a list', '{"ref":"r1"}', []],
    ['a good entry beside rubbish', JSON.stringify([paid, 5]), ['r1']],
  ])('keeps text that is %s aside, never overwrites it, and goes on with what it could read', async (_name, text, salvaged) => {
    const { ledger, store } = ledgerWith(text);
    expect(ledger.blocked()).toBe(false);
    const entry = await ledger.open({ purpose: 'membership', userId: '7', amount: '100' });
    expect(readAside(store.values.get(PAYMENT_LEDGER_ASIDE_KEY) ?? null)?.texts.map((t) => t.text)).toEqual([text]);
    expect(readLedger(store.values.get(PAYMENT_LEDGER_KEY) ?? null).map((e) => e.ref)).toEqual([...salvaged, entry.ref]);
    expect(ledger.blocked()).toBe(true);
    await ledger.acknowledgeAside();
    expect(ledger.blocked()).toBe(false);
    // Still kept after the user has been told.
    expect(ledger.aside()?.texts).toHaveLength(1);
  });

  it('finds the payment references in a text it cannot read', () => {
    expect(paymentIdsIn('[{"paymentId":"pay_AAA111"},{"paymentId":"pay_BBB222"  ,, pay_AAA111')).toEqual(['pay_AAA111', 'pay_BBB222']);
  });

  it('changes nothing when the unreadable text cannot be kept aside', async () => {
    const { ledger, store } = ledgerWith('{oops');
    store.notDurable = true;
    await expect(ledger.open({ purpose: 'membership', userId: '7', amount: '100' })).rejects.toThrow();
    expect(store.values.get(PAYMENT_LEDGER_KEY)).toBe('{oops');
  });
});
