import { imagesListText } from './params';
import { encodeParams, paramText } from './param-encoding';
import { plainDecimal } from './plain-decimal';

/** The server's standard form decoding of a query or body. */
function decoded(text: string): Array<[string, string]> {
  return [...new URLSearchParams(text).entries()];
}

describe('encodeParams', () => {
  it.each([
    ['ampersand', 'a&b'],
    ['equals', 'a=b'],
    ['plus', '1+1'],
    ['hash', 'no#5'],
    ['percent', '100%'],
    ['already percent-encoded text', '%41%20'],
    ['blanks', '  two  blanks '],
    ['quotes', `"double" 'single'`],
    ['braces and brackets', '{[()]}'],
    ['Tamil letters', 'ஆதார் அட்டை'],
    ['letters beyond the basic plane', '😀 𝔸'],
    ['line breaks and tabs', 'a\r\nb\tc'],
    ['the images list', imagesListText(['/uploads/a b&c.jpg', null, 'https://x/y?q=1#f'])],
    ['the empty text', ''],
  ])('gives %s back unchanged after standard decoding', (_name, value) => {
    const text = encodeParams([
      ['action', 'x'],
      [value, value],
      ['after', 'z'],
    ]);
    expect(decoded(text)).toEqual([
      ['action', 'x'],
      [value, value],
      ['after', 'z'],
    ]);
  });

  it('writes only unreserved characters, so no decoder can read a blank or a pair break into it', () => {
    const text = encodeParams([['k', 'a+b c&d=e#f%g']]);
    expect(text).toBe('k=a%2Bb%20c%26d%3De%23f%25g');
  });

  it('keeps the caller order and sends absent values as empty fields in their place', () => {
    expect(
      encodeParams([
        ['action', 'adddocimage'],
        ['b', null],
        ['a', undefined],
        ['c', 'x'],
        ['b', ''],
      ]),
    ).toBe('action=adddocimage&b=&a=&c=x&b=');
  });

  it('gives the empty text for an empty list', () => {
    expect(encodeParams([])).toBe('');
  });

  it('does not throw on a lone surrogate and sends the replacement character', () => {
    const text = encodeParams([['name', 'a\uD800b']]);
    expect(decoded(text)).toEqual([['name', 'a\uFFFDb']]);
  });
});

describe('numbers in parameter values', () => {
  it.each([
    [100, '100'],
    [0, '0'],
    [-0, '0'],
    [0.5, '0.5'],
    [99.99, '99.99'],
    [-12.5, '-12.5'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2e-8, '-0.00000002'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [Number.NEGATIVE_INFINITY, ''],
  ])('%s is written as %j', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    expect(paramText(value)).toBe(text);
  });

  it('reads back as the same number wherever it has a decimal form', () => {
    for (const value of [1e21, 1.5e-7, 123456.789, 2 ** 60, Number.MIN_VALUE, Number.MAX_VALUE]) {
      expect(Number(plainDecimal(value))).toBe(value);
      expect(plainDecimal(value)).not.toMatch(/e/i);
    }
  });
});
