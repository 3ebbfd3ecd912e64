/*
 * Checks prices against amounts worked out by hand, in whole paisa as bigints, so that no floating
 * point blurs a rounding step.
 */
import { describe, expect, it } from 'vitest';
import { type Fraction, fractionOfText, toPaisa } from './exact-amount';
import { priceLines } from './price-lines';

const n = (text: string): Fraction => {
  const value = fractionOfText(text);
  if (value === undefined) throw new Error(text);
  return value;
};

describe('a price worked out exactly', () => {
  const base = {
    rate: n('76000'),
    unitGrams: n('10'),
    linePurity: 999n,
    weightGrams: n('10'),
    purity: 916n,
    making: { kind: 'percent', value: n('10') },
    gstPercent: n('3'),
  } as const;

  it('gives lines rounded to the paisa whose sum is the total', () => {
    // 76000 × 916 ÷ 999 is 69685.6857 rupees, shown as 6968569 paisa. Ten percent of that rounded
    // amount gives 696857, and 3% of their sum, 7665426, is 229962.78, shown as 229963.
    expect(priceLines(base)).toEqual({ metal: 6968569n, making: 696857n, gst: 229963n, total: 7895389n });
  });

  // In the second case 76 rupees a gram for 11.6638038 g is 886.449, so 88645 paisa; a tenth is
  // 8864.5, which rounds up to 8865.
  it.each([
    ['a making charge per gram', { making: { kind: 'perGram', value: n('450.50') } }, 6968569n, 450500n],
    [
      'a tola at 999 of a line per kilogram',
      { weightGrams: n('11.6638038'), unitGrams: n('1000'), purity: 999n },
      88645n,
      8865n,
    ],
  ] as const)('works with %s', (_, change, metal, making) => {
    const lines = priceLines({ ...base, ...change });
    expect([lines.metal, lines.making]).toEqual([metal, making]);
    expect(lines.total).toBe(lines.metal + lines.making + lines.gst);
  });

  it.each([
    ['0.005', 1n],
    ['0.00499', 0n],
    ['-0.005', -1n],
    ['1,23,456.785', 12345679n],
  ])('rounds %s rupees to %i paisa, a half away from zero', (text, paisa) => {
    expect(toPaisa(n(text))).toBe(paisa);
  });
});
