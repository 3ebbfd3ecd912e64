import { say } from '../../../app/words';
import type { MarkedLine } from '../../../feeds/process-answer';
import { fieldOf, hasField } from '../../../feeds/rate-text';
import type { ScreenRegistry } from '../../navigation/navigator';
import { el, updatingNotice } from '../../shell/dom';
import { drawInPlace, InPlaceArea, type PlacedKind } from '../kit/in-place-area';
import { rateScreen } from '../kit/rate-screen';
import type { ScreenTiles } from '../kit/rate-tile';
import { sharedTile } from '../kit/share-text';

/** One row of the screen: two lines, filled by how the first one's rate moved. */
interface SilverPair {
  readonly first: MarkedLine;
  readonly second: MarkedLine;
}

/**
 * The silver coins screen `silver_coins`: the lines of each answer two to a row, (0, 1),
 * (2, 3) and so on while both lines exist, each row filled by how its first line's rate
 * moved.
 */
const mountSilverCoins = rateScreen('silver_coins', ({ deps: { doc }, feed, tiles }) => {
  const element = el(doc, 'div', { id: 'gvDataSilverCoins', class: 'rate-area', 'data-feed': 'SilverCoinsPort' });
  const area = new InPlaceArea(element, [
    el(doc, 'div', { class: 'coin-heading silver-heading' }, [say('Silver Coins')]),
  ]);
  const rows = area.run(silverRows(doc, tiles), { blocked: true });
  const silver = feed('SilverCoinsPort', {
    // Only the lines of whole pairs count, against the snapshot too; an odd last line is never shown.
    layout: { lines: (n) => [0, n - (n % 2)], rate: 'secondRate' },
    render: (lines) =>
      drawInPlace([area], () => {
        if (lines === undefined) {
          area.empty(updatingNotice(doc));
          return 0;
        }
        const pairs = silverPairs(lines);
        rows.show(pairs);
        return 2 * pairs.length;
      }),
  });
  return {
    areas: [{ element, feed: silver }],
    content: [element],
    noticeArea: element,
    shared: () => rows.items.flatMap((pair) => silverTexts(pair).map(sharedTile)),
  };
});

/** The rows of one answer: its lines two by two, those whose first line has a name. */
function silverPairs(lines: readonly MarkedLine[]): SilverPair[] {
  const pairs: SilverPair[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const first = lines[i];
    const second = lines[i + 1];
    if (first !== undefined && second !== undefined && hasField(first.fields, 'counts')) pairs.push({ first, second });
  }
  return pairs;
}

/** The two tiles of a row: the first line's rate field 4 beside the second's field 3. */
const silverTexts = ({ first, second }: SilverPair) =>
  [
    {
      name: fieldOf(first.fields, 'name'),
      rate: fieldOf(first.fields, 'secondRate'),
      mark: first.mark,
      lineIndex: first.index,
    },
    {
      name: fieldOf(second.fields, 'name'),
      rate: fieldOf(second.fields, 'firstRate'),
      mark: first.mark,
      rateField: 'firstRate',
      lineIndex: second.index,
    },
  ] as const;

/** The rows of the screen, each two tiles. */
function silverRows(doc: Document, screenTiles: ScreenTiles): PlacedKind<SilverPair> {
  const tiles = screenTiles.look('silver-tile');
  return {
    make: (pair) =>
      el(
        doc,
        'div',
        { class: 'coin-row' },
        silverTexts(pair).map((text) => tiles.make(text)),
      ),
    update: (row, pair) => {
      const [left, right] = row.children;
      const [first, second] = silverTexts(pair);
      return tiles.update(left as HTMLElement, first) && tiles.update(right as HTMLElement, second);
    },
    drop: (row) => {
      for (const tile of row.children) tiles.drop?.(tile as HTMLElement);
    },
  };
}

export const screens = { silver_coins: mountSilverCoins } satisfies Partial<ScreenRegistry>;
