import { TestBed } from '@angular/core/testing';
import { CHECKOUT, Checkout, CheckoutOutcome, CheckoutRequest, LateOutcome } from '../checkout';
import { CHECKOUT_UNAVAILABLE, CHECKOUT_WITHOUT_PAYMENT_ID } from '../checkout-outcomes';
import { WEB_CHECKOUT_SCRIPT_URL } from './checkout.web';
import { provideWebPlatform } from './index';

/** Stands in for the gateway's browser constructor. */
class StubGateway {
  static made: StubGateway[] = [];
  readonly listeners = new Map<string, (response: unknown) => void>();
  opened = false;
  constructor(readonly options: Record<string, unknown>) {
    StubGateway.made.push(this);
  }
  on(event: string, listener: (response: unknown) => void): void {
    this.listeners.set(event, listener);
  }
  open(): void {
    this.opened = true;
  }
  succeed(response: unknown): void {
    (this.options['handler'] as (r: unknown) => void)(response);
  }
  failPayment(response: unknown): void {
    this.listeners.get('payment.failed')?.(response);
  }
  dismiss(): void {
    (this.options['modal'] as { ondismiss: () => void }).ondismiss();
  }
}

const request: CheckoutRequest = {
  description: 'Credits towards membership',
  currency: 'INR',
  key: 'rzp_live_SandboxKey0001',
  amount: 10000,
  name: 'Tramiva',
};

function checkout(): Checkout {
  TestBed.configureTestingModule({
    providers: [...provideWebPlatform(), { provide: WEB_CHECKOUT_SCRIPT_URL, useValue: '/checkout/checkout.js' }],
  });
  return TestBed.inject(CHECKOUT);
}

/** Opens a window and lets the stub gateway answer once it exists. */
async function answered(c: Checkout, answer: (g: StubGateway) => void): Promise<CheckoutOutcome> {
  const outcome = c.open(request, 'ref-1');
  await vi.waitFor(() => expect(StubGateway.made.at(-1)?.opened).toBe(true));
  answer(StubGateway.made.at(-1)!);
  return outcome;
}

const gatewayScripts = (): HTMLScriptElement[] =>
  [...document.querySelectorAll('script')].filter((s) => s.getAttribute('src') === '/checkout/checkout.js');

describe('web checkout, gateway present', () => {
  beforeEach(() => {
    StubGateway.made = [];
    vi.stubGlobal('Razorpay', StubGateway);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  it('hands the request options in their order, the dismissal handler under modal, then the success handler', async () => {
    await answered(checkout(), (g) => g.dismiss());
    const [gateway] = StubGateway.made;
    expect(Object.keys(gateway.options)).toEqual(['description', 'currency', 'key', 'amount', 'name', 'modal', 'handler']);
    expect(gateway.options).toMatchObject({ amount: 10000, currency: 'INR', key: 'rzp_live_SandboxKey0001', name: 'Tramiva' });
    expect(Object.keys(gateway.options['modal'] as object)).toEqual(['ondismiss']);
    expect(gatewayScripts()).toEqual([]);
  });

  it.each<[string, (g: StubGateway) => void, CheckoutOutcome]>([
    ['success with a payment id', (g) => g.succeed({ razorpay_payment_id: 'pay_AbCdEf12345678' }), { kind: 'success', paymentId: 'pay_AbCdEf12345678' }],
    ['success without a payment id', (g) => g.succeed({}), { kind: 'failure', error: CHECKOUT_WITHOUT_PAYMENT_ID }],
    ['success with a numeric id', (g) => g.succeed({ razorpay_payment_id: 42 }), { kind: 'failure', error: CHECKOUT_WITHOUT_PAYMENT_ID }],
    ['success with nothing', (g) => g.succeed(undefined), { kind: 'failure', error: CHECKOUT_WITHOUT_PAYMENT_ID }],
    [
      'payment.failed',
      (g) => g.failPayment({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined', reason: 'x' } }),
      { kind: 'failure', error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } },
    ],
    ['payment.failed with odd fields', (g) => g.failPayment({ error: { code: 502 } }), { kind: 'failure', error: { code: '502', description: '' } }],
    ['payment.failed without an error', (g) => g.failPayment(null), { kind: 'failure', error: { code: '', description: '' } }],
    ['window dismissed', (g) => g.dismiss(), { kind: 'dismissed' }],
  ])('%s', async (_name, gatewayAnswers, expected) => {
    expect(await answered(checkout(), gatewayAnswers)).toEqual(expected);
  });

  it('hands what the window reports after its first outcome to the late outcomes, under the same ref', async () => {
    const c = checkout();
    const late: LateOutcome[] = [];
    c.lateOutcomes().subscribe((o) => late.push(o));
    const first = await answered(c, (g) => g.failPayment({ error: { code: 'BAD_REQUEST_ERROR', description: 'Declined' } }));
    expect(first.kind).toBe('failure');
    // The gateway keeps its window open after a failed attempt: the user pays, then closes it.
    StubGateway.made[0].succeed({ razorpay_payment_id: 'pay_LateSuccess0001' });
    StubGateway.made[0].dismiss();
    expect(late).toEqual([
      { ref: 'ref-1', outcome: { kind: 'success', paymentId: 'pay_LateSuccess0001' }, details: '' },
      { ref: 'ref-1', outcome: { kind: 'dismissed' }, details: '' },
    ]);
  });

  it('reports a window that throws while opening as an unavailable payment service', async () => {
    vi.stubGlobal('Razorpay', function Broken() {
      throw new Error('bad options');
    });
    expect(await checkout().open(request, 'r')).toEqual({ kind: 'failure', error: CHECKOUT_UNAVAILABLE });
  });
});

describe('web checkout, gateway script', () => {
  beforeEach(() => {
    StubGateway.made = [];
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    for (const s of gatewayScripts()) s.remove();
    TestBed.resetTestingModule();
  });

  it('loads the script once for checkouts opened together, then opens each', async () => {
    const c = checkout();
    void c.open(request, 'a');
    void c.open(request, 'b');
    await Promise.resolve();
    expect(gatewayScripts()).toHaveLength(1);
    vi.stubGlobal('Razorpay', StubGateway);
    gatewayScripts()[0].dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(StubGateway.made.map((g) => g.opened)).toEqual([true, true]));
  });

  it('reports an unavailable payment service when the script fails, and tries again next time', async () => {
    const c = checkout();
    const pending = c.open(request, 'a');
    await Promise.resolve();
    gatewayScripts()[0].dispatchEvent(new Event('error'));
    expect(await pending).toEqual({ kind: 'failure', error: CHECKOUT_UNAVAILABLE });
    expect(CHECKOUT_UNAVAILABLE).toEqual({ code: 'SCRIPT_LOAD_FAILED', description: 'Payment service unavailable' });
    expect(gatewayScripts()).toHaveLength(0);

    const retry = c.open(request, 'b');
    await Promise.resolve();
    expect(gatewayScripts()).toHaveLength(1);
    vi.stubGlobal('Razorpay', StubGateway);
    gatewayScripts()[0].dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(StubGateway.made).toHaveLength(1));
    StubGateway.made[0].succeed({ razorpay_payment_id: 'pay_AfterReload001' });
    expect(await retry).toEqual({ kind: 'success', paymentId: 'pay_AfterReload001' });
  });

  it('reports an unavailable payment service when the loaded script defines no gateway', async () => {
    const pending = checkout().open(request, 'a');
    await Promise.resolve();
    gatewayScripts()[0].dispatchEvent(new Event('load'));
    expect(await pending).toEqual({ kind: 'failure', error: CHECKOUT_UNAVAILABLE });
  });
});
