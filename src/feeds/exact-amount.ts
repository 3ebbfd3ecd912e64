import { readEnteredNumber } from './entered-number';
import type { RateNumber } from './rate-number';

/** An exact fraction `n / d` of two integers, `d` positive: amounts are never floating-point numbers. */
export interface Fraction {
  readonly n: bigint;
  readonly d: bigint;
}

export const whole = (n: bigint): Fraction => ({ n, d: 1n });

export const times = (a: Fraction, b: Fraction): Fraction => ({ n: a.n * b.n, d: a.d * b.d });

/** `a / b`; `b` must not be zero. */
export const over = (a: Fraction, b: Fraction): Fraction =>
  b.n < 0n ? { n: -a.n * b.d, d: a.d * -b.n } : { n: a.n * b.d, d: a.d * b.n };

export const compareFractions = (a: Fraction, b: Fraction): number => {
  const left = a.n * b.d;
  const right = b.n * a.d;
  return left < right ? -1 : left > right ? 1 : 0;
};

/** A rate number as a fraction. */
export function fractionOfRate(rate: RateNumber): Fraction {
  if (rate.digits === '') return whole(0n);
  const n = BigInt(rate.digits) * (rate.negative ? -1n : 1n);
  const shift = rate.digits.length - rate.point;
  return shift >= 0 ? { n, d: 10n ** BigInt(shift) } : { n: n * 10n ** BigInt(-shift), d: 1n };
}

/** One of the firm's own figures ("11.6638038", "3"), or `undefined` where it is none. */
export function fractionOfText(text: string): Fraction | undefined {
  const rate = readEnteredNumber(text, { wholeDigits: 12, fractionDigits: 12 });
  return rate === undefined ? undefined : fractionOfRate(rate);
}

/** The amount in paisa, rounded to the nearest, a half away from zero. */
export function toPaisa(rupees: Fraction): bigint {
  const hundredfold = rupees.n * 100n;
  const sign = hundredfold < 0n ? -1n : 1n;
  const magnitude = hundredfold * sign;
  return sign * ((2n * magnitude + rupees.d) / (2n * rupees.d));
}

/** Paisa as rupees, for the next step of a sum. */
export const rupeesOf = (paisa: bigint): Fraction => ({ n: paisa, d: 100n });
