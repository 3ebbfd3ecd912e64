/*
 * Checks how the chart kit turns a phone language into a locale and a bar's start into axis time,
 * then how many bars its series holds. The first two helpers are called directly. For the series,
 * the chart library is replaced by a counting object before the kit is imported again, so the
 * order reset, mock, import has to stay.
 */
import { describe, expect, it, vi } from 'vitest';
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

describe('the drawn series', () => {
  it('holds at most 500 bars however long the chart stays open', async () => {
    // The static import at the top has already loaded the kit with the real library; emptying the
    // module registry lets the later import pick up the mock.
    vi.resetModules();
    // The series as the library keeps it: what it was given, and each bar updated in after.
    const held = { count: 0, most: 0, last: undefined as unknown };
    const series = {
      setData: (points: Array<{ time: unknown }>) => {
        held.count = points.length;
        held.last = points.at(-1)?.time;
      },
      update: (point: { time: unknown }) => {
        // A point with the last bar's time redraws that bar; a different time counts as one bar
        // more.
        if (point.time !== held.last) held.count += 1;
        held.last = point.time;
        held.most = Math.max(held.most, held.count);
      },
      createPriceLine: () => ({ applyOptions: () => {} }),
    };
    vi.doMock('lightweight-charts', () => ({
      createChart: () => ({ addSeries: () => series, removeSeries: () => {}, remove: () => {} }),
      ColorType: { Solid: 'solid' },
      BarSeries: {},
      CandlestickSeries: {},
      LineSeries: {},
    }));
    const { createChartKit } = await import('./chart-kit');
    const { CloseBars, maxBars } = await import('../../feeds/close-bars');
    const closes = new CloseBars();
    const start = Date.UTC(2026, 11, 1);
    closes.restore(
      15,
      Array.from({ length: maxBars }, (_, i) => ({
        start: start + i * 15 * 60_000,
        open: 1,
        high: 1,
        low: 1,
        close: 1,
      })),
    );
    const container = { ownerDocument: { defaultView: null } } as unknown as HTMLElement;
    const kit = createChartKit(container, closes, 15, 'candlestick', 0);
    expect(held.count).toBe(maxBars);
    // Each close is stamped 15 minutes after the one before, so it opens a bar of its own and
    // takes the kit past maxBars, where it draws afresh through setData.
    for (let i = maxBars; i < 3 * maxBars; i += 1) {
      closes.add(String(i), start + i * 15 * 60_000);
      kit.update();
    }
    expect(held.most).toBeLessThanOrEqual(maxBars);
    expect(held.count).toBeGreaterThan(0);
    kit.remove();
    vi.doUnmock('lightweight-charts');
  });
});
