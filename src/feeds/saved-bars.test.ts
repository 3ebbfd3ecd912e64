import { describe, expect, it } from 'vitest';
import { memoryStore } from '../testing/fake-platform';
import { CloseBars } from './close-bars';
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

  it.each([
    ['no JSON', 'x['],
    ['no list', '{"start":1}'],
    ['entries of another shape', '[[1,2,3]]'],
    ['entries of texts', '[["1","2","3","1","2"]]'],
  ])('takes nothing of %s stored', (_, stored) => {
    const bars = new CloseBars();
    restoreBars(memoryStore({ 'keptBars.15': stored }), bars, [15], t0);
    expect(bars.bars(15)).toEqual([]);
  });
});
