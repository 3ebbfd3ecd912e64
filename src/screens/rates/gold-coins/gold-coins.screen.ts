import { lacks999Feed } from '../../../app/endpoints';
import { say } from '../../../app/words';
import { AnswerGroup } from '../../../feeds/answer-group';
import { everyLine, type MarkedLine } from '../../../feeds/process-answer';
import type { ScreenRegistry } from '../../navigation/navigator';
import { updatingNotice } from '../../shell/dom';
import { type CoinCell, coinEntries, coinPieces, nameOf, sharedCell } from '../coins/coin-table';
import { drawInPlace } from '../kit/in-place-area';
import { rateScreen } from '../kit/rate-screen';
import { sharedLine } from '../kit/share-text';
import { shownName } from '../kit/shown-field';
import { pairCoins, sameCoins } from './coin-pairing';

/**
 * The gold coins screen `gold_coins`: the 995 rates on the left, the coin names in the
 * middle and the 999 rates on the right. The left and middle columns come from the latest
 * 995 answer, the right one from the latest 999 answer, each column on its own. Where the
 * two feeds name most coins alike (more than half of the 995 names stand in the 999
 * answer too), each 999 rate stands beside the coin of its name (a coin that no 999 line
 * names has an empty cell), so no 999 rate ever stands beside another coin; a 999 feed
 * that names its coins its own way fills the column line by line, as it sends them.
 * Where the location has no 999 feed, the right column repeats the left one.
 */
const mountGoldCoins = rateScreen('gold_coins', ({ scope, deps: { doc, platform }, feed, tiles }) => {
  const store = platform.persistent;
  const { column, names, cells, table } = coinPieces(doc, tiles);
  const left = column('995Rates', 'GoldCoinsPort995');
  const labels = column('GoldCoinsLabel', 'GoldCoinsPort995');
  const right = column('999Rates', 'GoldCoinsPort999');
  const leftRun = left.run(cells('995'), { blocked: true });
  const labelRun = labels.run(names, { blocked: true });
  const rightRun = right.run(cells('999'), { blocked: true });

  const paired = pairedColumn(rightRun, () => lacks999Feed(store));
  /** Whether the name column shows the coins (a 995 answer that placed nothing empties it). */
  let namesShown = false;
  // The two feeds are asked together: their answers are drawn in one frame, the table laid out once.
  const together = new AnswerGroup(scope);

  const feed995 = feed('GoldCoinsPort995', {
    layout: { lines: everyLine, rate: 'secondRate' },
    label: '995',
    group: together,
    render: (lines) =>
      drawInPlace([left, labels, right], () => {
        if (lines === undefined) {
          namesShown = false;
          left.empty();
          labels.empty(updatingNotice(doc));
          // The 999 column is the 999 feed's own, paired with the coins last shown, unless it repeats this one.
          if (lacks999Feed(store)) right.empty();
          return 0;
        }
        const coins = coinEntries(lines);
        // The names and the paired 999 rates stand as they are while the coins stay the same.
        const renamed = paired.setCoins(coins);
        leftRun.show(coins.map((line) => ({ line, rate: 'secondRate' })));
        if (renamed || !namesShown) labelRun.show(coins);
        namesShown = true;
        if (renamed || lacks999Feed(store)) paired.draw();
        return coins.length;
      }),
  });
  const feed999 = feed('GoldCoinsPort999', {
    layout: { lines: everyLine, rate: 'firstRate' },
    label: '999',
    group: together,
    asked: () => !lacks999Feed(store),
    render: (lines) => {
      paired.setLines999(lines === undefined ? [] : coinEntries(lines));
      return drawInPlace([right], paired.draw);
    },
  });

  return {
    areas: [
      { element: left.element, feed: feed995 },
      { element: labels.element, feed: feed995 },
      { element: right.element, feed: feed999 },
    ],
    content: [table(['995', say('Gold Coins'), '999'], [left, labels, right])],
    noticeArea: labels.element,
    shared: () =>
      labelRun.items.map((coin, i) =>
        sharedLine(
          shownName(nameOf(coin)),
          `${sharedCell('995', leftRun.items[i])} · ${sharedCell('999', rightRun.items[i])}`,
        ),
      ),
    // No 999 answer ever comes where the location has no 999 feed.
    counted: () => (lacks999Feed(store) ? [feed995] : [feed995, feed999]),
  };
});

/**
 * The 999 column: each coin of the latest 995 answer beside its 999 rate, or beside its
 * own 995 rate where the location has no 999 feed.
 */
function pairedColumn(run: { show(cells: readonly CoinCell[]): void }, lacks999: () => boolean) {
  /** The coins of the latest 995 answer, in its order, and the latest 999 lines. */
  let coins: readonly MarkedLine[] = [];
  let lines999: readonly MarkedLine[] = [];
  /** Counts the changes of the coins' names, so that a pairing knows the coins it was found for. */
  let renames = 0;
  /** Where each coin's 999 line stands in the 999 answer (-1: none), and the coins and 999 lines it was found for. */
  let pairing: { renames: number; lines999: readonly MarkedLine[]; at: readonly number[] } | undefined;
  /** Each cell's place in `lines999`, found again only where the coins or the 999 names changed. */
  const pairedAt = () => {
    if (pairing?.renames === renames && sameCoins(pairing.lines999, lines999)) return pairing.at;
    pairing = { renames, lines999, at: pairCoins(coins, lines999) };
    return pairing.at;
  };
  return {
    /** Takes the coins of a 995 answer; tells whether their names changed. */
    setCoins(next: readonly MarkedLine[]): boolean {
      const renamed = !sameCoins(coins, next);
      coins = next;
      if (renamed) renames += 1;
      return renamed;
    },
    setLines999(next: readonly MarkedLine[]): void {
      lines999 = next;
    },
    /** Draws the column; tells how many rates it holds. */
    draw(): number {
      if (lacks999()) {
        run.show(coins.map((line) => ({ line, rate: 'secondRate' })));
        return coins.length;
      }
      let held = 0;
      const cells: CoinCell[] = pairedAt().map((i) => {
        const line = lines999[i];
        if (line === undefined) return undefined;
        held += 1;
        return { line, rate: 'firstRate' };
      });
      run.show(cells);
      return held;
    },
  };
}

export const screens = { gold_coins: mountGoldCoins } satisfies Partial<ScreenRegistry>;
