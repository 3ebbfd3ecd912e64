import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CloseBars, closeValue, maxBars } from './close-bars';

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
    const bars = new CloseBars(0, 60);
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

describe("bars on the firm's clock, and bars kept from an earlier opening", () => {
  const india = 330 * 60_000;
  /** A time given on the firm's clock (India), as ms since 1970. */
  const ist = (day: number, hours: number, minutes: number) => Date.UTC(2026, 11, day, hours, minutes) - india;
  const starts = (bars: CloseBars, period: number) => bars.bars(period).map((bar) => bar.start);

  it.each([
    ['an hourly bar at :00, not at half past', 60, [ist(24, 10, 5), ist(24, 10, 55)], [ist(24, 10, 0)]],
    ['hourly bars across the hour', 60, [ist(24, 10, 59), ist(24, 11, 0)], [ist(24, 10, 0), ist(24, 11, 0)]],
    ['a daily bar from midnight', 1440, [ist(24, 0, 0), ist(24, 23, 59)], [ist(24, 0, 0)]],
    ['daily bars across the day line', 1440, [ist(24, 23, 59), ist(25, 0, 1)], [ist(24, 0, 0), ist(25, 0, 0)]],
    ['a daily bar across UTC midnight, which is 05:30 there', 1440, [ist(25, 5, 29), ist(25, 5, 31)], [ist(25, 0, 0)]],
    ['15-minute bars on the quarter hours', 15, [ist(24, 10, 14), ist(24, 10, 15)], [ist(24, 10, 0), ist(24, 10, 15)]],
  ])('cuts %s', (_, period, times, expected) => {
    const bars = new CloseBars(india);
    for (const when of times) bars.add('76540', when);
    expect(starts(bars, period)).toEqual(expected);
    expect(bars.latest(period)?.start).toBe(expected.at(-1));
  });

  const kept = (from: number, count: number, period: number) =>
    Array.from({ length: count }, (_, i) => ({
      start: from + i * period * 60_000,
      open: 10,
      high: 12,
      low: 9,
      close: 11,
    }));

  it('draws the kept bars before the first close, leaves a gap for the time the chart was closed, and joins a bar of the same interval', () => {
    const bars = new CloseBars(india);
    bars.restore(60, kept(ist(24, 8, 0), 2, 60), ist(24, 9, 40));
    expect(starts(bars, 60)).toEqual([ist(24, 8, 0), ist(24, 9, 0)]);
    // Opened again in the same hour as the last kept bar, then an hour after a gap.
    bars.add('13', ist(24, 9, 40));
    expect(bars.latest(60)).toEqual({ start: ist(24, 9, 0), open: 10, high: 13, low: 9, close: 13 });
    bars.add('8', ist(24, 12, 5));
    expect(bars.bars(60).map((bar) => [bar.start, bar.open, bar.close])).toEqual([
      [ist(24, 8, 0), 10, 11],
      [ist(24, 9, 0), 10, 13],
      [ist(24, 12, 0), 8, 8],
    ]);
  });

  it.each([
    ['out of order', [...kept(ist(24, 9, 0), 1, 60), ...kept(ist(24, 8, 0), 1, 60)]],
    ['a bar whose low is above its close', [{ start: ist(24, 8, 0), open: 10, high: 12, low: 11.5, close: 11 }]],
    ['a bar of no number', [{ start: ist(24, 8, 0), open: Number.NaN, high: 12, low: 9, close: 11 }]],
  ])('takes no kept bars %s', (_, given) => {
    const bars = new CloseBars(india);
    bars.restore(60, given, ist(25, 0, 0));
    expect(bars.bars(60)).toEqual([]);
  });

  it.each([
    ['starts later than now (kept while the clock was ahead)', ist(24, 9, 30), [ist(24, 8, 0), ist(24, 9, 0)]],
    ['starts past the dates a clock can show', 9e15, [ist(24, 8, 0), ist(24, 9, 0), ist(24, 10, 0)]],
  ])('leaves out a kept bar that %s, and keeps the others', (_, now, shown) => {
    const bars = new CloseBars(india);
    const odd = { start: 8.7e15, open: 10, high: 12, low: 9, close: 11 };
    bars.restore(60, [...kept(ist(24, 8, 0), 3, 60), odd], now);
    expect(starts(bars, 60)).toEqual(shown);
  });

  it('keeps and draws at most 500 bars of a period, the latest', () => {
    const bars = new CloseBars(india);
    bars.restore(15, kept(ist(1, 0, 0), 700, 15), ist(31, 0, 0));
    expect(starts(bars, 15)).toHaveLength(maxBars);
    expect(bars.bars(15)[0]?.start).toBe(ist(1, 0, 0) + 200 * 15 * 60_000);
  });
});
