import { content } from '../../app/content';
import { changeServer, type FeedEndpoints } from '../../app/endpoints';
import { markFirstRun, writeBuiltInSettings } from '../../app/settings';
import { runClosingStep } from '../../app/startup';
import type { MarkedLine } from '../../feeds/process-answer';
import { RateFeed } from '../../feeds/rate-feed';
import { hasField } from '../../feeds/rate-text';
import { ratePollMs, ScreenClock } from '../../feeds/screen-clock';
import { el, replaceAreas } from '../frame/dom';
import { buildFrame, type Frame } from '../frame/frame';
import type { ScreenMount } from '../frame/navigator';
import { reservedHeight } from '../frame/reserved-height';
import { liveRateMessage } from '../messages/live-rate-message';
import { panelRequests } from '../messages/panel-requests';
import { ticker, tickerPollMs } from '../messages/ticker';
import { freshnessMark } from './freshness-mark';
import { rateTileMaker } from './rate-tile';
import { RowState } from './row-state';

/** Lines 0 to 4 have fixed places; an answer needs all five to be drawn. */
const headLines = 5;

/** The field a head line needs to be shown: the rupee rate needs its name, the costings their rate. */
const headNeeds: readonly number[] = [1, 1, 2, 4, 4];

/** The live rates screen `index1`: the five-tile head and one row per further instrument. */
export const mountLiveRates: ScreenMount = (root, scope, deps) => {
  const { platform, config, doc } = deps;
  const store = platform.persistent;
  writeBuiltInSettings(store, 'index1', config);

  const gvData = el(doc, 'div', { id: 'gvData', class: 'rate-area live-rates' });
  const tickerStrip = el(doc, 'div', { id: 'marqueeData', class: 'ticker-strip' });
  const banner = el(doc, 'div', { id: 'gvDataLiveRateMessage', class: 'banner-strip' });
  const rows = new RowState(store);
  let endpoints: FeedEndpoints | undefined;
  let counterRefresh = 0;
  let frame: Frame | undefined;

  const makers = { head: rateTileMaker(doc, 'head-tile'), row: rateTileMaker(doc, 'row-tile') };
  const tile: LiveTile = (line, look) => {
    const box = makers[look]({ name: line.fields[2], rate: line.fields[4], mark: line.mark });
    // `openChart`: only the name is recorded; the screen stays as it is.
    box.addEventListener('click', () => scope.run(() => platform.session.set('scripcode', line.fields[2] ?? '')));
    return box;
  };

  const feed = new RateFeed(
    scope,
    () => endpoints?.BarsPort,
    { lines: (n) => [0, Math.max(headLines, n)], rateField: 4 },
    (lines) => {
      replaceAreas([gvData], () => [lines === undefined ? [] : liveRateContent(doc, tile, rows, lines)]);
      if (lines !== undefined && counterRefresh === 0) {
        frame?.remeasure();
        counterRefresh = 1;
      }
    },
  );
  const panel = panelRequests(scope, deps);
  const clock = new ScreenClock(scope, () => {
    markFirstRun(store);
    endpoints = changeServer(store, 'mumbai') ?? endpoints;
  }, [
    { poll: () => feed.send(), everyMs: ratePollMs, feed: true },
    { once: liveRateMessage(panel, banner) },
    { poll: ticker(scope, panel, tickerStrip), everyMs: tickerPollMs, feed: false },
  ]);

  frame = buildFrame(root, scope, deps, {
    screen: 'index1',
    reservedHeight: reservedHeight.index1,
    onLogoTap: () => clock.refresh(() => rows.reset()),
    onStarTap: () => platform.rating.showNow(),
    status: freshnessMark(scope, doc, () => [feed]),
    strips: [tickerStrip, banner],
    content: [gvData],
  });
  runClosingStep(platform, scope, content.storeIds);

  // Ready: restore the hidden rows, then start.
  rows.restore();
  clock.start();
};

/** A tile of the live rates screen, in the head or in a row. */
type LiveTile = (line: MarkedLine, look: 'head' | 'row') => HTMLElement;

/** The content of one answer: the head rows, the rows, then three empty lines. */
function liveRateContent(doc: Document, tile: LiveTile, rows: RowState, lines: readonly MarkedLine[]): Node[] {
  const shown = (line: MarkedLine | undefined, needs: number): line is MarkedLine =>
    line !== undefined && hasField(line.fields, needs) && rows.isShown(line.index);
  const headRow = (from: number, to: number) => {
    const tiles = lines.slice(from, to).filter((line) => shown(line, headNeeds[line.index] ?? 1));
    return tiles.length === 0
      ? []
      : [
          el(
            doc,
            'div',
            { class: 'head-row' },
            tiles.map((line) => tile(line, 'head')),
          ),
        ];
  };
  return [
    ...headRow(0, 3),
    ...headRow(3, headLines),
    ...lines
      .slice(headLines)
      .filter((line) => shown(line, 1))
      .map((line) => tile(line, 'row')),
    el(doc, 'div', { class: 'rate-tail' }, [el(doc, 'br'), el(doc, 'br'), el(doc, 'br')]),
  ];
}
