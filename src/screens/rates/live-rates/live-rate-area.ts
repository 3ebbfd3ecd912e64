import type { FeedLayout, MarkedLine } from '../../../feeds/process-answer';
import { fieldOf, hasField, type LineField } from '../../../feeds/rate-text';
import { el, updatingNotice } from '../../shell/dom';
import { drawnInPlace, InPlaceArea, type PlacedKind, shownAs } from '../kit/in-place-area';
import { type ScreenTiles, tileAt } from '../kit/rate-tile';
import { sharedTile } from '../kit/share-text';
import type { RowState } from './row-state';

/** Lines 0 to 4 have fixed places; an answer needs all five to be drawn. */
const headLines = 5;

/** The field a head line needs to be shown: the rupee rate needs its name, the costings their rate. */
const headNeeds: readonly LineField[] = ['counts', 'counts', 'name', 'secondRate', 'secondRate'];

/** The element that holds the live rates' tiles. */
export const liveRatesAreaId = 'gvData';

/** How the live rates' feed is read: every line from the first, at least the five of the head, by its second rate. */
export const liveRatesLayout: FeedLayout = { lines: (n) => [0, Math.max(headLines, n)], rate: 'secondRate' };

/**
 * The live rates area: the head rows, the rows, then three empty lines, kept from one
 * answer to the next. `firstDrawn` runs once the first answer's lines are in it.
 */
export function liveRateArea(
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
