import { lacks999Feed } from '../../app/endpoints';
import { everyLine, type MarkedLine } from '../../feeds/process-answer';
import { RateFeed } from '../../feeds/rate-feed';
import { hasField } from '../../feeds/rate-text';
import { el, replaceAreas, textBoxMaker } from '../shell/dom';
import { coinScreen } from './coin-screen';
import { rateTileMaker } from './rate-tile';
import { shownName } from './shown-field';

/** The lines of an answer that give an entry: those with field 1. */
const entries = (lines: readonly MarkedLine[]) => lines.filter((line) => hasField(line.fields, 1));

/**
 * The gold coins screen `gold_coins`: the 995 rates on the left, the coin names in the
 * middle and the 999 rates on the right, each column drawn from the latest answer of its
 * feed. Where the location has no 999 feed, the right column repeats the left one.
 */
export const mountGoldCoins = coinScreen('gold_coins', (scope, { doc, platform }, endpoints) => {
  const store = platform.persistent;
  const left = el(doc, 'div', { id: '995Rates', class: 'coin-column' });
  const labels = el(doc, 'div', { id: 'GoldCoinsLabel', class: 'coin-column' });
  const right = el(doc, 'div', { id: '999Rates', class: 'coin-column' });
  const nameBox = textBoxMaker(doc, 'name-box');
  // The coin's name stands in the middle column; each tile only says it.
  const coinTile = rateTileMaker(doc, 'coin-tile', false);
  const tiles = (lines: readonly MarkedLine[], rateField: number, purity: string) =>
    lines.map((line) =>
      coinTile({ name: `${line.fields[2] ?? ''} ${purity}`, rate: line.fields[rateField], mark: line.mark }),
    );

  const feed995 = new RateFeed(
    scope,
    () => endpoints()?.GoldCoinsPort995,
    { lines: everyLine, rateField: 4 },
    (lines) => {
      const mirrored = lacks999Feed(store);
      return replaceAreas(mirrored ? [left, labels, right] : [left, labels], () => {
        if (lines === undefined) return [];
        const shown = entries(lines);
        return [
          tiles(shown, 4, '995'),
          shown.map((line) => nameBox(shownName(line.fields[2]))),
          mirrored ? tiles(shown, 4, '999') : [],
        ];
      });
    },
  );
  const feed999 = new RateFeed(
    scope,
    () => (lacks999Feed(store) ? undefined : endpoints()?.GoldCoinsPort999),
    { lines: everyLine, rateField: 3 },
    (lines) => replaceAreas([right], () => (lines === undefined ? [] : [tiles(entries(lines), 3, '999')])),
  );

  const heading = ['995', 'Gold Coins', '999'].map((text) => el(doc, 'div', { class: 'coin-heading' }, [text]));
  const table = el(doc, 'div', { class: 'rate-area coin-table' }, [
    el(doc, 'div', { class: 'coin-row' }, heading),
    el(doc, 'div', { class: 'coin-row' }, [left, labels, right]),
  ]);
  return {
    feeds: [feed995, feed999],
    content: [table],
    noticeArea: labels,
    // No 999 answer ever comes where the location has no 999 feed.
    counted: () => (lacks999Feed(store) ? [feed995] : [feed995, feed999]),
  };
});
