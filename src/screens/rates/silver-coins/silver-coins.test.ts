// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { coinFeed } from '../../../testing/feed-text';
import { startTestApp, tiles } from '../../../testing/test-app';

const silverFeed = 'GetLiveRateByTemplateID/silvercoinmumbai';
const stored = {
  SilverCoinsPort: `http://localhost:7665/OXARBroadcastStreaming/Services/xml/${silverFeed}`,
};

/** Silver lines `[name, field 3, field 4]`. */
const coins = (n: number, sell = (i: number) => String(500 + i)) =>
  coinFeed(Array.from({ length: n }, (_, i) => [`C${i}`, String(400 + i), sell(i)] as const));

function openSilverCoins() {
  const app = startTestApp(stored, 'silver_coins');
  return {
    ...app,
    answer: (text: string) => app.answer(silverFeed, text),
    tick: (text: string) => app.tick(silverFeed, text),
  };
}

const rows = () =>
  [...document.querySelectorAll('#gvDataSilverCoins .coin-row')].map((row) =>
    [...row.querySelectorAll('.rate-tile')].map(
      (tile) =>
        `${tile.querySelector('.rate-name')?.textContent}/${tile.querySelector('.rate-value')?.textContent}:${tile.getAttribute('data-mark')}`,
    ),
  );
const heading = () => document.querySelector('#gvDataSilverCoins .silver-heading')?.textContent;

describe('the silver coins screen', () => {
  it('asks nothing where the stored location has no silver feed ("#"), rather than the address "#"', () => {
    const { platform } = startTestApp({ ...stored, SilverCoinsPort: '#' }, 'silver_coins');
    platform.clock.advance(2000);
    expect(platform.http.requests).toEqual([]);
  });

  it('shows the first answer two to a row, all unchanged, under its heading', async () => {
    const { answer } = openSilverCoins();
    await answer(coins(4));
    expect(heading()).toBe('Silver Coins');
    // Left: name and field 4 of the first line; right: name and field 3 of the second.
    expect(rows()).toEqual([
      ['C0/500:same', 'C1/401:same'],
      ['C2/502:same', 'C3/403:same'],
    ]);
  });

  it.each([
    ['four lines', coins(4), 2],
    ['five lines: the fifth is in no pair', coins(5), 2],
    ['four lines and a final LF', `${coins(4)}\n`, 2],
    ['six lines', coins(6), 3],
  ])('shows %s as its whole pairs', async (_, text, count) => {
    const { answer } = openSilverCoins();
    await answer(text);
    expect(rows()).toHaveLength(count);
  });

  it('shows the empty second line after a final LF as an empty tile, never "undefined"', async () => {
    const { answer } = openSilverCoins();
    await answer(`${coins(3)}\n`);
    expect(rows()[1]).toEqual(['C2/502:same', '/:same']);
    expect(document.body.textContent).not.toContain('undefined');
  });

  it("fills both tiles of a row by the first line's rate alone", async () => {
    const { answer, tick } = openSilverCoins();
    await answer(coins(4));
    // Line 0 rose, line 1's field 3 fell; line 2 held, line 3's field 3 rose.
    await tick(
      coinFeed([
        ['C0', '400', '501'],
        ['C1', '300', '501'],
        ['C2', '402', '502'],
        ['C3', '999', '503'],
      ]),
    );
    expect(tiles().map(([, , mark]) => mark)).toEqual(['up', 'up', 'same', 'same']);
    await tick(
      coinFeed([
        ['C0', '400', '499'],
        ['C1', '300', '501'],
        ['C2', '402', '502'],
        ['C3', '999', '503'],
      ]),
    );
    expect(tiles().map(([, , mark]) => mark)).toEqual(['down', 'down', 'same', 'same']);
  });

  it('leaves out a pair whose first line is empty, though its second line carries a coin', async () => {
    const { answer } = openSilverCoins();
    await answer(
      `${coinFeed([
        ['C0', '1', '2'],
        ['C1', '3', '4'],
      ])}\n\n${coinFeed([['C3', '5', '6']])}`,
    );
    expect(rows()).toEqual([['C0/2:same', 'C1/3:same']]);
  });

  it('draws nothing, heading included, when the pairs cover more lines than the snapshot', async () => {
    const { answer, tick, root } = openSilverCoins();
    await answer(coins(4));
    await tick(coins(6));
    expect(root.querySelector('#gvDataSilverCoins')?.textContent).toBe('Updating rates…');
    await tick(coins(6, (i) => String(501 + i)));
    expect(rows()).toHaveLength(3);
    expect(tiles()[0]?.[2]).toBe('up');
    // Five lines after six: the fifth line is in no pair, so nothing is missing.
    await tick(coins(5));
    expect(rows()).toHaveLength(2);
  });

  it.each([
    ['an empty answer', ''],
    ['an HTML error page', '<html><body><h1>502</h1></body></html>'],
    ['a 5 MB answer', `${coins(2)}\n${'x\t'.repeat(2_500_000)}`],
  ])('never throws on %s, and draws the next good answer', async (_, text) => {
    const { answer, tick } = openSilverCoins();
    await answer(coins(2));
    await tick(text);
    expect(rows().length).toBeLessThanOrEqual(1);
    await tick(coins(2));
    await tick(coins(2));
    expect(rows()).toHaveLength(1);
  });
});
