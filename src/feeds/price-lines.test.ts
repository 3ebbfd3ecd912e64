/*
 * Checks the price breakdown and its rounding against amounts worked out by hand, in paisa as
 * bigints. Each variant overrides part of one base input, so a difference in its lines comes from
 * that change alone. The last cases test the rounding by itself.
 */
import { describe, expect, it } from 'vitest';
import { type Fraction, fractionOfText, times, toPaisa, whole } from './exact-amount';
import { priceLines } from './price-lines';

/**
 * Throws on a text that is no number, so a typo in a case cannot pass as a price.
 */
const n = (text: string): Fraction => {
  const value = fractionOfText(text);
  if (value === undefined) throw new Error(text);
  return value;
};

describe('a price worked out exactly', () => {
  // 10 g of 22K at 76,000 per 10 g of 999, priced as the trade's table does: 916/1000 of the 999 rate.
  const base = {
    rate: n('76000'),
    unitGrams: n('10'),
    share: n('0.916'),
    weightGrams: n('10'),
    making: { kind: 'percent', value: n('10') },
    gstPercent: n('3'),
  } as const;

  it('gives lines rounded to the paisa whose sum is the total', () => {
    // 76,000 × 0.916 is 69,616.00; 10 % of it is 6,961.60; 3 % of their sum, 76,577.60, is
    // 2,297.328, shown as 2,297.33.
    expect(priceLines(base)).toEqual({ metal: 6961600n, making: 696160n, gst: 229733n, hallmark: 0n, total: 7887493n });
  });

  // The tola row costs 886.449… rupees, shown as 886.45; its making charge is 10 % of that shown
  // value, 88.645, which rounds up to 88.65.
  it.each([
    ['a making charge per gram', { making: { kind: 'perGram', value: n('450.50') } }, 6961600n, 450500n, 0n],
    ['a making charge for the piece', { making: { kind: 'perPiece', value: n('1500') } }, 6961600n, 150000n, 0n],
    ['a hallmarking charge', { hallmark: n('45') }, 6961600n, 696160n, 4500n],
    [
      'a tola of a line per kilogram at its own purity',
      { weightGrams: n('11.6638038'), unitGrams: n('1000'), share: n('1') },
      88645n,
      8865n,
      0n,
    ],
  ] as const)('works with %s', (_, change, metal, making, hallmark) => {
    const lines = priceLines({ ...base, ...change });
    expect([lines.metal, lines.making, lines.hallmark]).toEqual([metal, making, hallmark]);
    expect(lines.total).toBe(lines.metal + lines.making + lines.gst + lines.hallmark);
  });

  it.each([
    ['0.005', 1n],
    ['0.00499', 0n],
    ['-0.005', -1n],
    ['1,23,456.785', 12345679n],
  ])('rounds %s rupees to %i paisa, a half away from zero', (text, paisa) => {
    // Amounts are never negative as entered; a sum of them may be, and rounds alike.
    const value = text.startsWith('-') ? times(n(text.slice(1)), whole(-1n)) : n(text);
    expect(toPaisa(value)).toBe(paisa);
  });
});
