import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareRateNumbers, parseRateNumber, plainNumber, readEnteredNumber, readFeedRate } from './rate-number';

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

describe('a number a customer typed', () => {
  const bounds = { wholeDigits: 6, fractionDigits: 4 };
  it.each([
    ['10', '10'],
    [' 2.5 ', '2.5'],
    ['.5', '0.5'],
    ['1,23,456.5', '123456.5'],
    ['76,000', '76000'],
    ['0010.2500', '10.25'],
    ['0', '0'],
  ])('reads %j as %s', (text, plain) => {
    const number = readEnteredNumber(text, bounds);
    expect(number === undefined ? undefined : plainNumber(number)).toBe(plain);
  });

  it.each([
    ['a comma for the point', '2,5'],
    ['a comma for the point, grouped', '83,50'],
    ['an exponent', '1e2'],
    ['a currency sign', '₹10'],
    ['groups that are not Indian', '7,6,0,0,0'],
    ['groups of thousands', '1,234,567'],
    ['a sign', '-5'],
    ['two points', '1.2.3'],
    ['a point alone', '.'],
    ['more whole digits than the field takes', '1234567'],
    ['more decimals than the field takes', '1.23456'],
    ['other digits', '\u0967\u0966'],
    ['nothing', ''],
  ])('refuses %s (%j)', (_, text) => {
    expect(readEnteredNumber(text, bounds)).toBeUndefined();
  });
});

describe('a rate of a feed', () => {
  it.each([
    ['76540', '76540'],
    ['76,540.50', '76540.5'],
    ['1,23,456', '123456'],
    ['\u200e 83.4125 ', '83.4125'],
  ])('reads %j as %s', (text, plain) => {
    const number = readFeedRate(text);
    expect(number === undefined ? undefined : plainNumber(number)).toBe(plain);
  });

  it.each(['1e999999', '1e400', '-76000', '₹76000', 'N/A', '', '1234567890123', '1.1234567', `${'9'.repeat(300)}`])(
    'takes %j as no rate',
    (text) => {
      expect(readFeedRate(text)).toBeUndefined();
    },
  );
});
