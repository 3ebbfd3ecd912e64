import { Spinner, type SpinnerOptions } from 'spin.js';
import { content } from '../../../app/content';
import { chartAddress } from '../../../app/endpoints';
import { screenTable } from '../../../app/screen-table';
import { chartChoiceKeys } from '../../../app/settings';
import { say, type WordKey } from '../../../app/words';
import type { ChangeMark } from '../../../feeds/change-mark';
import { type BarsRange, CloseBars, closeValue, dayMinutes } from '../../../feeds/close-bars';
import { maxAnswerBytes, RateFeed } from '../../../feeds/rate-feed';
import { fieldOf, hasField, splitHighLow } from '../../../feeds/rate-text';
import { RequestChannel } from '../../../feeds/request-channel';
import { restoreBars, saveBars } from '../../../feeds/saved-bars';
import type { Moment, Scope, Slot } from '../../../lifetime/scope';
import { everyWhileSeen } from '../../../lifetime/seen-timer';
import type { Disposable, KeyValueStore } from '../../../platform/platform';
import type { ScreenDeps, ScreenRegistry } from '../../navigation/navigator';
import { choiceOf } from '../../shell/choice';
import { el, replaceAreas, updatingNotice } from '../../shell/dom';
import { navButton } from '../../shell/nav-button';
import { requestingScreen } from '../../shell/requesting-screen';
import { clockTime, freshnessMark, monthName } from '../kit/freshness-mark';
import { drawInPlace, InPlaceArea } from '../kit/in-place-area';
import { ScreenTiles } from '../kit/rate-tile';
import { shareButton } from '../kit/share-button';
import { sharedTile } from '../kit/share-text';
import { shownRate } from '../kit/shown-field';
import { type ChartKit, type ChartType, createChartKit, type DayRange } from './chart-kit';

/** How often the chart screen asks for the high and the low. */
const highLowPollMs = 10_000;
/** Without a close drawn this long, the busy indicator gives way to a text that says what the chart waits for. */
const busyForMs = 10_000;

/** The period selector's options, and the minutes of their bars: "1 day" keeps its written value, and draws a bar a day. */
const periods: ReadonlyArray<readonly [value: string, label: WordKey, minutes: number]> = [
  ['15', '15 mins', 15],
  ['30', '30 mins', 30],
  ['60', '1 hour', 60],
  ['720', '1 day', dayMinutes],
];
const periodMinutes = periods.map(([, , minutes]) => minutes);
const barMinutes = (value: string) => periods.find(([option]) => option === value)?.[2] ?? 15;
/** The chart's bars are kept for its next opening this often while it is open, and when it ends or the page is hidden. */
const saveBarsMs = 30_000;
/** The plot's spoken name says what it draws again at most this often. */
const nameEveryMs = 60_000;
const chartTypes: ReadonlyArray<readonly [value: ChartType, label: WordKey]> = [
  ['candlestick', 'Candlesticks'],
  ['close', 'Line'],
  ['ohlc', 'OHLC'],
];
const chartTypeValues = chartTypes.map(([value]) => value);
const chosenType = (select: HTMLSelectElement) => choiceOf(select, chartTypeValues, 'candlestick');

/**
 * The busy indicator's look: 13 gold lines, one turn a second, each line fading to a
 * quarter over 60 % of the turn (the `spinner-afterglow` keyframes of the styles).
 */
const busyLook: SpinnerOptions = {
  lines: 13,
  length: 28,
  width: 14,
  radius: 42,
  scale: 1,
  corners: 1,
  color: '#FFD700',
  fadeColor: 'transparent',
  animation: 'spinner-afterglow',
  rotate: 0,
  direction: 1,
  speed: 1,
  zIndex: 2e9,
  className: 'spinner',
  top: '50%',
  left: '50%',
  shadow: false,
  position: 'absolute',
};

/**
 * The chart screen `chart`: the live close of line 1 of the template's live-close feed
 * as a tile, the high and the low with their times, and a chart of every close received
 * while the screen is open.
 */
const mountChart = requestingScreen('chart', ({ scope, deps }) => {
  const { doc, platform, config } = deps;
  const store = platform.persistent;
  const tileArea = new InPlaceArea(el(doc, 'div', { id: 'gvData', class: 'rate-area chart-tile-area' }));
  const tiles = new ScreenTiles(doc);
  const tile = tileArea.run(tiles.look('chart-tile', true, false));
  const timePeriod = selector(doc, 'timePeriod', periods, say('Chart period'));
  const chartType = selector(doc, 'chartType', chartTypes, say('Chart type'));
  const chartArea = el(doc, 'div', { id: 'chartArea' });
  const offsetMs = content.utcOffsetMinutes * 60_000;
  const closes = new CloseBars(offsetMs);
  // The bars of earlier openings are drawn before the first close; a gap stays where the chart was closed.
  restoreBars(store, closes, periodMinutes, scope.currentTime());
  let unsaved = false;
  const save = () => {
    if (unsaved) saveBars(store, closes, periodMinutes);
    unsaved = false;
  };
  saveWhenGone(scope, deps, save);
  let kit: ChartKit | undefined;
  const busy = scope.slot<{ dispose(): void }>();
  let instrument = '';
  const plot = plotWords(scope, doc, closes, offsetMs);
  const namePlot = (now: boolean) => {
    const drawn = kit?.drawnRange();
    if (drawn !== undefined) plot.say(now, instrument, timePeriod.value, drawn);
  };

  // The busy indicator turns until the chart has drawn its first close.
  const redraw = (close: string, mark: ChangeMark) => {
    if (!closes.add(close, scope.currentTime())) return;
    unsaved = true;
    if (kit === undefined) return;
    const first = !plot.said;
    kit.update(mark);
    busy.replace(undefined);
    namePlot(first);
  };

  const feed = new RateFeed(
    scope,
    () => chartAddress(store, config, 'GetLiveRateMultiple'),
    { lines: () => [1, 2], rate: 'firstRate' },
    (lines) => {
      const line = lines?.[0];
      const shown = line !== undefined && hasField(line.fields, 'counts') ? line : undefined;
      // The chart takes the close before the tile shows it; its failure leaves the tile to be drawn.
      if (shown !== undefined) {
        instrument = shownRate(fieldOf(shown.fields, 'name'));
        scope.run(() => redraw(fieldOf(shown.fields, 'firstRate') ?? '', shown.mark));
      }
      return drawInPlace([tileArea], () => {
        if (shown === undefined) {
          tileArea.empty(updatingNotice(doc));
          return 0;
        }
        tile.show([
          { name: fieldOf(shown.fields, 'name'), rate: fieldOf(shown.fields, 'firstRate'), mark: shown.mark },
        ]);
        return 1;
      });
    },
  );
  const highLow = highAndLowBoxes(
    scope,
    deps,
    () => chartAddress(store, config, 'GetHighAndLow'),
    (range) => kit?.setDayRange(range),
  );
  // The high and low, asked every 10 s, do not count: they have their own mark.
  const freshness = freshnessMark(scope, deps, () => [feed], { notice: tileArea.element, tiles });
  let shownOn: HTMLElement | undefined;

  return {
    requests: [
      feed.poll('shown'),
      { send: (urgent) => highLow.channel.send(urgent), everyMs: highLowPollMs, sentOnRefresh: false },
    ],
    status: freshness.mark,
    strips: [freshness.delayLine],
    content: [
      el(doc, 'div', { class: 'chart-screen' }, [
        tileArea.element,
        highLow.boxes,
        highLow.delay,
        el(doc, 'br'),
        el(doc, 'div', { class: 'chart-selectors' }, [timePeriod, chartType]),
        el(doc, 'div', { class: 'chart-plot' }, [plot.since, plot.name, chartArea]),
      ]),
    ],
    logo: 'nothing',
    // A way back on screen, also in landscape, where the tab bar gives way to the plot.
    leading: [
      navButton(doc, scope, deps.open, {
        target: screenTable.chart.backTo,
        label: say('Back to the live rates'),
        image: 'back_icon',
        attributes: { id: 'chartBack', class: 'header-action' },
      }),
    ],
    actions: [
      shareButton(
        scope,
        deps,
        'chart',
        freshness,
        () => tile.items.map(sharedTile),
        () => shownOn,
      ),
    ],
    tabBarPortraitOnly: true,
    whenReady: (screen) => {
      shownOn = screen;
      freshness.placedOn(screen);
      turnUntilDrawn(scope, chartArea, busy);
      keepChoice(scope, store, timePeriod, chartChoiceKeys.period, () => {
        kit?.setPeriod(barMinutes(timePeriod.value));
        namePlot(true);
      });
      keepChoice(scope, store, chartType, chartChoiceKeys.type, () => kit?.setType(chosenType(chartType)));
      scope.run(() => {
        const shown = createChartKit(chartArea, closes, barMinutes(timePeriod.value), chosenType(chartType), offsetMs);
        kit = shown;
        scope.onEnd(() => shown.remove());
        namePlot(true);
      });
    },
  };
});

/**
 * The busy indicator over the whole screen, never in the way of a tap, in the main
 * landmark, where a screen reader finds it, until the first close is drawn (`busy` is
 * emptied then); after 10 s without one, a text that says what the chart waits for.
 */
function turnUntilDrawn(scope: Scope, chartArea: HTMLElement, busy: Slot<Disposable>): void {
  scope.run(() => {
    const main = chartArea.closest<HTMLElement>('main');
    if (main === null) return;
    const spinner = new Spinner(busyLook).spin(main);
    // What a screen reader hears of the turning lines.
    spinner.el?.setAttribute('role', 'progressbar');
    spinner.el?.setAttribute('aria-label', say('Loading the chart'));
    busy.replace({ dispose: () => spinner.stop() });
  });
  scope.after(busyForMs, () => {
    if (busy.value === undefined) return;
    const waiting = el(chartArea.ownerDocument, 'div', { class: 'rate-notice chart-waiting' }, [
      say('Waiting for rates…'),
    ]);
    chartArea.append(waiting);
    busy.replace({ dispose: () => waiting.remove() });
  });
}

/**
 * The high and the low with their times, asked every 10 s: current for two of their
 * polls, then marked delayed, as rates are. While they are current, `onRange` has the
 * day's range, which the current bar of "1 day" spans; `undefined` once they are not.
 */
function highAndLowBoxes(
  scope: Scope,
  { doc, platform }: ScreenDeps,
  address: () => string,
  onRange: (range: DayRange | undefined) => void,
) {
  const boxes = el(doc, 'div', { id: 'gvDataHighLow' });
  const delay = el(doc, 'div', { class: 'rates-delay', hidden: '' });
  let answeredAt: Moment | undefined;
  let ranged = false;
  const mark = () => {
    const stale = answeredAt !== undefined && scope.elapsedTime() - answeredAt.elapsed > 2 * highLowPollMs;
    if (stale && ranged) {
      ranged = false;
      onRange(undefined);
    }
    if (stale === boxes.hasAttribute('data-stale')) return;
    boxes.toggleAttribute('data-stale', stale);
    delay.hidden = !stale;
    delay.textContent =
      stale && answeredAt !== undefined
        ? say('High and low delayed · last update {time}', { time: clockTime(answeredAt.time) })
        : '';
  };
  const channel = new RequestChannel(
    scope,
    address,
    (text) => {
      const { high, highTime, low, lowTime } = splitHighLow(text);
      replaceAreas([boxes], () => [
        [highLowBox(doc, say('High'), high, highTime), highLowBox(doc, say('Low'), low, lowTime)],
      ]);
      answeredAt = scope.now();
      const [top, bottom] = [closeValue(high ?? ''), closeValue(low ?? '')];
      const range = top !== undefined && bottom !== undefined && bottom <= top ? { high: top, low: bottom } : undefined;
      ranged = range !== undefined;
      onRange(range);
      mark();
    },
    { maxBytes: maxAnswerBytes },
  );
  everyWhileSeen(scope, platform.visibility, 1000, mark);
  return { boxes, delay, channel };
}

/**
 * What the plot says in words: its name for a screen reader, said afresh at once when
 * asked (the first bar, a new period), else at most once a minute; and "Bars since hh:mm"
 * where the chart has watched less than one bar's period.
 */
function plotWords(scope: Scope, doc: Document, closes: CloseBars, offsetMs: number) {
  const name = el(doc, 'div', { class: 'visually-hidden', role: 'img', 'aria-label': say('Chart: no bars yet') });
  const since = el(doc, 'div', { class: 'chart-since', hidden: '' });
  let namedAt: number | undefined;
  return {
    name,
    since,
    /** Whether the plot has been named yet. */
    get said() {
      return namedAt !== undefined;
    },
    say(now: boolean, instrument: string, period: string, drawn: BarsRange) {
      const elapsed = scope.elapsedTime();
      if (!now && namedAt !== undefined && elapsed - namedAt < nameEveryMs) return;
      namedAt = elapsed;
      name.setAttribute('aria-label', plotLabel(instrument, periodLabel(period), drawn, offsetMs));
      const watched = closes.watchedSince();
      const partial =
        watched !== undefined &&
        watched > drawn.first.start &&
        watched - drawn.first.start < barMinutes(period) * 60_000;
      since.hidden = !partial;
      since.textContent = partial ? say('Bars since {time}', { time: firmTime(watched, offsetMs) }) : '';
    },
  };
}

/**
 * Saves the chart's bars for its next opening: every 30 s while it is open, when it ends,
 * and whenever the page is hidden or left or the shell pauses the app, since an app in
 * the background may be ended without another word.
 */
function saveWhenGone(scope: Scope, { doc, platform }: ScreenDeps, save: () => void): void {
  everyWhileSeen(scope, platform.visibility, saveBarsMs, save);
  scope.onEnd(save);
  scope.listen(doc, 'visibilitychange', () => {
    if (doc.visibilityState === 'hidden') save();
  });
  const view = doc.defaultView;
  if (view !== null) scope.listen(view, 'pagehide', save);
  scope.adopt(platform.device.onPause(save));
}

/** A selector that shows the choice kept under `key` (where it is one of its options), and keeps each new one. */
function keepChoice(
  scope: Scope,
  store: KeyValueStore,
  select: HTMLSelectElement,
  key: string,
  changed: () => void,
): void {
  const kept = store.get(key);
  if (kept !== undefined && [...select.options].some((option) => option.value === kept)) select.value = kept;
  scope.listen(select, 'change', () => {
    store.set(key, select.value);
    changed();
  });
}

const periodLabel = (value: string) => {
  const label = periods.find(([option]) => option === value)?.[1];
  return label === undefined ? value : say(label);
};

/** "hh:mm" on the firm's clock, which the time axis shows. */
function firmTime(at: number, offsetMs: number): string {
  const d = new Date(at + offsetMs);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

/** What a screen reader hears of the plot: what it draws, from when, its last close, its high and its low. */
function plotLabel(instrument: string, period: string, drawn: BarsRange, offsetMs: number): string {
  const d = new Date(drawn.first.start + offsetMs);
  const from = `${d.getUTCDate()} ${monthName(d.getUTCMonth())} ${firmTime(drawn.first.start, offsetMs)}`;
  const name = instrument === '' ? say('Chart') : say('Chart of {instrument}', { instrument });
  return say('{name}, {period} bars from {from}: last close {close}, high {high}, low {low}', {
    name,
    period,
    from,
    close: drawn.lastClose,
    high: drawn.high,
    low: drawn.low,
  });
}

function selector(
  doc: Document,
  id: string,
  options: ReadonlyArray<readonly [value: string, label: WordKey, ...unknown[]]>,
  name: string,
): HTMLSelectElement {
  return el(
    doc,
    'select',
    { id, 'aria-label': name },
    options.map(([value, label]) => el(doc, 'option', { value }, [say(label)])),
  );
}

/** A high or low box: the label, the value and, on a line of its own, the time; bounded and cleaned as rates are. */
function highLowBox(doc: Document, label: string, value: string | undefined, time: string | undefined): HTMLElement {
  return el(doc, 'div', { class: 'hl-box' }, [
    el(doc, 'div', { class: 'hl-label' }, [label]),
    el(doc, 'div', { class: 'hl-value' }, [shownRate(value), el(doc, 'div', { class: 'hl-time' }, [shownRate(time)])]),
  ]);
}

export const screens = { chart: mountChart } satisfies Partial<ScreenRegistry>;
