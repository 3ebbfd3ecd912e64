/*
 * Checks the chart kit's locale and axis-time helpers directly, and its drawing through a fake
 * series that records what the kit hands to the chart library. Each drawing test gets a fresh
 * record and freshly imported modules, adds closes to a CloseBars, tells the kit to update, and
 * reads the record. Adding a close draws nothing by itself, so the update has to follow it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { axisTime, chartLocale } from './chart-kit';

describe('the chart kit', () => {
  it.each([
    ['en-IN', 'en-IN'],
    ['hi-IN', 'hi-IN'],
    ['EN-us', 'en-US'],
    ['en-US@posix', 'en-IN'],
    ['en_US', 'en-IN'],
    ['', 'en-IN'],
  ])('reads the phone language %j as the locale %s', (language, locale) => {
    expect(chartLocale(language)).toBe(locale);
  });

  it("puts a bar on the axis at its start on the firm's clock, whatever the phone's", () => {
    // 18:00 in India is 12:30 UTC; the axis, which reads UTC, is given 18:00.
    expect(axisTime(Date.UTC(2026, 11, 24, 12, 30), 330 * 60_000)).toBe(Date.UTC(2026, 11, 24, 18, 0) / 1000);
  });
});

/** The chart kit over a stand-in for the library's series: what it was given, and each bar updated in after. */
async function kitOnFakeSeries() {
  // The mock reaches only modules imported after it, so the kit, already loaded by the static
  // import, must be dropped and imported again below.
  vi.resetModules();
  const held = {
    count: 0,
    most: 0,
    setData: 0,
    points: [] as Array<{ time: unknown; high?: number; low?: number }>,
    label: {} as Record<string, unknown>,
  };
  const series = {
    setData: (points: Array<{ time: unknown }>) => {
      held.count = points.length;
      held.setData += 1;
      held.points = [...points];
    },
    update: (point: { time: unknown }) => {
      // The same time replaces the last point in place, as when a bar grows; a different time
      // appends a point.
      if (point.time !== held.points.at(-1)?.time) {
        held.count += 1;
        held.points.push(point);
      } else held.points[held.points.length - 1] = point;
      held.most = Math.max(held.most, held.count);
    },
    createPriceLine: (options: Record<string, unknown>) => {
      // A copy, which later applyOptions calls merge into, so the record keeps the creation
      // options that no update has changed.
      held.label = { ...options };
      return { applyOptions: (next: Record<string, unknown>) => Object.assign(held.label, next) };
    },
  };
  vi.doMock('lightweight-charts', () => ({
    createChart: () => ({ addSeries: () => series, removeSeries: () => {}, remove: () => {} }),
    ColorType: { Solid: 'solid' },
    BarSeries: {},
    CandlestickSeries: {},
    LineSeries: {},
  }));
  const { createChartKit } = await import('./chart-kit');
  const { CloseBars, dayMinutes, maxBars } = await import('../../../feeds/close-bars');
  // Without a window the kit skips its forced-colours probe and falls back to white axes and the
  // sans-serif font.
  const container = { ownerDocument: { defaultView: null } } as unknown as HTMLElement;
  return { held, container, createChartKit, dayMinutes, CloseBars, maxBars };
}

describe('the drawn series', () => {
  afterEach(() => {
    // Resetting modules does not drop a registered mock, so it is removed here even when a test
    // fails halfway.
    vi.doUnmock('lightweight-charts');
  });
  const start = Date.UTC(2026, 11, 1);

  it('holds at most 500 bars however long the chart stays open', async () => {
    const { held, container, createChartKit, CloseBars, maxBars } = await kitOnFakeSeries();
    const closes = new CloseBars();
    closes.restore(
      15,
      Array.from({ length: maxBars }, (_, i) => ({
        start: start + i * 15 * 60_000,
        open: 1,
        high: 1,
        low: 1,
        close: 1,
      })),
      start + maxBars * 15 * 60_000,
    );
    const kit = createChartKit(container, closes, 15, 'candlestick', 0);
    expect(held.count).toBe(maxBars);
    // Closes one bar length apart each open a new bar, so the kit keeps passing maxBars and must
    // redraw instead of growing the series.
    for (let i = maxBars; i < 3 * maxBars; i += 1) {
      closes.add(String(i), start + i * 15 * 60_000);
      kit.update('up');
    }
    expect(held.most).toBeLessThanOrEqual(maxBars);
    expect(held.count).toBeGreaterThan(0);
    kit.remove();
  });

  // The const assertion keeps the marks as literal types, which kit.update needs; plain strings
  // would not type-check.
  it.each([
    ['up', '#00D600', '#000000'],
    ['down', '#FF0000', '#000000'],
    ['same', '#262626', '#FFFFFF'],
  ] as const)(
    'labels the last price in the colour of its last move (%s), its text readable on it',
    async (mark, fill, text) => {
      const { held, container, createChartKit, CloseBars } = await kitOnFakeSeries();
      const closes = new CloseBars();
      const kit = createChartKit(container, closes, 15, 'candlestick', 0);
      closes.add('76540', start);
      // The kit was created without bars, so its label began hidden at price 0; this update gives
      // it the price and the colours of the mark.
      kit.update(mark);
      expect(held.label).toMatchObject({ price: 76540, axisLabelColor: fill, axisLabelTextColor: text });
    },
  );

  it('gives the day\u2019s bar the high and low of the day while they are known, and its own after', async () => {
    const { held, container, createChartKit, dayMinutes, CloseBars } = await kitOnFakeSeries();
    const closes = new CloseBars();
    const kit = createChartKit(container, closes, dayMinutes, 'candlestick', 0);
    closes.add('75650', start + 3_600_000);
    kit.update('same');
    closes.add('75720', start + 3_660_000);
    kit.update('up');
    // The two closes alone give a high of 75720 and a low of 75650. The day's range widens them to
    // max(75720, 76480) = 76480 and min(75650, 75060) = 75060, and the bar is redrawn without
    // waiting for another close.
    kit.setDayRange({ high: 76480, low: 75060 });
    expect(held.points.at(-1)).toMatchObject({ high: 76480, low: 75060 });
    expect(kit.drawnRange()).toMatchObject({ lastClose: 75720, high: 76480, low: 75060 });
    // The widening is worked out at each drawing and never stored in the bars, so dropping the
    // range brings back the bar's own extremes.
    kit.setDayRange(undefined);
    expect(held.points.at(-1)).toMatchObject({ high: 75720, low: 75650 });
  });

  it('starts the series afresh for a close older than its last bar, where an update would fail', async () => {
    const { held, container, createChartKit, CloseBars } = await kitOnFakeSeries();
    const closes = new CloseBars();
    // A bar kept while the clock was a day ahead, then today's first close.
    closes.restore(15, [{ start: start + 86_400_000, open: 1, high: 1, low: 1, close: 1 }], Number.POSITIVE_INFINITY);
    const kit = createChartKit(container, closes, 15, 'candlestick', 0);
    closes.add('2', start);
    kit.update('up');
    // One call comes from creating the kit, the other from the redraw: the new close's bar starts
    // a day before the last one drawn, and the library's update throws for a time older than its
    // last.
    expect(held.setData).toBe(2);
  });
});
