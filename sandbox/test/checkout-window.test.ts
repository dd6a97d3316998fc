/*
 * Runs the checkout script in a jsdom window against a running sandbox and checks what the buttons
 * of its payment window report back. A test builds a window with page(), opens a checkout with
 * openCheckout(), clicks through testId(), then reads the record of callbacks that openCheckout()
 * returned. JSDOM has to be loaded by beforeAll before page() can run. The tests share one
 * sandbox, so the payments issued by one remain while the next runs, and checks go by payment id
 * or by a count taken beforehand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CHECKOUT_SCRIPT } from '../src/checkout';
import { sandboxForFile } from './helpers';

/**
 * A local shape with just the members used here; within this module it hides the DOM's global type
 * of the same name.
 */
interface Element {
  click(): void;
  textContent: string | null;
  disabled?: boolean;
}
interface CheckoutInstance {
  open(): void;
  on(event: string, handler: (response: unknown) => void): void;
}
interface TestWindow {
  eval(code: string): unknown;
  fetch: unknown;
  Razorpay: new (options: object) => CheckoutInstance;
  document: { querySelector(selector: string): Element | null };
  close(): void;
}

const { sandbox, client } = sandboxForFile();
let JSDOM: new (html: string, options: object) => { window: TestWindow };

beforeAll(async () => {
  // With the name in a variable, TypeScript does not resolve the module, so no type declarations
  // for jsdom are needed; the cast below supplies the type.
  const moduleName = 'jsdom';
  ({ JSDOM } = (await import(moduleName)) as { JSDOM: typeof JSDOM });
});

/** A page of the app with the checkout script loaded; its requests go to the sandbox. */
function page(): TestWindow {
  // "outside-only" gives the window an eval for code from the test without running scripts found
  // in the page. The url sets the page's origin to the sandbox.
  const { window } = new JSDOM('<!DOCTYPE html><body></body>', { url: `${sandbox.url}/`, runScripts: 'outside-only' });
  // jsdom brings no fetch of its own, and Node's refuses relative addresses, so the address is
  // first resolved against the sandbox.
  window.fetch = (address: string, init: RequestInit) => fetch(new URL(address, `${sandbox.url}/`), init);
  window.eval(CHECKOUT_SCRIPT);
  return window;
}

const testId = (w: TestWindow, id: string): Element | null => w.document.querySelector(`[data-testid="${id}"]`);

/**
 * Polls every 10 ms and returns quietly when the time is up; the expectation after the call is
 * what fails then.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
}

/**
 * The amount is unknown so that tests can hand in text, NaN or nothing at all.
 */
function openCheckout(w: TestWindow, amount: unknown) {
  // Returned while still empty and filled by the callbacks later, so read its members after the
  // click and do not copy them out early.
  const seen = { success: [] as unknown[], failed: [] as unknown[], dismissed: 0 };
  const checkout = new w.Razorpay({
    description: 'Credits towards application',
    currency: 'INR',
    key: 'rzp_live_SandboxKey0001',
    amount,
    name: 'Tramiva',
    handler: (response: unknown) => seen.success.push(response),
    modal: { ondismiss: () => seen.dismissed++ },
  });
  checkout.on('payment.failed', (response) => seen.failed.push(response));
  checkout.open();
  return seen;
}

describe('the test payment window', () => {
  it('shows the merchant, the description and the amount in rupees, and Pay issues a recorded payment', async () => {
    const w = page();
    const seen = openCheckout(w, 15_000);
    expect(testId(w, 'checkout-merchant')?.textContent).toBe('Tramiva');
    expect(testId(w, 'checkout-description')?.textContent).toBe('Credits towards application');
    // The amount is given in paise: 15,000 / 100 = 150.00 rupees.
    expect(testId(w, 'checkout-amount')?.textContent).toBe('₹ 150.00');
    testId(w, 'checkout-pay')?.click();
    // Pay is answered through a request to the sandbox, so the handler runs some time after the
    // click.
    await until(() => seen.success.length > 0);
    expect(seen.success).toEqual([{ razorpay_payment_id: expect.stringMatching(/^pay_[A-Za-z0-9]{14}$/) }]);
    expect(seen.failed).toEqual([]);
    expect(seen.dismissed).toBe(0);
    expect(testId(w, 'checkout-window')).toBeNull();
    const id = (seen.success[0] as { razorpay_payment_id: string }).razorpay_payment_id;
    const payments = await client.console<Array<{ id: string; amount: number; used_for: string | null }>>('GET', 'payments');
    // The id handed to the page must be one the sandbox has recorded, with the same amount and not
    // yet used.
    expect(payments.body.find((p) => p.id === id)).toMatchObject({ amount: 15_000, used_for: null });
    w.close();
  });

  it('Fail reports the gateway error to the failure handlers only', () => {
    const w = page();
    const seen = openCheckout(w, 10_000);
    testId(w, 'checkout-fail')?.click();
    // Checked straight after the click with no wait: the failure has to be reported synchronously.
    expect(seen.failed).toEqual([{ error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' } }]);
    expect(seen.success).toEqual([]);
    expect(seen.dismissed).toBe(0);
    expect(testId(w, 'checkout-window')).toBeNull();
    w.close();
  });

  it('Close calls the dismissal handler only', () => {
    const w = page();
    const seen = openCheckout(w, 10_000);
    testId(w, 'checkout-close')?.click();
    expect(seen).toEqual({ success: [], failed: [], dismissed: 1 });
    expect(testId(w, 'checkout-window')).toBeNull();
    w.close();
  });

  // In floating point 19.99 * 100 is 1998.9999999999998, not 1999, which makes it a realistic
  // fraction. The text "100" is refused as well, so no conversion to a number may creep in.
  it.each([['a fraction of a paisa', 19.99 * 100], ['a negative amount', -100], ['not a number', Number.NaN], ['no amount', undefined], ['an amount as text', '100']])(
    'refuses %s in the window and issues nothing',
    async (_what, amount) => {
      const before = (await client.console<unknown[]>('GET', 'payments')).body.length;
      const w = page();
      const seen = openCheckout(w, amount);
      expect(testId(w, 'checkout-pay')?.disabled).toBe(true);
      expect(testId(w, 'checkout-message')?.textContent).toContain('whole non-negative number of paise');
      // A disabled button passes on no click; the 50 ms that follow give a wrongly sent request
      // time to show up in the payments list.
      testId(w, 'checkout-pay')?.click();
      await new Promise((r) => setTimeout(r, 50));
      expect(seen.success).toEqual([]);
      expect((await client.console<unknown[]>('GET', 'payments')).body).toHaveLength(before);
      // A refused amount must still leave a way out: Close works and reports the dismissal.
      testId(w, 'checkout-close')?.click();
      expect(seen.dismissed).toBe(1);
      w.close();
    },
  );

  // Zero is the lower limit and also falsy, so a truth test on the amount would wrongly treat it
  // as missing.
  it('accepts an amount of 0 paise', async () => {
    const w = page();
    const seen = openCheckout(w, 0);
    expect(testId(w, 'checkout-amount')?.textContent).toBe('₹ 0.00');
    testId(w, 'checkout-pay')?.click();
    await until(() => seen.success.length > 0);
    expect(seen.success).toHaveLength(1);
    w.close();
  });
});
