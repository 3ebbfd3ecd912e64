import { lacks999Feed } from '../../app/endpoints';
import { everyLine, type MarkedLine } from '../../feeds/process-answer';
import { RateFeed } from '../../feeds/rate-feed';
import { inBlocks, replaceAreas, updatingNotice } from '../shell/dom';
import { coinScreen } from './coin-screen';
import { coinEntries, coinPieces } from './coin-table';

/**
 * The gold coins screen `gold_coins`: the 995 rates on the left, the coin names in the
 * middle and the 999 rates on the right. The left and middle columns come from the latest
 * 995 answer; the right column pairs each of its coins with the line of the latest 999
 * answer that names it (a coin that no 999 line names has an empty cell), so no 999 rate
 * ever stands beside another coin. Where the location has no 999 feed, the right column
 * repeats the left one.
 */
export const mountGoldCoins = coinScreen('gold_coins', (scope, { doc, platform }, endpoints) => {
  const store = platform.persistent;
  const { column, names: nameBoxes, tile, gap, table } = coinPieces(doc);
  const left = column('995Rates', 'GoldCoinsPort995');
  const labels = column('GoldCoinsLabel', 'GoldCoinsPort995');
  const right = column('999Rates', 'GoldCoinsPort999');

  /** The coins of the latest 995 answer, in its order (`undefined` while it placed none), and the latest 999 lines. */
  let coins: readonly string[] | undefined;
  let lines999: readonly MarkedLine[] = [];
  /** A coin with its place among coins of the same name: the second "1 gm" pairs with the second. */
  const key = (name: string, seen: Map<string, number>) => {
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    return `${n}\u0000${name}`;
  };
  /** The right column's cells, each coin beside its 999 rate or an empty cell, and how many rates they hold. */
  const paired999 = () => {
    const seen999 = new Map<string, number>();
    const byCoin = new Map(lines999.map((line) => [key(line.fields[2] ?? '', seen999), line] as const));
    const seen = new Map<string, number>();
    let placed = 0;
    const cells = (coins ?? []).map((coin) => {
      const line = byCoin.get(key(coin, seen));
      if (line === undefined) return gap();
      placed += 1;
      return tile(line, 3, '999');
    });
    return { blocks: inBlocks(doc, cells), placed };
  };
  const sameCoins = (a: readonly string[] | undefined, b: readonly string[]) =>
    a !== undefined && a.length === b.length && a.every((name, i) => name === b[i]);

  const feed995 = new RateFeed(
    scope,
    () => endpoints()?.GoldCoinsPort995,
    { lines: everyLine, rateField: 4 },
    (lines) => {
      const mirrored = lacks999Feed(store);
      const shown = lines === undefined ? [] : coinEntries(lines);
      const names = shown.map((line) => line.fields[2] ?? '');
      // The names and the paired 999 rates stand as they are while the coins stay the same.
      const renamed = lines === undefined || !sameCoins(coins, names);
      coins = lines === undefined ? undefined : names;
      const areas = [left, ...(renamed ? [labels] : []), ...(renamed || mirrored ? [right] : [])];
      // Each column in blocks of the same lines, so that the rows still line up.
      replaceAreas(areas, () => [
        inBlocks(
          doc,
          shown.map((line) => tile(line, 4, '995')),
        ),
        ...(renamed ? [lines === undefined ? [updatingNotice(doc)] : nameBoxes(shown)] : []),
        ...(mirrored
          ? [
              inBlocks(
                doc,
                shown.map((line) => tile(line, 4, '999')),
              ),
            ]
          : renamed
            ? [paired999().blocks]
            : []),
      ]);
      return shown.length;
    },
  );
  const feed999 = new RateFeed(
    scope,
    () => (lacks999Feed(store) ? undefined : endpoints()?.GoldCoinsPort999),
    { lines: everyLine, rateField: 3 },
    (lines) => {
      lines999 = lines === undefined ? [] : coinEntries(lines);
      let placed = 0;
      replaceAreas([right], () => {
        const paired = paired999();
        placed = paired.placed;
        return [paired.blocks];
      });
      return placed;
    },
  );

  return {
    feeds: [feed995, feed999],
    content: [table(['995', 'Gold Coins', '999'], [left, labels, right])],
    noticeArea: labels,
    // No 999 answer ever comes where the location has no 999 feed.
    counted: () => (lacks999Feed(store) ? [feed995] : [feed995, feed999]),
  };
});
