import { TestBed } from '@angular/core/testing';
import { CheckoutRequest, GatewayError } from '../checkout';
import { NativeCheckout, gatewayError } from './checkout.native';
import { CHECKOUT_PLUGIN } from './plugins';

function setup(outcome: () => Promise<unknown>) {
  const plugin = { open: vi.fn(outcome) };
  TestBed.configureTestingModule({ providers: [{ provide: CHECKOUT_PLUGIN, useValue: plugin }] });
  const calls: string[] = [];
  const errors: GatewayError[] = [];
  const request: CheckoutRequest = {
    description: 'Credits towards membership',
    currency: 'INR',
    key: 'rzp_live_ABCDEFGHIJ1234',
    amount: 15000,
    name: 'Tramiva',
    modal: { ondismiss: () => calls.push('dismissed') },
  };
  const handlers = {
    success: (id: string) => calls.push(`success ${id}`),
    failure: (error: GatewayError) => {
      calls.push('failure');
      errors.push(error);
    },
  };
  return { checkout: TestBed.inject(NativeCheckout), plugin, request, handlers, calls, errors };
}

describe('NativeCheckout', () => {
  it('hands the SDK the request options in their order, without the dismissal function', async () => {
    const { checkout, plugin, request, handlers } = setup(async () => ({ status: 'success', paymentId: 'pay_A1' }));
    await checkout.open(request, handlers);
    const sent = plugin.open.mock.calls[0] as unknown as [{ options: Record<string, unknown> }];
    expect(sent[0].options).toEqual({
      description: 'Credits towards membership',
      currency: 'INR',
      key: 'rzp_live_ABCDEFGHIJ1234',
      amount: 15000,
      name: 'Tramiva',
    });
    expect(Object.keys(sent[0].options)).toEqual(['description', 'currency', 'key', 'amount', 'name']);
  });

  it.each([
    ['a payment', { status: 'success', paymentId: 'pay_29QQoUBi66xm2f' }, ['success pay_29QQoUBi66xm2f']],
    ['a closed window', { status: 'dismissed' }, ['dismissed']],
    ['a gateway error', { status: 'failure', code: 2, description: 'Network error' }, ['failure']],
    ['a success without identifier', { status: 'success', paymentId: '' }, ['failure']],
  ])('routes %s to its handler only', async (_case, outcome, expected) => {
    const { checkout, request, handlers, calls } = setup(async () => outcome);
    await checkout.open(request, handlers);
    expect(calls).toEqual(expected);
  });

  it('lets a window that could not be opened reach the caller', async () => {
    const { checkout, request, handlers, calls } = setup(() => Promise.reject(new Error('No activity')));
    await expect(checkout.open(request, handlers)).rejects.toThrow('No activity');
    expect(calls).toEqual([]);
  });
});

describe('gatewayError', () => {
  it.each([
    [2, 'Network error', { code: '2', description: 'Network error' }],
    [
      1,
      '{"error":{"code":"BAD_REQUEST_ERROR","description":"Payment failed","source":"customer"}}',
      { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' },
    ],
    [3, '{"error":{"description":"Invalid amount"}}', { code: '3', description: 'Invalid amount' }],
    [4, '{"error":"x"}', { code: '4', description: '{"error":"x"}' }],
    [5, '[1,2]', { code: '5', description: '[1,2]' }],
    [6, '', { code: '6', description: '' }],
  ])('reads code %s with %j', (code, description, expected) => {
    expect(gatewayError(code, description)).toEqual(expected);
  });
});
