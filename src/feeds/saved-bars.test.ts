import { describe, expect, it } from 'vitest';
import { memoryStore } from '../testing/fake-platform';
import { CloseBars, maxBars } from './close-bars';
import { restoreBars, saveBars } from './saved-bars';

const t0 = Date.UTC(2026, 11, 24, 4, 30);

describe('the bars a chart keeps for its next opening', () => {
  it('stores the bars of each period and gives them back, before any close, to the next opening', () => {
    const store = memoryStore();
    const first = new CloseBars();
    first.add('10', t0);
    first.add('12', t0 + 20 * 60_000);
    saveBars(store, first, [15, 60]);
    const next = new CloseBars();
    restoreBars(store, next, [15, 60], t0 + 30 * 60_000);
    expect([next.bars(15), next.bars(60)]).toEqual([first.bars(15), first.bars(60)]);
    expect(next.size).toBe(0);
  });

  it('reads back the longest entry it writes', () => {
    const store = memoryStore();
    const first = new CloseBars();
    // Every value as long as a number is written.
    for (let i = 0; i <= maxBars; i += 1) first.add(String(-0.0000012345678901234567 - i * 1e-22), t0 + i * 60_000);
    saveBars(store, first, [1]);
    expect(store.get('keptBars.1')?.length).toBeGreaterThan(maxBars * 100);
    const next = new CloseBars();
    restoreBars(store, next, [1], t0 + (maxBars + 1) * 60_000);
    expect(next.bars(1)).toHaveLength(maxBars);
  });

  it.each([
    ['no JSON', 'x['],
    ['no list', '{"start":1}'],
    ['entries of another shape', '[[1,2,3]]'],
    ['entries of texts', '[["1","2","3","1","2"]]'],
    // Well-formed, but more bars than the app ever keeps: dropped unread.
    ['of 100,000 bars', JSON.stringify(Array.from({ length: 100_000 }, (_, i) => [t0 + i * 60_000, 1, 2, 0.5, 1.5]))],
  ])('takes nothing of %s stored', (_, stored) => {
    const bars = new CloseBars();
    restoreBars(memoryStore({ 'keptBars.15': stored }), bars, [15], t0);
    expect(bars.bars(15)).toEqual([]);
  });
});
