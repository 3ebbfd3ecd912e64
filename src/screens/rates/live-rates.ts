import { content } from '../../app/content';
import { changeServer, type FeedEndpoints } from '../../app/endpoints';
import { markFirstRun, writeBuiltInSettings } from '../../app/settings';
import { registerDeviceHandlers } from '../../app/startup';
import { ratePollMs } from '../../feeds/poll-schedule';
import type { MarkedLine } from '../../feeds/process-answer';
import { RateFeed } from '../../feeds/rate-feed';
import { hasField } from '../../feeds/rate-text';
import { panelAddresses } from '../messages/panel-addresses';
import { el, inBlocks, replaceAreas, updatingNotice } from '../shell/dom';
import { requestingScreen } from '../shell/requesting-screen';
import { bannerRequest } from './banner';
import { freshnessMark } from './freshness-mark';
import { rateTileMaker } from './rate-tile';
import { RowState } from './row-state';
import { tickerPollMs, tickerRequest } from './ticker';

/** Lines 0 to 4 have fixed places; an answer needs all five to be drawn. */
const headLines = 5;

/** The field a head line needs to be shown: the rupee rate needs its name, the costings their rate. */
const headNeeds: readonly number[] = [1, 1, 2, 4, 4];

/** The live rates screen `index1`: the five-tile head and one row per further instrument. */
export const mountLiveRates = requestingScreen('index1', ({ scope, deps, remeasure }) => {
  const { platform, config, doc } = deps;
  const store = platform.persistent;
  writeBuiltInSettings(store, 'index1', config);

  const gvData = el(doc, 'div', { id: 'gvData', class: 'rate-area live-rates', 'data-feed': 'BarsPort' });
  const tickerStrip = el(doc, 'div', { id: 'marqueeData', class: 'ticker-strip' });
  const banner = el(doc, 'div', { id: 'gvDataLiveRateMessage', class: 'banner-strip' });
  const rows = new RowState(store);
  let endpoints: FeedEndpoints | undefined;
  let measured = false;

  const makers = { head: rateTileMaker(doc, 'head-tile'), row: rateTileMaker(doc, 'row-tile') };
  const tile: LiveTile = (line, look) => {
    const box = makers[look]({ name: line.fields[2], rate: line.fields[4], mark: line.mark });
    // A tap on a tile records its name in the run's store; the screen stays as it is.
    box.addEventListener('click', () => scope.run(() => platform.session.set('scripcode', line.fields[2] ?? '')));
    return box;
  };

  const feed = new RateFeed(
    scope,
    () => endpoints?.BarsPort,
    { lines: (n) => [0, Math.max(headLines, n)], rateField: 4 },
    (lines) => {
      let placed = 0;
      replaceAreas([gvData], () => {
        if (lines === undefined) return [[updatingNotice(doc)]];
        const content = liveRateContent(doc, tile, rows, lines);
        placed = content.placed;
        return [content.nodes];
      });
      // The scroll area takes the height of the first answer drawn.
      if (lines !== undefined && !measured) {
        remeasure();
        measured = true;
      }
      return placed;
    },
  );
  const freshness = freshnessMark(scope, doc, () => [feed], gvData);
  const panel = panelAddresses(deps);
  return {
    beforeRequests: () => {
      markFirstRun(store);
      endpoints = changeServer(store, 'mumbai') ?? endpoints;
    },
    requests: [
      { send: () => feed.send(), everyMs: ratePollMs, sentOnRefresh: true },
      { send: bannerRequest(scope, panel, banner), sentOnRefresh: false },
      { send: tickerRequest(scope, panel, tickerStrip), everyMs: tickerPollMs, sentOnRefresh: false },
    ],
    status: freshness.mark,
    strips: [tickerStrip, banner, freshness.delayLine],
    content: [gvData],
    logo: 'refresh',
    resetRows: () => rows.reset(),
    onStarTap: () => platform.rating.showNow(),
    // Ready: the device handlers of the run, the hidden rows restored, then the start.
    whenReady: () => {
      registerDeviceHandlers(platform, scope, content.storeIds);
      rows.restore();
    },
  };
});

/** A tile of the live rates screen, in the head or in a row. */
type LiveTile = (line: MarkedLine, look: 'head' | 'row') => HTMLElement;

/** The content of one answer (the head rows, the rows, then three empty lines) and how many rates it holds. */
function liveRateContent(
  doc: Document,
  tile: LiveTile,
  rows: RowState,
  lines: readonly MarkedLine[],
): { readonly nodes: Node[]; readonly placed: number } {
  let placed = 0;
  const counted: LiveTile = (line, look) => {
    placed += 1;
    return tile(line, look);
  };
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
            tiles.map((line) => counted(line, 'head')),
          ),
        ];
  };
  const nodes = [
    ...headRow(0, 3),
    ...headRow(3, headLines),
    ...inBlocks(
      doc,
      lines
        .slice(headLines)
        .filter((line) => shown(line, 1))
        .map((line) => counted(line, 'row')),
    ),
    el(doc, 'div', { class: 'rate-tail' }, [el(doc, 'br'), el(doc, 'br'), el(doc, 'br')]),
  ];
  return { nodes, placed };
}
