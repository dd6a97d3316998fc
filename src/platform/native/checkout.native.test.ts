import { TestBed } from '@angular/core/testing';
import { take } from 'rxjs';
import { CheckoutRequest, LateOutcome } from '../checkout';
import { CHECKOUT_UNAVAILABLE, CHECKOUT_WITHOUT_PAYMENT_ID } from '../checkout-outcomes';
import { NativeCheckout } from './checkout.native';
import { FakePluginEvents, settle } from '../../testing/fake-plugin-events';
import { CHECKOUT_PLUGIN, KeptCheckoutResult } from './plugins';

/** The plugin as the device has it: a list of kept outcomes, forgotten oldest first per ref. */
function fakePlugin(open: () => Promise<unknown>, kept: KeptCheckoutResult[] = []) {
  const events = new FakePluginEvents();
  const log: string[] = [];
  const plugin = {
    kept,
    events,
    log,
    open: vi.fn(open),
    keptOutcomes: vi.fn(async () => {
      log.push('read');
      return { outcomes: [...kept] };
    }),
    forgetOutcomes: vi.fn(async ({ refs }: { refs: string[] }) => {
      log.push(`forget ${refs.join(',')}`);
      for (const ref of refs) {
        const at = kept.findIndex((entry) => entry.ref === ref);
        if (at >= 0) kept.splice(at, 1);
      }
    }),
    addListener: events.addListener,
  };
  return plugin;
}

function setup(plugin: ReturnType<typeof fakePlugin>): NativeCheckout {
  TestBed.configureTestingModule({ providers: [{ provide: CHECKOUT_PLUGIN, useValue: plugin }] });
  return TestBed.inject(NativeCheckout);
}

const request: CheckoutRequest = {
  description: 'Credits towards membership',
  currency: 'INR',
  key: 'rzp_live_ABCDEFGHIJ1234',
  amount: 15000,
  name: 'Tramiva',
};

const never = () => new Promise<never>(() => undefined);

describe('NativeCheckout.open', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('hands the SDK the request options in their order, and the ref beside them', async () => {
    const plugin = fakePlugin(async () => ({ status: 'success', paymentId: 'pay_A1' }));
    await setup(plugin).open(request, 'ledger-7', '{"purpose":"membership","userId":"7"}');
    const [sent] = plugin.open.mock.calls[0] as unknown as [{ options: Record<string, unknown>; ref: string; details: string }];
    expect(Object.entries(sent.options)).toEqual([
      ['description', 'Credits towards membership'],
      ['currency', 'INR'],
      ['key', 'rzp_live_ABCDEFGHIJ1234'],
      ['amount', 15000],
      ['name', 'Tramiva'],
    ]);
    expect(sent.ref).toBe('ledger-7');
    expect(sent.details).toBe('{"purpose":"membership","userId":"7"}');
  });

  it.each([
    ['a payment', { status: 'success', paymentId: 'pay_29QQoUBi66xm2f' }, { kind: 'success', paymentId: 'pay_29QQoUBi66xm2f' }],
    ['a success without identifier', { status: 'success', paymentId: '' }, { kind: 'failure', error: CHECKOUT_WITHOUT_PAYMENT_ID }],
    ['a closed window', { status: 'dismissed' }, { kind: 'dismissed' }],
    ['a window that ended unheard, or that Android closed', { status: 'unknown' }, { kind: 'unknown' }],
    ['a window not opened: its ref and details not committed', { status: 'failure', code: 0, description: 'CHECKOUT_UNAVAILABLE' }, { kind: 'failure', error: CHECKOUT_UNAVAILABLE }],
    ['a plain gateway error', { status: 'failure', code: 2, description: 'Network error' }, { kind: 'failure', error: { code: '2', description: 'Network error' } }],
    [
      'the gateway JSON error',
      { status: 'failure', code: 1, description: '{"error":{"code":"BAD_REQUEST_ERROR","description":"Payment failed"}}' },
      { kind: 'failure', error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' } },
    ],
    ['an answer of no known kind', { status: 'pending' }, { kind: 'failure', error: CHECKOUT_UNAVAILABLE }],
    ['no answer at all', undefined, { kind: 'failure', error: CHECKOUT_UNAVAILABLE }],
  ])('reads %s', async (_case, answer, expected) => {
    const outcome = await setup(fakePlugin(async () => answer)).open(request, 'r1');
    expect(outcome).toEqual(expected);
  });

  it.each([['No activity to show the checkout in'], ['A checkout is already open']])(
    'settles a refused window (%s) as unavailable and logs it',
    async (message) => {
      const outcome = await setup(fakePlugin(() => Promise.reject(new Error(message)))).open(request, 'r1');
      expect(outcome).toEqual({ kind: 'failure', error: CHECKOUT_UNAVAILABLE });
      expect(console.error).toHaveBeenCalledWith('The checkout could not be opened', expect.any(Error));
    },
  );
});

describe('NativeCheckout.lateOutcomes', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const keptPayment: KeptCheckoutResult = { ref: 'A', status: 'success', paymentId: 'pay_A' };
  const keptFailure: KeptCheckoutResult = { ref: 'B', status: 'failure', code: 2, description: 'Network error' };

  it('emits the kept outcomes oldest first and has each forgotten only once the app has written it down', async () => {
    const plugin = fakePlugin(never, [keptPayment, keptFailure]);
    const seen: string[] = [];
    const checkout = setup(plugin);
    checkout.lateOutcomes().subscribe((late) => seen.push(`${late.ref} ${late.outcome.kind} (${plugin.log.join('; ')})`));
    await settle();
    expect(seen).toEqual(['A success (read)', 'B failure (read)']);
    // Emitted is not yet written down: both stay on the device.
    expect(plugin.log).toEqual(['read']);
    expect(plugin.kept).toEqual([keptPayment, keptFailure]);
    await checkout.taken('A');
    expect(plugin.log).toEqual(['read', 'forget A']);
    expect(plugin.kept).toEqual([keptFailure]);
  });

  it('reads a kept outcome as the checkout reads it', async () => {
    const plugin = fakePlugin(never, [
      { ref: 'B', status: 'success', paymentId: 'pay_B', details: '{"purpose":"membership"}' },
      { ref: 'C', status: 'success', paymentId: '' },
      { ref: 'D', status: 'failure', code: 1, description: '{"error":{"code":"GATEWAY_ERROR","description":"Declined"}}' },
      { ref: 'E', status: 'dismissed' },
    ]);
    const seen: LateOutcome[] = [];
    setup(plugin).lateOutcomes().subscribe((late) => seen.push(late));
    await settle();
    expect(seen).toEqual([
      { ref: 'B', outcome: { kind: 'success', paymentId: 'pay_B' }, details: '{"purpose":"membership"}' },
      { ref: 'C', outcome: { kind: 'failure', error: CHECKOUT_WITHOUT_PAYMENT_ID }, details: '' },
      { ref: 'D', outcome: { kind: 'failure', error: { code: 'GATEWAY_ERROR', description: 'Declined' } }, details: '' },
      { ref: 'E', outcome: { kind: 'dismissed' }, details: '' },
    ]);
  });

  it('keeps everything a subscriber that left half-way did not write down, for the next start', async () => {
    const plugin = fakePlugin(never, [keptPayment, keptFailure]);
    const seen: string[] = [];
    setup(plugin)
      .lateOutcomes()
      .pipe(take(1))
      .subscribe((late) => seen.push(late.ref));
    await settle();
    expect(seen).toEqual(['A']);
    expect(plugin.kept).toEqual([keptPayment, keptFailure]);
    expect(plugin.forgetOutcomes).not.toHaveBeenCalled();
  });

  it('hands over an outcome kept while the app runs, and keeps one kept under the same ref meanwhile', async () => {
    const plugin = fakePlugin(never, []);
    const seen: string[] = [];
    const checkout = setup(plugin);
    checkout.lateOutcomes().subscribe((late) => {
      seen.push(`${late.ref} ${late.outcome.kind}`);
      // A second outcome of the same window arrives while the first is being written down.
      if (late.outcome.kind === 'failure') plugin.kept.push(keptPayment);
      void checkout.taken(late.ref);
    });
    await settle();
    expect(plugin.log).toEqual(['read']);

    plugin.kept.push({ ref: 'A', status: 'failure', code: 0, description: 'Payment failed' });
    plugin.events.emit('outcomeKept');
    await settle();
    expect(seen).toEqual(['A failure']);
    expect(plugin.kept).toEqual([keptPayment]);

    plugin.events.emit('outcomeKept');
    await settle();
    expect(seen).toEqual(['A failure', 'A success']);
    expect(plugin.kept).toEqual([]);
  });

  it('hands each kept outcome over once in a run, also to a second subscriber', async () => {
    const plugin = fakePlugin(never, [keptPayment]);
    const checkout = setup(plugin);
    const first: string[] = [];
    const second: string[] = [];
    checkout.lateOutcomes().subscribe((late) => first.push(late.ref));
    checkout.lateOutcomes().subscribe((late) => second.push(late.ref));
    await settle();
    await settle();
    plugin.events.emit('outcomeKept');
    await settle();
    expect(first).toEqual(['A']);
    expect(second).toEqual([]);
    expect(plugin.forgetOutcomes).not.toHaveBeenCalled();
  });

  it.each([
    ['the kept outcomes cannot be read', 'keptOutcomes', 'Kept checkout outcomes could not be read', []],
    ['they cannot be forgotten', 'forgetOutcomes', 'Kept checkout outcome could not be forgotten', ['A']],
  ] as const)('neither errors nor completes when %s, and logs it', async (_case, failing, message, expected) => {
    const plugin = fakePlugin(never, [keptPayment]);
    plugin[failing].mockRejectedValueOnce(new Error('bridge gone'));
    const seen: string[] = [];
    let ended = false;
    const checkout = setup(plugin);
    checkout.lateOutcomes().subscribe({
      next: (late) => {
        seen.push(late.ref);
        void checkout.taken(late.ref);
      },
      error: () => (ended = true),
      complete: () => (ended = true),
    });
    await settle();
    expect(seen).toEqual(expected);
    expect(ended).toBe(false);
    expect(console.error).toHaveBeenCalledWith(message, expect.any(Error));
  });

  it('still hands over the kept outcomes when it cannot listen', async () => {
    const plugin = fakePlugin(never, [keptPayment]);
    plugin.addListener = () => Promise.reject(new Error('no listeners'));
    const seen: string[] = [];
    const checkout = setup(plugin);
    checkout.lateOutcomes().subscribe((late) => {
      seen.push(late.ref);
      void checkout.taken(late.ref);
    });
    await settle();
    expect(seen).toEqual(['A']);
    expect(plugin.kept).toEqual([]);
  });

  it('stops listening when the subscriber leaves', async () => {
    const plugin = fakePlugin(never, []);
    const subscription = setup(plugin).lateOutcomes().subscribe();
    await settle();
    expect(plugin.events.count('outcomeKept')).toBe(1);
    subscription.unsubscribe();
    await settle();
    expect(plugin.events.count('outcomeKept')).toBe(0);
  });
});
