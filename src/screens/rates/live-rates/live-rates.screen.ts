import { content } from '../../../app/content';
import { say } from '../../../app/words';
import type { MarkedLine } from '../../../feeds/process-answer';
import { fieldOf, hasField, type LineField } from '../../../feeds/rate-text';
import { panelAddresses } from '../../messages/panel-addresses';
import type { ScreenRegistry } from '../../navigation/navigator';
import { el, updatingNotice } from '../../shell/dom';
import { firstRateOnScreen } from '../kit/first-rate';
import { connectingForMs } from '../kit/freshness-mark';
import { drawnInPlace, InPlaceArea, type PlacedKind, shownAs } from '../kit/in-place-area';
import { rateScreen } from '../kit/rate-screen';
import { type ScreenTiles, tileAt } from '../kit/rate-tile';
import { sharedTile } from '../kit/share-text';
import { bannerRequest } from './banner';
import { RowState } from './row-state';
import { tickerPollMs, tickerRequest } from './ticker';

/** Lines 0 to 4 have fixed places; an answer needs all five to be drawn. */
const headLines = 5;

/** The field a head line needs to be shown: the rupee rate needs its name, the costings their rate. */
const headNeeds: readonly LineField[] = ['counts', 'counts', 'name', 'secondRate', 'secondRate'];

/** The live rates screen `index1`: the five-tile head and one row per further instrument. */
const mountLiveRates = rateScreen('index1', ({ scope, deps, feed, tiles, remeasure }) => {
  const { platform, doc } = deps;
  const store = platform.persistent;
  const gvData = el(doc, 'div', { id: 'gvData', class: 'rate-area live-rates', 'data-feed': 'BarsPort' });
  // What the web panel sends is the firm's, in its own language.
  const tickerStrip = el(doc, 'div', { id: 'marqueeData', class: 'ticker-strip', lang: content.language });
  const banner = el(doc, 'div', { id: 'gvDataLiveRateMessage', class: 'banner-strip', lang: content.language });
  const rows = new RowState(store);

  // The scroll area takes the height of the first answer drawn.
  const drawn = liveRateArea(doc, gvData, rows, tiles, remeasure);
  // A tap on a tile records its name in the run's store; the screen stays as it is.
  scope.listen<Event>(gvData, 'click', (event) => {
    const name = drawn.nameOf(event.target);
    if (name !== undefined) platform.session.set('scripcode', name);
  });

  const bars = feed('BarsPort', {
    layout: { lines: (n) => [0, Math.max(headLines, n)], rate: 'secondRate' },
    render: drawn.draw,
  });
  // The banner and the ticker load their sanitiser once the run's first rate is painted, or once the
  // screen has waited for one as long as it says it is connecting.
  const firstRate = new Promise<void>((resolve) => {
    void firstRateOnScreen.then(resolve);
    scope.after(connectingForMs, resolve);
  });
  const panel = panelAddresses(deps);
  const bannerText = bannerRequest(scope, panel, banner, firstRate);
  return {
    areas: [{ element: gvData, feed: bars }],
    content: [gvData],
    noticeArea: gvData,
    shared: drawn.shared,
    requests: [
      { send: (urgent) => bannerText.send(urgent), retries: bannerText, sentOnRefresh: false },
      { send: tickerRequest(scope, panel, tickerStrip, firstRate), everyMs: tickerPollMs, sentOnRefresh: false },
    ],
    strips: [tickerStrip, banner],
    resetRows: () => rows.reset(),
    onStarTap: () =>
      platform.rating.showNow({
        title: say('Enjoying Palvex Gold?'),
        text: say('Please take a moment to rate the app in the store.'),
        rate: say('Rate now'),
        later: say('Not now'),
      }),
    // Ready (its first requests sent, no answer yet): the hidden rows restored before the last known rates show.
    whenReady: () => rows.restore(),
  };
});

/**
 * The live rates area: the head rows, the rows, then three empty lines, kept from one
 * answer to the next. `firstDrawn` runs once the first answer's lines are in it.
 */
function liveRateArea(
  doc: Document,
  element: HTMLElement,
  rows: RowState,
  screenTiles: ScreenTiles,
  firstDrawn: () => void,
) {
  const heads = [el(doc, 'div', { class: 'head-row' }), el(doc, 'div', { class: 'head-row' })] as const;
  const tail = el(doc, 'div', { class: 'rate-tail' }, [el(doc, 'br'), el(doc, 'br'), el(doc, 'br')]);
  const area = new InPlaceArea(element, [...heads, tail]);
  const text = (line: MarkedLine) => ({
    name: fieldOf(line.fields, 'name'),
    rate: fieldOf(line.fields, 'secondRate'),
    mark: line.mark,
    lineIndex: line.index,
  });
  const tileOf = (look: string): PlacedKind<MarkedLine> => shownAs(screenTiles.look(look), text);
  const head = tileOf('head-tile');
  const headRuns = heads.map((parent) => ({ parent, run: area.run(head, { parent }) }));
  const rowRun = area.run(tileOf('row-tile'), { blocked: true, before: tail });
  /** The tiles' runs in the order they stand. */
  const runs = [...headRuns.map(({ run }) => run), rowRun];
  const shown = (line: MarkedLine, needs: LineField) => hasField(line.fields, needs) && rows.isShown(line.index);
  let measured = false;
  return {
    /** Draws an answer's lines, or the notice that the rates are being updated; tells how many rates it placed. */
    draw: drawnInPlace([area], (lines: readonly MarkedLine[] | undefined) => {
      if (lines === undefined) {
        area.empty(updatingNotice(doc));
        return 0;
      }
      const headTiles = [lines.slice(0, 3), lines.slice(3, headLines)].map((part) =>
        part.filter((line) => shown(line, headNeeds[line.index] ?? 'counts')),
      );
      headRuns.forEach(({ parent, run }, i) => {
        const tiles = headTiles[i] ?? [];
        run.show(tiles);
        parent.hidden = tiles.length === 0;
      });
      const rowTiles = lines.slice(headLines).filter((line) => shown(line, 'counts'));
      rowRun.show(rowTiles);
      if (!measured) {
        measured = true;
        firstDrawn();
      }
      return (headTiles[0]?.length ?? 0) + (headTiles[1]?.length ?? 0) + rowTiles.length;
    }),
    /** The instruments shown, in order, one line each as their tiles show them. */
    shared: () => runs.flatMap((run) => run.items).map((line) => sharedTile(text(line))),
    /** The name of the instrument whose tile holds `target`, if one does. */
    nameOf(target: EventTarget | null): string | undefined {
      const tile = tileAt(target) ?? null;
      for (const run of tile === null ? [] : runs) {
        const line = run.itemOf(tile);
        if (line !== undefined) return fieldOf(line.fields, 'name') ?? '';
      }
      return undefined;
    },
  };
}

export const screens = { index1: mountLiveRates } satisfies Partial<ScreenRegistry>;
