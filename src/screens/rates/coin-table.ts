import type { FeedKey } from '../../app/feed-table';
import type { CoinScreenId } from '../../app/screen-table';
import { everyLine, type MarkedLine } from '../../feeds/process-answer';
import { RateFeed } from '../../feeds/rate-feed';
import { hasField } from '../../feeds/rate-text';
import type { ScreenMount } from '../navigation/navigator';
import { el, inBlocks, replaceAreas, textBoxMaker, updatingNotice } from '../shell/dom';
import { coinScreen } from './coin-screen';
import { rateTileMaker } from './rate-tile';
import { shownName } from './shown-field';

/** The lines of an answer that give an entry: those with field 1. */
export const coinEntries = (lines: readonly MarkedLine[]) => lines.filter((line) => hasField(line.fields, 1));

/** The pieces of a coin table: its columns, the coin's name boxes, its rate tiles. */
export function coinPieces(doc: Document) {
  const nameBox = textBoxMaker(doc, 'name-box');
  // The coin's name stands in its own column; each tile only says it.
  const coinTile = rateTileMaker(doc, 'coin-tile', false);
  return {
    /** A column that `feed`'s answers fill. */
    column: (id: string, feed: FeedKey) => el(doc, 'div', { id, class: 'coin-column', 'data-feed': feed }),
    /** The name boxes of the coins of `lines`, in blocks. */
    names: (lines: readonly MarkedLine[]) =>
      inBlocks(
        doc,
        lines.map((line) => nameBox(shownName(line.fields[2]))),
      ),
    /** A rate tile of a coin: `rateField` of its line, said with the coin's name and `purity`. */
    tile: (line: MarkedLine, rateField: number, purity: string) =>
      coinTile({ name: `${line.fields[2] ?? ''} ${purity}`.trim(), rate: line.fields[rateField], mark: line.mark }),
    /** A tile's room with no rate in it. */
    gap: () => el(doc, 'div', { class: 'coin-tile coin-gap', 'aria-hidden': 'true' }, ['\u00a0']),
    /** The table: the heading row over the columns, side by side. */
    table: (headings: readonly string[], columns: readonly HTMLElement[]) =>
      el(doc, 'div', { class: 'rate-area coin-table' }, [
        el(
          doc,
          'div',
          { class: 'coin-row' },
          headings.map((text) => el(doc, 'div', { class: 'coin-heading' }, [text])),
        ),
        el(doc, 'div', { class: 'coin-row' }, columns),
      ]),
  };
}

/** A coin screen of one feed: its headings, its names column, and its rate columns. */
export interface CoinTablePlan {
  readonly feed: FeedKey;
  readonly headings: readonly string[];
  /** The element id of the names column. */
  readonly namesId: string;
  /** Each rate column: its element id, the rate field it shows, the purity a screen reader hears. */
  readonly rates: ReadonlyArray<{ readonly id: string; readonly rateField: number; readonly purity: string }>;
}

/**
 * A coin screen whose table one feed fills, each answer drawing every column afresh: the
 * coins' names and, beside them, one rate tile per rate column. Its marks follow the first
 * rate column's field.
 */
export function coinTableScreen(screen: CoinScreenId, plan: CoinTablePlan): ScreenMount {
  return coinScreen(screen, (scope, { doc }, endpoints) => {
    const pieces = coinPieces(doc);
    const names = pieces.column(plan.namesId, plan.feed);
    const columns = plan.rates.map((rate) => ({ ...rate, area: pieces.column(rate.id, plan.feed) }));
    const feed = new RateFeed(
      scope,
      () => endpoints()?.[plan.feed],
      { lines: everyLine, rateField: plan.rates[0]?.rateField ?? 4 },
      (lines) => {
        const shown = lines === undefined ? [] : coinEntries(lines);
        replaceAreas([names, ...columns.map((column) => column.area)], () => [
          lines === undefined ? [updatingNotice(doc)] : pieces.names(shown),
          ...columns.map((column) =>
            inBlocks(
              doc,
              shown.map((line) => pieces.tile(line, column.rateField, column.purity)),
            ),
          ),
        ]);
        return shown.length * columns.length;
      },
    );
    return {
      feeds: [feed],
      content: [pieces.table(plan.headings, [names, ...columns.map((column) => column.area)])],
      noticeArea: names,
    };
  });
}
