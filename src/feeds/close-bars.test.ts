import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CloseBars, closeValue } from './close-bars';

const t0 = Date.UTC(2026, 11, 23, 4, 0, 0);
const at = (minutes: number, seconds = 0) => t0 + minutes * 60_000 + seconds * 1000;
const ohlc = (bars: CloseBars, period: number) => bars.bars(period).map((b) => [b.open, b.high, b.low, b.close]);

describe('bars of closes', () => {
  it.each([
    ['76540', 76540],
    [' 1,00,250.5\r', 100250.5],
    ['-2.5', -2.5],
    ['', undefined],
    ['N/A', undefined],
    ['1e400', undefined],
    ['12abc', undefined],
    // The same reading as the change marks: one parser for both.
    ['.5', 0.5],
    ['\u20b9 76,540', 76540],
    ['\u200e7.654e4', 76540],
    ['\u0667\u0666\u0665\u0664\u0660', 76540],
  ])('reads the close %j as %s', (text, value) => {
    expect(closeValue(text)).toBe(value);
  });

  it('builds one-minute bars: first, highest, lowest and last close of each minute', () => {
    const bars = new CloseBars();
    for (const [close, when] of [
      ['10', at(0, 1)],
      ['12', at(0, 20)],
      ['9', at(0, 40)],
      ['11', at(0, 59)],
      ['11.5', at(1, 0)],
    ] as const)
      bars.add(close, when);
    expect(ohlc(bars, 1)).toEqual([
      [10, 12, 9, 11],
      [11.5, 11.5, 11.5, 11.5],
    ]);
  });

  it('re-buckets every close received for another period, and gives the latest bar of each', () => {
    const bars = new CloseBars();
    for (let m = 0; m < 45; m += 1) bars.add(String(100 + m), at(m, 30));
    expect(ohlc(bars, 15)).toEqual([
      [100, 114, 100, 114],
      [115, 129, 115, 129],
      [130, 144, 130, 144],
    ]);
    expect(ohlc(bars, 30)).toEqual([
      [100, 129, 100, 129],
      [130, 144, 130, 144],
    ]);
    expect(bars.bars(720)).toHaveLength(1);
    expect(bars.latest(30)).toMatchObject({ start: at(30), open: 130, high: 144, low: 130, close: 144 });
    expect(bars.latest(15)).toEqual(bars.bars(15).at(-1));
  });

  it('leaves out a close that is no number, and keeps order when the clock goes back', () => {
    const bars = new CloseBars();
    expect(bars.add('abc', at(0))).toBe(false);
    bars.add('10', at(5));
    bars.add('8', at(2));
    expect(ohlc(bars, 1)).toEqual([[10, 10, 8, 8]]);
    expect(bars.bars(1)[0]?.start).toBe(at(5));
  });

  it('keeps a bounded number of minutes however long it runs', () => {
    const bars = new CloseBars(60);
    for (let m = 0; m < 10_000; m += 1) bars.add(String(m), at(m));
    expect(bars.size).toBe(60);
    expect(bars.bars(1)[0]?.open).toBe(10_000 - 60);
  });

  it('gives bars whose extremes hold every close in them, for any closes and periods', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 1, max: 10_000 }), fc.nat(600_000)), { minLength: 1, maxLength: 200 }),
        fc.constantFrom(15, 30, 60, 720),
        (ticks, period) => {
          const bars = new CloseBars();
          let when = t0;
          for (const [value, step] of ticks) {
            when += step;
            bars.add(String(value), when);
          }
          const built = bars.bars(period);
          const values = ticks.map(([v]) => v);
          expect(Math.max(...built.map((b) => b.high))).toBe(Math.max(...values));
          expect(Math.min(...built.map((b) => b.low))).toBe(Math.min(...values));
          expect(built.at(-1)?.close).toBe(values.at(-1));
          for (const b of built)
            expect(b.low <= Math.min(b.open, b.close) && b.high >= Math.max(b.open, b.close)).toBe(true);
        },
      ),
    );
  });
});
