/*
 * Checks that price keys, compared as plain texts, order as the parsed numbers do, first on
 * generated pairs and then on chosen ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareRateNumbers, parseRateNumber } from '../src/feeds/rate-number';
import { priceKey } from './price-key';

const keyOf = (text: string) => priceKey(parseRateNumber(text) ?? { negative: false, digits: '', point: 0 });
/**
 * Compares by code units, not by locale, and gives -1, 0 or 1 to match the sign of
 * `compareRateNumbers`.
 */
const order = (a: string, b: string) => Math.sign(a < b ? -1 : a > b ? 1 : 0);

describe('priceKey', () => {
  it('sorts as the numbers compare, for any two rates', () => {
    // Three spellings: signed whole numbers, decimals with up to six places (or a bare point) and
    // exponents.
    const rate = fc.oneof(
      fc.bigInt({ min: -(10n ** 15n), max: 10n ** 15n }).map(String),
      fc.tuple(fc.nat(1e9), fc.stringMatching(/^\d{0,6}$/)).map(([whole, fraction]) => `${whole}.${fraction}`),
      fc.tuple(fc.nat(99999), fc.integer({ min: -30, max: 30 })).map(([digits, exponent]) => `${digits}e${exponent}`),
    );
    fc.assert(
      fc.property(rate, rate, (a, b) => {
        const [x, y] = [parseRateNumber(a), parseRateNumber(b)];
        if (x === undefined || y === undefined) return;
        // Zero and below all sort first: a price is positive, so their order among themselves never matters.
        const notPositive = (n: typeof x) => n.negative || n.digits === '';
        // A pair with just one positive number is still checked.
        if (notPositive(x) && notPositive(y)) return;
        expect(order(priceKey(x), priceKey(y))).toBe(Math.sign(compareRateNumbers(x, y)));
      }),
    );
  });

  it.each([
    ['9999', '10000'],
    ['99.9', '100.1'],
    ['0.5', '0.51'],
    ['₹ 76,540', '76540.01'],
  ])('puts %s below %s', (low, high) => {
    expect(keyOf(low) < keyOf(high)).toBe(true);
  });

  // Equal numbers need equal keys, however they are written.
  it.each([
    ['100.5', '100.50'],
    ['76540', '7.654e4'],
    ['1,000', '1000.000'],
  ])('gives %s and %s one key', (a, b) => {
    expect(keyOf(a)).toBe(keyOf(b));
  });
});
