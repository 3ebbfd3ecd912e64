import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareRateNumbers, parseRateNumber } from './rate-number';

describe('a rate read as a number', () => {
  it.each([
    ['76540', { negative: false, digits: '7654', point: 5 }],
    ['1,00,250.50', { negative: false, digits: '1002505', point: 6 }],
    ['-0.0015', { negative: true, digits: '15', point: -2 }],
    ['.5', { negative: false, digits: '5', point: 0 }],
    ['1.5E-3', { negative: false, digits: '15', point: -2 }],
    ['-0', { negative: false, digits: '', point: 0 }],
    ['\u00a0\u20b9 9,999\u200e', { negative: false, digits: '9999', point: 4 }],
    ['\uff17\uff16\uff15', { negative: false, digits: '765', point: 3 }],
    ['\u0967\u0966', { negative: false, digits: '1', point: 2 }],
    ['\u22125', { negative: true, digits: '5', point: 1 }],
  ])('reads %j', (text, number) => {
    expect(parseRateNumber(text)).toEqual(number);
  });

  it.each(['', 'N/A', '1.2.3', '12abc', '1e', '1e1234567', ',5', '--5', '5-', '.'])('reads %j as no number', (text) => {
    expect(parseRateNumber(text)).toBeUndefined();
  });

  it('orders as the values do, and never throws', () => {
    const read = (n: number) => parseRateNumber(String(n));
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        (a, b) => {
          const x = read(a);
          const y = read(b);
          if (x === undefined || y === undefined) return;
          expect(Math.sign(compareRateNumbers(x, y))).toBe(a < b ? -1 : a > b ? 1 : 0);
        },
      ),
    );
    fc.assert(fc.property(fc.string(), (text) => void parseRateNumber(text)));
  });
});
