import type { MarkedLine } from '../../feeds/process-answer';
import { RateFeed } from '../../feeds/rate-feed';
import { hasField } from '../../feeds/rate-text';
import { el, inBlocks, replaceAreas, updatingNotice } from '../shell/dom';
import { coinScreen } from './coin-screen';
import { rateTileMaker, type TileText } from './rate-tile';

/**
 * The silver coins screen `silver_coins`: the lines of each answer two to a row, (0, 1),
 * (2, 3) and so on while both lines exist, each row filled by how its first line's rate
 * moved.
 */
export const mountSilverCoins = coinScreen('silver_coins', (scope, { doc }, endpoints) => {
  const area = el(doc, 'div', { id: 'gvDataSilverCoins', class: 'rate-area', 'data-feed': 'SilverCoinsPort' });
  const silverTile = rateTileMaker(doc, 'silver-tile');
  const feed = new RateFeed(
    scope,
    () => endpoints()?.SilverCoinsPort,
    // Only the lines of whole pairs count, against the snapshot too; an odd last line is never shown.
    { lines: (n) => [0, n - (n % 2)], rateField: 4 },
    (lines) => {
      let placed = 0;
      replaceAreas([area], () => {
        if (lines === undefined) return [[updatingNotice(doc)]];
        const content = silverContent(doc, silverTile, lines);
        placed = content.placed;
        return [content.nodes];
      });
      return placed;
    },
  );
  return { feeds: [feed], content: [area], noticeArea: area };
});

/** The heading and the rows of one answer, and how many rates they hold (two to a row). */
function silverContent(
  doc: Document,
  silverTile: (tile: TileText) => HTMLElement,
  lines: readonly MarkedLine[],
): { readonly nodes: HTMLElement[]; readonly placed: number } {
  const rows: HTMLElement[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const first = lines[i];
    const second = lines[i + 1];
    if (first === undefined || second === undefined || !hasField(first.fields, 1)) continue;
    const tile = (line: MarkedLine, rateField: number) =>
      silverTile({ name: line.fields[2], rate: line.fields[rateField], mark: first.mark });
    rows.push(el(doc, 'div', { class: 'coin-row' }, [tile(first, 4), tile(second, 3)]));
  }
  return {
    nodes: [el(doc, 'div', { class: 'coin-heading silver-heading' }, ['Silver Coins']), ...inBlocks(doc, rows)],
    placed: 2 * rows.length,
  };
}
