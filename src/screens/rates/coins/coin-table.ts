import { content } from '../../../app/content';
import type { FeedKey } from '../../../app/feed-table';
import type { CoinScreenId } from '../../../app/screen-table';
import { everyLine, type MarkedLine } from '../../../feeds/process-answer';
import { fieldOf, hasField, type RateField } from '../../../feeds/rate-text';
import type { ScreenMount } from '../../navigation/navigator';
import { el, inLanguage, textBoxMaker, updatingNotice } from '../../shell/dom';
import { drawInPlace, InPlaceArea, type PlacedKind } from '../kit/in-place-area';
import { rateScreen } from '../kit/rate-screen';
import { isTile, type ScreenTiles } from '../kit/rate-tile';
import { sharedLine } from '../kit/share-text';
import { shownName, shownRate } from '../kit/shown-field';

/** The lines of an answer that give an entry: those with field 1. */
export const coinEntries = (lines: readonly MarkedLine[]) => lines.filter((line) => hasField(line.fields, 'counts'));

/** A coin's name as its line gives it, empty where the line has none. */
export const nameOf = (line: MarkedLine) => fieldOf(line.fields, 'name') ?? '';

/** A cell of a coin's rate column: the rate of its line it shows, or a tile's room with no rate in it. */
export type CoinCell = { readonly line: MarkedLine; readonly rate: RateField } | undefined;

/** The pieces of a coin table: its columns, the coin's name boxes, its rate cells. */
export function coinPieces(doc: Document, screenTiles: ScreenTiles) {
  const nameBox = textBoxMaker(doc, 'name-box');
  // The coin's name stands in its own column; each tile only says it.
  const tiles = screenTiles.look('coin-tile', false);
  const names: PlacedKind<MarkedLine> = {
    make: (line) => inLanguage(nameBox(shownName(nameOf(line))), content.language),
    update: (box, line) => {
      const text = box.firstChild as CharacterData;
      const name = shownName(nameOf(line));
      if (text.data !== name) text.data = name;
      return true;
    },
  };
  const gap = () => el(doc, 'div', { class: 'coin-tile coin-gap', 'aria-hidden': 'true' }, ['\u00a0']);
  return {
    /** A column that `feed`'s answers fill, kept from one answer to the next. */
    column: (id: string, feed: FeedKey) =>
      new InPlaceArea(el(doc, 'div', { id, class: 'coin-column', 'data-feed': feed })),
    /** The name boxes of the coins. */
    names,
    /** The rate cells of a column, each coin's said with its name and `purity`. */
    cells: (purity: string): PlacedKind<CoinCell> => {
      const text = (cell: NonNullable<CoinCell>) => ({
        name: `${nameOf(cell.line)} ${purity}`.trim(),
        rate: fieldOf(cell.line.fields, cell.rate),
        mark: cell.line.mark,
        lineName: nameOf(cell.line),
        rateField: cell.rate,
        lineIndex: cell.line.index,
      });
      return {
        make: (cell) => (cell === undefined ? gap() : tiles.make(text(cell))),
        // A tile cannot show a gap, nor a gap a rate: each takes the other's place.
        update: (box, cell) => (cell === undefined ? !isTile(box) : tiles.update(box, text(cell))),
        drop: tiles.drop,
      };
    },
    /** The table: the heading row over the columns, side by side. */
    table: (headings: readonly string[], columns: readonly InPlaceArea[]) =>
      el(doc, 'div', { class: 'rate-area coin-table' }, [
        el(
          doc,
          'div',
          { class: 'coin-row' },
          headings.map((text) => el(doc, 'div', { class: 'coin-heading' }, [text])),
        ),
        el(
          doc,
          'div',
          { class: 'coin-row' },
          columns.map((column) => column.element),
        ),
      ]),
  };
}

/** A coin's rate in a column as shared: its purity and its rate as shown (none for an empty cell). */
export const sharedCell = (purity: string, cell: CoinCell) =>
  `${purity} ${cell === undefined ? '–' : shownRate(fieldOf(cell.line.fields, cell.rate))}`.trim();

/** A coin screen of one feed: its headings, its names column, and its rate columns. */
export interface CoinTablePlan {
  readonly feed: FeedKey;
  readonly headings: readonly string[];
  /** The element id of the names column. */
  readonly namesId: string;
  /** Each rate column: its element id, the rate it shows, the purity a screen reader hears. */
  readonly rates: ReadonlyArray<{ readonly id: string; readonly rate: RateField; readonly purity: string }>;
}

/**
 * A coin screen whose table one feed fills, each answer drawn into every column in place:
 * the coins' names and, beside them, one rate tile per rate column. Its marks follow the first
 * rate column's field.
 */
export function coinTableScreen(screen: CoinScreenId, plan: CoinTablePlan): ScreenMount {
  return rateScreen(screen, ({ deps: { doc }, feed, tiles }) => {
    const pieces = coinPieces(doc, tiles);
    const names = pieces.column(plan.namesId, plan.feed);
    const nameRun = names.run(pieces.names, { blocked: true });
    const columns = plan.rates.map((rate) => {
      const area = pieces.column(rate.id, plan.feed);
      return { ...rate, area, run: area.run(pieces.cells(rate.purity), { blocked: true }) };
    });
    const areas = [names, ...columns.map((column) => column.area)];
    const coins = feed(plan.feed, {
      layout: { lines: everyLine, rate: plan.rates[0]?.rate ?? 'secondRate' },
      render: (lines) =>
        drawInPlace(areas, () => {
          if (lines === undefined) {
            names.empty(updatingNotice(doc));
            for (const column of columns) column.area.empty();
            return 0;
          }
          const shown = coinEntries(lines);
          nameRun.show(shown);
          for (const column of columns) column.run.show(shown.map((line) => ({ line, rate: column.rate })));
          return shown.length * columns.length;
        }),
    });
    return {
      areas: areas.map((area) => ({ element: area.element, feed: coins })),
      content: [pieces.table(plan.headings, areas)],
      noticeArea: names.element,
      shared: () =>
        nameRun.items.map((line, i) =>
          sharedLine(
            shownName(nameOf(line)),
            columns.map((column) => sharedCell(column.purity, column.run.items[i])).join(' · '),
          ),
        ),
    };
  });
}
