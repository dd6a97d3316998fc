/*
 * Checks how a price becomes whole paise and how that amount enters the gateway's options. A price
 * that cannot be read must give undefined in both functions, whereas zero is a valid amount.
 */
import { BUILD_SETTINGS } from '../core/build-settings';
import { amountInPaise, buildCheckoutRequest } from './checkout-request';

describe('amountInPaise', () => {
  // '0.004' gives 0.4 paise and rounds to 0. '1e3' and '0x10' would pass through Number, so only
  // the text pattern keeps them out. The last text is a valid decimal, but its 1e19 paise exceed
  // the safe integers.
  it.each<[string, unknown, number | undefined]>([
    ['a whole-rupee number', 100, 10_000],
    ['a whole-rupee text', '100', 10_000],
    ['another whole-rupee text', '150', 15_000],
    ['paise that are not exact in double precision', '19.99', 1999],
    ['paise given as a number', 19.99, 1999],
    ['a product just below half a paisa', '0.004', 0],
    ['zero as a number', 0, 0],
    ['zero as a text', '0', 0],
    ['zero with decimals', '0.00', 0],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['the empty text', '', undefined],
    ['letters', 'abc', undefined],
    ['digits followed by letters', '100abc', undefined],
    ['exponent notation in a text', '1e3', undefined],
    ['blanks around the digits', ' 100 ', undefined],
    ['a hexadecimal text', '0x10', undefined],
    ['a negative number', -5, undefined],
    ['a negative text', '-5', undefined],
    ['NaN', Number.NaN, undefined],
    ['Infinity', Number.POSITIVE_INFINITY, undefined],
    ['a boolean', true, undefined],
    ['an object', { amount: 100 }, undefined],
    ['more paise than can be counted exactly', '100000000000000000', undefined],
  ])('%s (%o) → %o', (_name, price, expected) => {
    // toBe tells -0 from 0, so a negative zero would fail the zero cases.
    expect(amountInPaise(price)).toBe(expected);
  });
});

describe('buildCheckoutRequest', () => {
  it('lists the options in the gateway order and differs between purposes only in description and amount', () => {
    const membership = buildCheckoutRequest('membership', 100);
    const application = buildCheckoutRequest('application', '250');

    // toEqual ignores the order of keys, so the names are compared as a list.
    expect(Object.keys(membership ?? {})).toEqual(['description', 'currency', 'key', 'amount', 'name']);
    expect(Object.keys(application ?? {})).toEqual(['description', 'currency', 'key', 'amount', 'name']);
    expect(membership).toEqual({
      description: 'Credits towards membership',
      currency: 'INR',
      key: BUILD_SETTINGS.gatewayKey,
      amount: 10_000,
      name: BUILD_SETTINGS.merchantName,
    });
    expect(application).toEqual({ ...membership, description: 'Credits towards application', amount: 25_000 });
  });

  it('still builds a request for a price of zero', () => {
    // Guards the builder's test for undefined: a plain falsy test would refuse a fee of 0.
    expect(buildCheckoutRequest('application', '0.00')?.amount).toBe(0);
  });

  it.each([undefined, '', 'abc', -5])('builds nothing for the price %o', (price) => {
    expect(buildCheckoutRequest('membership', price)).toBeUndefined();
  });
});
