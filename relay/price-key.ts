import type { RateNumber } from '../src/feeds/rate-number';

/** Wider than any point a rate text can have (its digits are capped by the answer's size, its exponent at six digits). */
const pointOffset = 10_000_000;

/**
 * A text that sorts as the number does, for the database's range queries: the point
 * (fixed width), then the significant digits. Two positive numbers compare as
 * `compareRateNumbers` compares them, since neither has trailing zeros. Zero and below sort
 * before every positive number (an alert's price is always positive).
 */
export function priceKey(number: RateNumber): string {
  if (number.negative || number.digits === '') return '';
  return `${String(number.point + pointOffset).padStart(8, '0')}${number.digits}`;
}
