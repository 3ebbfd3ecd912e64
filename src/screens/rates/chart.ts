import Spinner from 'spin.js';
import { chartAddress } from '../../app/endpoints';
import { CloseBars } from '../../feeds/close-bars';
import { guard } from '../../feeds/feed-scope';
import { RateFeed } from '../../feeds/rate-feed';
import { hasField, splitHighLow } from '../../feeds/rate-text';
import { RequestChannel } from '../../feeds/request-channel';
import { ratePollMs, ScreenClock } from '../../feeds/screen-clock';
import { el, replaceAreas } from '../frame/dom';
import { buildFrame } from '../frame/frame';
import type { ScreenMount } from '../frame/navigator';
import { type ChartKit, type ChartType, createChartKit } from './chart-kit';
import { freshnessMark } from './freshness-mark';
import { rateTileMaker } from './rate-tile';

/** How often the chart screen asks for the high and the low. */
const highLowPollMs = 10_000;

const periods: ReadonlyArray<readonly [value: string, label: string]> = [
  ['15', '15 mins'],
  ['30', '30 mins'],
  ['60', '1 hour'],
  ['720', '1 day'],
];
const chartTypes: ReadonlyArray<readonly [value: ChartType, label: string]> = [
  ['candlestick', 'Candlesticks'],
  ['close', 'Line'],
  ['ohlc', 'OHLC'],
];

/** The busy indicator's look. */
const busyLook = {
  lines: 13,
  length: 28,
  width: 14,
  radius: 42,
  scale: 1,
  corners: 1,
  color: '#FFD700',
  opacity: 0.25,
  rotate: 0,
  direction: 1,
  speed: 1,
  trail: 60,
  fps: 20,
  zIndex: 2e9,
  className: 'spinner',
  top: '50%',
  left: '50%',
  shadow: false,
  hwaccel: false,
  position: 'absolute',
};

/**
 * The chart screen `chart`: the live close of line 1 of the template's live-close feed
 * as a tile, the high and the low with their times, and a chart of every close received
 * while the screen is open.
 */
export const mountChart: ScreenMount = (root, scope, deps) => {
  const { doc, platform, config } = deps;
  const store = platform.persistent;
  const tileArea = el(doc, 'div', { id: 'gvData', class: 'rate-area chart-tile-area' });
  const highLow = el(doc, 'div', { id: 'gvDataHighLow' });
  const timePeriod = selector(doc, 'timePeriod', periods);
  const chartType = selector(doc, 'chartType', chartTypes);
  const chartArea = el(doc, 'div', { id: 'chartArea' });
  const closes = new CloseBars();
  let kit: ChartKit | undefined;
  let busy: Spinner | undefined;
  /** The latest close handed to the chart, as text; "0" until the first. */
  const live = { liveClose: '0' };

  const stopBusyIndicator = () => {
    busy?.stop();
    busy = undefined;
  };
  // The busy indicator turns until the chart has drawn its first close.
  const redraw = (close: string) => {
    live.liveClose = close;
    if (!closes.add(close, platform.clock.currentTime()) || kit === undefined) return;
    kit.update();
    stopBusyIndicator();
  };

  const chartTile = rateTileMaker(doc, 'chart-tile');
  const feed = new RateFeed(
    scope,
    () => chartAddress(store, config, 'GetLiveRateMultiple'),
    { lines: () => [1, 2], rateField: 3 },
    (lines) => {
      const line = lines?.[0];
      replaceAreas([tileArea], () => {
        if (line === undefined || !hasField(line.fields, 1)) return [];
        guard(() => redraw(line.fields[3] ?? ''));
        return [[chartTile({ name: line.fields[2], rate: line.fields[3], mark: line.mark })]];
      });
    },
  );
  const highAndLow = new RequestChannel(
    scope,
    () => chartAddress(store, config, 'GetHighAndLow'),
    (text) => {
      const { high, highTime, low, lowTime } = splitHighLow(text);
      replaceAreas([highLow], () => [[highLowBox(doc, 'High', high, highTime), highLowBox(doc, 'Low', low, lowTime)]]);
    },
  );
  const clock = new ScreenClock(scope, () => {}, [
    { poll: () => feed.send(), everyMs: ratePollMs, feed: true },
    { poll: () => highAndLow.send(), everyMs: highLowPollMs, feed: false },
  ]);

  const content = el(doc, 'div', { class: 'chart-screen' }, [
    tileArea,
    highLow,
    el(doc, 'br'),
    el(doc, 'div', { class: 'chart-selectors' }, [timePeriod, chartType]),
    chartArea,
  ]);
  buildFrame(root, scope, deps, {
    screen: 'chart',
    reservedHeight: undefined,
    content: [content],
    tabBarPortraitOnly: true,
    // The high and low, asked every 10 s, do not count.
    status: freshnessMark(scope, doc, () => [feed]),
  });

  // `startBusyIndicator`: over the whole screen, never in the way of a tap.
  guard(() => {
    const main = root.querySelector<HTMLElement>('#mainDiv');
    if (main !== null) busy = new Spinner(busyLook).spin(main);
    scope.onEnd(stopBusyIndicator);
  });
  scope.listen(timePeriod, 'change', () => kit?.setPeriod(Number(timePeriod.value)));
  scope.listen(chartType, 'change', () => kit?.setType(chartType.value as ChartType));
  guard(() => {
    const shown = createChartKit(chartArea, closes, Number(timePeriod.value), chartType.value as ChartType);
    kit = shown;
    scope.onEnd(() => shown.remove());
  });
  clock.start();
};

function selector(
  doc: Document,
  id: string,
  options: ReadonlyArray<readonly [value: string, label: string]>,
): HTMLSelectElement {
  return el(
    doc,
    'select',
    { id },
    options.map(([value, label]) => el(doc, 'option', { value }, [label])),
  );
}

/** A high or low box: the label, the value and, on a line of its own, the time; as received. */
function highLowBox(doc: Document, label: string, value: string | undefined, time: string | undefined): HTMLElement {
  return el(doc, 'div', { class: 'hl-box' }, [
    el(doc, 'div', { class: 'hl-label' }, [label]),
    el(doc, 'div', { class: 'hl-value' }, [value ?? '', el(doc, 'div', { class: 'hl-time' }, [time ?? ''])]),
  ]);
}
