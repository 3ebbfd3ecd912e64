import {
  type BarData,
  BarSeries,
  type CandlestickData,
  CandlestickSeries,
  ColorType,
  createChart,
  type IPriceLine,
  type ISeriesApi,
  type LineData,
  LineSeries,
  type SeriesType,
  type Time,
  type UTCTimestamp,
} from 'lightweight-charts';
import { type Bar, type CloseBars, maxBars } from '../../feeds/close-bars';

/** The values of the chart-type selector. */
export type ChartType = 'candlestick' | 'close' | 'ohlc';

/** The chart of the chart screen, drawn from the bars of the closes received. */
export interface ChartKit {
  /** Draws the bar that the latest close went into. */
  update(): void;
  /** Bars of another length, in minutes: every close received is bucketed again. */
  setPeriod(minutes: number): void;
  setType(type: ChartType): void;
  remove(): void;
}

const white = '#FFFFFF';
const rising = '#00AA00';
const falling = '#FF0000';

/** The colour of a bar that neither rose nor fell. */
const steady = (bar: Bar) => (bar.close === bar.open ? white : undefined);

/** A bar's start on the chart's axis, which the chart library reads as UTC: shifted by `offsetMs`, so that it shows the firm's time. */
export function axisTime(start: number, offsetMs: number): UTCTimestamp {
  return ((start + offsetMs) / 1000) as UTCTimestamp;
}

function point(type: ChartType, bar: Bar, offsetMs: number): LineData<Time> | BarData<Time> | CandlestickData<Time> {
  const time = axisTime(bar.start, offsetMs);
  if (type === 'close') return { time, value: bar.close };
  const colour = steady(bar);
  const ohlc = { time, open: bar.open, high: bar.high, low: bar.low, close: bar.close };
  if (colour === undefined) return ohlc;
  return type === 'ohlc' ? { ...ohlc, color: colour } : { ...ohlc, color: colour, wickColor: colour };
}

/** The phone's language where it is a valid locale tag (some report "en-US@posix"), else Indian English. */
export function chartLocale(language: string): string {
  try {
    return Intl.getCanonicalLocales(language)[0] ?? 'en-IN';
  } catch {
    return 'en-IN';
  }
}

/**
 * Draws `bars` in `container` with the screen's look, until removed: at most `maxBars`
 * of them, however long it stays open.
 * @param offsetMs how far the firm's clock, which the time axis shows, is ahead of UTC
 */
export function createChartKit(
  container: HTMLElement,
  bars: CloseBars,
  period: number,
  type: ChartType,
  offsetMs: number,
): ChartKit {
  const chart = createChart(container, {
    autoSize: true,
    layout: {
      background: { type: ColorType.Solid, color: 'transparent' },
      textColor: white,
      fontSize: 10,
      fontFamily: 'sans-serif',
      // The library's licence asks for its notice to stay visible.
      attributionLogo: true,
    },
    grid: {
      vertLines: { color: 'rgba(255, 255, 255, 0.2)' },
      horzLines: { color: 'rgba(255, 255, 255, 0.2)' },
    },
    rightPriceScale: { borderColor: white },
    // Room after the last bar, so that its time label is not cut at the right edge.
    timeScale: { borderColor: white, timeVisible: true, secondsVisible: false, rightOffset: 4 },
    handleScroll: true,
    handleScale: true,
    localization: { locale: chartLocale(container.ownerDocument.defaultView?.navigator.language ?? '') },
  });
  let minutes = period;
  let shown = type;
  let series: ISeriesApi<SeriesType> | undefined;
  let valueLabel: IPriceLine | undefined;
  /** The bars the series holds, and the start of its last: a new bar past `maxBars` draws the latest ones afresh. */
  let drawn = 0;
  let lastStart: number | undefined;

  const showSeries = () => {
    if (series !== undefined) chart.removeSeries(series);
    const common = { lastValueVisible: false, priceLineVisible: false };
    series =
      shown === 'close'
        ? chart.addSeries(LineSeries, { ...common, color: white, lineWidth: 1 })
        : shown === 'ohlc'
          ? chart.addSeries(BarSeries, { ...common, upColor: rising, downColor: falling, thinBars: true })
          : chart.addSeries(CandlestickSeries, {
              ...common,
              upColor: rising,
              downColor: falling,
              wickUpColor: rising,
              wickDownColor: falling,
              borderVisible: false,
            });
    const all = bars.bars(minutes);
    series.setData(all.map((bar) => point(shown, bar, offsetMs)));
    drawn = all.length;
    lastStart = all.at(-1)?.start;
    // The latest close on the right-hand axis, on red.
    const last = bars.latest(minutes);
    valueLabel = series.createPriceLine({
      price: last?.close ?? 0,
      color: falling,
      axisLabelColor: falling,
      axisLabelTextColor: white,
      axisLabelVisible: last !== undefined,
      lineVisible: false,
      title: '',
    });
  };
  showSeries();

  return {
    update() {
      const bar = bars.latest(minutes);
      if (bar === undefined || series === undefined) return;
      if (bar.start !== lastStart) {
        drawn += 1;
        lastStart = bar.start;
      }
      if (drawn > maxBars) {
        showSeries();
        return;
      }
      series.update(point(shown, bar, offsetMs));
      valueLabel?.applyOptions({ price: bar.close, axisLabelVisible: true });
    },
    setPeriod(next) {
      minutes = next;
      showSeries();
    },
    setType(next) {
      shown = next;
      showSeries();
    },
    remove() {
      chart.remove();
    },
  };
}
