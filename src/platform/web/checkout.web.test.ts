import { TestBed } from '@angular/core/testing';
import { CHECKOUT, Checkout, CheckoutRequest, GatewayError } from '../checkout';
import { CHECKOUT_UNAVAILABLE, CHECKOUT_WITHOUT_PAYMENT_ID, WEB_CHECKOUT_SCRIPT_URL } from './checkout.web';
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
}

const ondismiss = vi.fn();
const request: CheckoutRequest = {
  description: 'Credits towards membership',
  currency: 'INR',
  key: 'rzp_live_SandboxKey0001',
  amount: 10000,
  name: 'Tramiva',
  modal: { ondismiss },
};

interface Outcomes {
  successes: string[];
  failures: GatewayError[];
}

function checkout(): Checkout {
  TestBed.configureTestingModule({
    providers: [...provideWebPlatform(), { provide: WEB_CHECKOUT_SCRIPT_URL, useValue: '/checkout/checkout.js' }],
  });
  return TestBed.inject(CHECKOUT);
}

async function openWith(c: Checkout): Promise<Outcomes> {
  const outcomes: Outcomes = { successes: [], failures: [] };
  await c.open(request, { success: (id) => outcomes.successes.push(id), failure: (e) => outcomes.failures.push(e) });
  return outcomes;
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

  it('hands the request options in their order, then the success handler, and opens the window', async () => {
    await openWith(checkout());
    const [gateway] = StubGateway.made;
    expect(Object.keys(gateway.options)).toEqual(['description', 'currency', 'key', 'amount', 'name', 'modal', 'handler']);
    expect(gateway.options).toMatchObject({ amount: 10000, currency: 'INR', key: 'rzp_live_SandboxKey0001' });
    expect(gateway.opened).toBe(true);
    (gateway.options['modal'] as CheckoutRequest['modal']).ondismiss();
    expect(ondismiss).toHaveBeenCalledTimes(1);
    expect(gatewayScripts()).toEqual([]);
  });

  it.each<[string, (g: StubGateway) => void, Outcomes]>([
    ['success with a payment id', (g) => g.succeed({ razorpay_payment_id: 'pay_AbCdEf12345678' }), { successes: ['pay_AbCdEf12345678'], failures: [] }],
    ['success without a payment id', (g) => g.succeed({}), { successes: [], failures: [CHECKOUT_WITHOUT_PAYMENT_ID] }],
    ['success with a numeric id', (g) => g.succeed({ razorpay_payment_id: 42 }), { successes: [], failures: [CHECKOUT_WITHOUT_PAYMENT_ID] }],
    ['success with nothing', (g) => g.succeed(undefined), { successes: [], failures: [CHECKOUT_WITHOUT_PAYMENT_ID] }],
    [
      'payment.failed',
      (g) => g.failPayment({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined', reason: 'x' } }),
      { successes: [], failures: [{ code: 'BAD_REQUEST_ERROR', description: 'Card declined' }] },
    ],
    [
      'payment.failed with odd fields',
      (g) => g.failPayment({ error: { code: 502 } }),
      { successes: [], failures: [{ code: '502', description: '' }] },
    ],
    ['payment.failed without an error', (g) => g.failPayment(null), { successes: [], failures: [{ code: '', description: '' }] }],
  ])('%s', async (_name, gatewayAnswers, expected) => {
    const outcomes = await openWith(checkout());
    gatewayAnswers(StubGateway.made[0]);
    expect(outcomes).toEqual(expected);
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
    const first = openWith(c);
    const second = openWith(c);
    await Promise.resolve();
    expect(gatewayScripts()).toHaveLength(1);
    vi.stubGlobal('Razorpay', StubGateway);
    gatewayScripts()[0].dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    expect(StubGateway.made.map((g) => g.opened)).toEqual([true, true]);
  });

  it('reports an unavailable payment service when the script fails, and tries again next time', async () => {
    const c = checkout();
    const pending = openWith(c);
    await Promise.resolve();
    gatewayScripts()[0].dispatchEvent(new Event('error'));
    expect(await pending).toEqual({ successes: [], failures: [CHECKOUT_UNAVAILABLE] });
    expect(CHECKOUT_UNAVAILABLE).toEqual({ code: 'SCRIPT_LOAD_FAILED', description: 'Payment service unavailable' });
    expect(gatewayScripts()).toHaveLength(0);

    const retry = openWith(c);
    await Promise.resolve();
    expect(gatewayScripts()).toHaveLength(1);
    vi.stubGlobal('Razorpay', StubGateway);
    gatewayScripts()[0].dispatchEvent(new Event('load'));
    expect((await retry).failures).toEqual([]);
    expect(StubGateway.made).toHaveLength(1);
  });

  it('reports an unavailable payment service when the loaded script defines no gateway', async () => {
    const pending = openWith(checkout());
    await Promise.resolve();
    gatewayScripts()[0].dispatchEvent(new Event('load'));
    expect(await pending).toEqual({ successes: [], failures: [CHECKOUT_UNAVAILABLE] });
  });
});
