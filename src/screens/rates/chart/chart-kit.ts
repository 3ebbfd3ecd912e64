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
import { languageInUse, numberLocale } from '../../../app/words';
import type { ChangeMark } from '../../../feeds/change-mark';
import { type Bar, type BarsRange, type CloseBars, dayMinutes, maxBars, rangeOf } from '../../../feeds/close-bars';

/** The values of the chart-type selector. */
export type ChartType = 'candlestick' | 'close' | 'ohlc';

/** The day's high and low, as the high/low service tells them. */
export interface DayRange {
  readonly high: number;
  readonly low: number;
}

/** The chart of the chart screen, drawn from the bars of the closes received. */
export interface ChartKit {
  /** Draws the bar that the latest close went into; `mark` is how that close moved, which its axis label shows. */
  update(mark: ChangeMark): void;
  /** The day's high and low for the current bar of "1 day", while they are fresh; `undefined` where they are not. */
  setDayRange(range: DayRange | undefined): void;
  /** What is drawn now, `undefined` before any bar. */
  drawnRange(): BarsRange | undefined;
  /** Bars of another length, in minutes: every close received is bucketed again. */
  setPeriod(minutes: number): void;
  setType(type: ChartType): void;
  remove(): void;
}

const white = '#FFFFFF';
const rising = '#00AA00';
const falling = '#FF0000';

/** The last price's axis label: the tile's colour for its last move, with text that reads on it. */
const labelLook: Readonly<Record<ChangeMark, { readonly fill: string; readonly text: string }>> = {
  up: { fill: '#00D600', text: '#000000' },
  down: { fill: falling, text: '#000000' },
  same: { fill: '#262626', text: white },
};

/**
 * The colours of the axes, grid and text: white on the screen's black, or, where the phone
 * forces its own colours, the system's text colour (a canvas keeps no forced colour of its own).
 */
function axisColours(container: HTMLElement): { readonly text: string; readonly grid: string } {
  const view = container.ownerDocument.defaultView;
  if (view?.matchMedia('(forced-colors: active)').matches !== true) {
    return { text: white, grid: 'rgba(255, 255, 255, 0.2)' };
  }
  const probe = container.ownerDocument.createElement('span');
  container.append(probe);
  const system = (colour: string) => {
    probe.style.color = colour;
    return view.getComputedStyle(probe).color || white;
  };
  const colours = { text: system('CanvasText'), grid: system('GrayText') };
  probe.remove();
  return colours;
}

/** The colour of a bar that neither rose nor fell. */
const steady = (bar: Bar) => (bar.close === bar.open ? white : undefined);

/** A bar's start on the chart's axis, which the chart library reads as UTC: shifted by `offsetMs`, so that it shows the firm's time. */
export function axisTime(start: number, offsetMs: number): UTCTimestamp {
  return ((start + offsetMs) / 1000) as UTCTimestamp;
}

function point(type: ChartType, bar: Bar, offsetMs: number): LineData<Time> | BarData<Time> | CandlestickData<Time> {
  const time = axisTime(bar.start, offsetMs);
  const colour = steady(bar);
  const ohlc = { time, open: bar.open, high: bar.high, low: bar.low, close: bar.close };
  switch (type) {
    case 'close':
      return { time, value: bar.close };
    case 'ohlc':
      return colour === undefined ? ohlc : { ...ohlc, color: colour };
    case 'candlestick':
      return colour === undefined ? ohlc : { ...ohlc, color: colour, wickColor: colour };
  }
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
  const colours = axisColours(container);
  const chart = createChart(container, {
    autoSize: true,
    layout: {
      background: { type: ColorType.Solid, color: 'transparent' },
      textColor: colours.text,
      fontSize: 10,
      // The screen's own, with the script faces: the axis writes Hindi and Gujarati month names.
      fontFamily: container.ownerDocument.defaultView?.getComputedStyle(container).fontFamily || 'sans-serif',
      // The library's licence asks for its notice to stay visible.
      attributionLogo: true,
    },
    grid: {
      vertLines: { color: colours.grid },
      horzLines: { color: colours.grid },
    },
    rightPriceScale: { borderColor: colours.text },
    // Room after the last bar, so that its time label is not cut at the right edge.
    timeScale: { borderColor: colours.text, timeVisible: true, secondsVisible: false, rightOffset: 4 },
    handleScroll: true,
    handleScale: true,
    // English follows the phone's own formats; Hindi and Gujarati their own, in Latin digits.
    localization: {
      locale:
        languageInUse() === 'en'
          ? chartLocale(container.ownerDocument.defaultView?.navigator.language ?? '')
          : numberLocale(),
    },
  });
  let minutes = period;
  let shown = type;
  let series: ISeriesApi<SeriesType> | undefined;
  let valueLabel: IPriceLine | undefined;
  /** The bars the series holds, and the start of its last: a new bar past `maxBars` draws the latest ones afresh. */
  let drawn = 0;
  let lastStart: number | undefined;
  let dayRange: DayRange | undefined;
  let lastMark: ChangeMark = 'same';
  /** The bar as drawn: the current bar of "1 day" spans the day's high and low while they are known. */
  const widened = (bar: Bar): Bar =>
    minutes === dayMinutes && dayRange !== undefined && bar.start === bars.latest(minutes)?.start
      ? { ...bar, high: Math.max(bar.high, dayRange.high), low: Math.min(bar.low, dayRange.low) }
      : bar;
  const labelColours = () => ({
    color: labelLook[lastMark].fill,
    axisLabelColor: labelLook[lastMark].fill,
    axisLabelTextColor: labelLook[lastMark].text,
  });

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
    series.setData(all.map((bar) => point(shown, widened(bar), offsetMs)));
    drawn = all.length;
    lastStart = all.at(-1)?.start;
    // The latest close on the right-hand axis, in the colour of its last move.
    const last = bars.latest(minutes);
    valueLabel = series.createPriceLine({
      price: last?.close ?? 0,
      ...labelColours(),
      axisLabelVisible: last !== undefined,
      lineVisible: false,
      title: '',
    });
  };
  showSeries();

  const drawLatest = () => {
    const bar = bars.latest(minutes);
    if (bar === undefined || series === undefined) return;
    // A bar older than the last drawn (kept bars from a clock that was ahead) starts the series afresh.
    const older = lastStart !== undefined && bar.start < lastStart;
    if (bar.start !== lastStart) {
      drawn += 1;
      lastStart = bar.start;
    }
    if (drawn > maxBars || older) {
      showSeries();
      return;
    }
    series.update(point(shown, widened(bar), offsetMs));
    valueLabel?.applyOptions({ price: bar.close, axisLabelVisible: true, ...labelColours() });
  };

  return {
    update(mark) {
      lastMark = mark;
      drawLatest();
    },
    setDayRange(range) {
      dayRange = range;
      if (minutes === dayMinutes) drawLatest();
    },
    drawnRange: () => rangeOf(bars.bars(minutes).map(widened)),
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
