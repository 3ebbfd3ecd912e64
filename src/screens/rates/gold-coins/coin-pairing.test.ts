/*
 * Checks how the 999 lines are matched to the coins beside them, by name or else line by line, and
 * when two runs of lines count as the same coins.
 */
import { describe, expect, it } from 'vitest';
import type { MarkedLine } from '../../../feeds/process-answer';
import { pairCoins, sameCoins } from './coin-pairing';

/**
 * The name sits in field 2, and the index follows the argument order.
 */
const coins = (...names: string[]): MarkedLine[] =>
  names.map((name, index) => ({ index, fields: [String(index), 'S', name, '1', '2'], mark: 'same' }));

describe('the pairing of the 999 coins', () => {
  // Results are places in the second list, -1 where a coin finds no line. Two names found of three
  // keep the pairing by name; one of two does not. Line by line, the result is as long as the
  // second list: two coins against three lines give 0, 1, 2.
  it.each([
    [
      'by name, each coin beside the line of its name',
      coins('1 gm', '2 gm', '5 gm'),
      coins('5 gm', '1 gm'),
      [1, -1, 0],
    ],
    ['twins in their order', coins('1 gm', '1 gm'), coins('1 gm', '1 gm', '2 gm'), [0, 1]],
    [
      'line by line where the feed names its coins its own way',
      coins('1 gm', '2 gm'),
      coins('1 GM 999', '2 GM 999', '5 GM 999'),
      [0, 1, 2],
    ],
    ['line by line where only half of the coins find their name', coins('1 gm', '2 gm'), coins('1 gm', '2 GM'), [0, 1]],
    ['line by line with no coins yet', [], coins('1 gm'), [0]],
  ])('pairs %s', (_, left, right, at) => {
    expect(pairCoins(left, right)).toEqual(at);
  });

  it('takes two runs for the same coins only where their names stand in the same order', () => {
    expect(sameCoins(coins('1 gm', '2 gm'), coins('1 gm', '2 gm'))).toBe(true);
    expect(sameCoins(coins('1 gm', '2 gm'), coins('2 gm', '1 gm'))).toBe(false);
    // A shared start is not enough, since the lengths must match too.
    expect(sameCoins(coins('1 gm'), coins('1 gm', '2 gm'))).toBe(false);
  });
});
