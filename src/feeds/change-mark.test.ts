import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { changeMark } from './change-mark';

describe('change marks', () => {
  it.each([
    // Numbers are compared by value, not as text.
    ['10000', '9999', 'up'],
    ['9999', '10000', 'down'],
    ['100.1', '99.9', 'up'],
    ['100.50', '100.5', 'same'],
    ['99', '98', 'up'],
    ['76540', '76540', 'same'],
    ['1,00,250', '99,980', 'up'],
    ['1,000.5', '1000.50', 'same'],
    ['-2.5', '-3', 'up'],
    ['-0', '0', 'same'],
    ['007', '7', 'same'],
    ['123456789012345678901', '123456789012345678900', 'up'],
    // White space around a rate (a CR of CR LF line ends) does not count.
    ['76541\r', '76540', 'up'],
    ['76540\r', '76540', 'same'],
    [' 12 ', '12', 'same'],
    // The same clean-up on both sides: spaces and marks of every kind, any digits, a currency sign, an exponent.
    ['10000', '9999\u00a0', 'up'],
    ['\u200e10000', '\u200e9999', 'up'],
    ['\u202a10000\u202c', '\u202a9999\u202c', 'up'],
    ['\u200f-500', '-400', 'down'],
    ['\uff11\uff10\uff10\uff10\uff10', '\uff19\uff19\uff19\uff19', 'up'],
    ['\u0661\u0660\u0660\u0660\u0660', '\u0669\u0669\u0669\u0669', 'up'],
    ['\u0967\u0966\u0966', '\u096f\u096f', 'up'],
    ['\u20b9 10,000', '\u20b9 9,999', 'up'],
    ['$2,657.52', '$2,657.5', 'up'],
    ['1e3', '9e2', 'up'],
    ['2e307', '1e308', 'down'],
    ['1.5E-3', '0.0015', 'same'],
    ['.5', '0.4', 'up'],
    ['\u22125', '-6', 'up'],
    // Texts that are not both numbers keep the text order.
    ['abc', 'abd', 'down'],
    ['N/A', '76540', 'up'],
    ['', '5', 'down'],
    ['1.2.3', '1.2.4', 'down'],
    // A missing field is always unchanged.
    [undefined, '5', 'same'],
    ['5', undefined, 'same'],
  ] as const)('%j after %j is %s', (current, previous, mark) => {
    expect(changeMark(current, previous)).toBe(mark);
  });

  it('is antisymmetric and never throws', () => {
    const rate = fc.oneof(
      fc.string(),
      fc.integer().map(String),
      fc.tuple(fc.nat(), fc.nat()).map(([a, b]) => `${a}.${b}`),
    );
    fc.assert(
      fc.property(rate, rate, (a, b) => {
        const forth = changeMark(a, b);
        const back = changeMark(b, a);
        expect(forth === 'same' ? back === 'same' : back !== forth && back !== 'same').toBe(true);
      }),
    );
  });

  it('agrees with the numeric order of integers', () => {
    fc.assert(
      fc.property(fc.bigInt(), fc.bigInt(), (a, b) => {
        const expected = a > b ? 'up' : a < b ? 'down' : 'same';
        expect(changeMark(a.toString(), b.toString())).toBe(expected);
      }),
    );
  });
});
