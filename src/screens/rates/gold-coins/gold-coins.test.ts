// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { lastKnownKey } from '../../../app/settings';
import { groupWaitMs } from '../../../feeds/answer-group';
import { flush } from '../../../testing/fake-platform';
import { coinFeed, feedText } from '../../../testing/feed-text';
import { mumbaiEndpoints, simFeedAddress, startTestApp } from '../../../testing/test-app';

/**
 * These fragments pick a feed's requests out of the fake server's log. They name the Mumbai
 * addresses, so a test that stores another address has to look for that one by its own fragment.
 */
const feed995 = 'GetLiveRateByTemplateID/goldcoins995mumbai';
const feed999 = 'GetLiveRateByTemplateID/goldcoins999mumbai';

/** A 999 feed: its rate is field 3. */
const feed999Text = (rates: readonly string[]) => coinFeed(rates.map((rate, i) => [`${i} gm`, rate, '0'] as const));
/**
 * The coins are named by their place, as in `feed999Text`: coins995(['100', '200']) gives "0 gm"
 * at 100 and "1 gm" at 200. The two helpers therefore agree on names, and `pairCoins` finds each
 * coin by name unless a test writes its own.
 */
const coins995 = (rates: readonly string[]) => feedText(rates.map((rate, i) => [`${i} gm`, rate] as [string, string]));

/**
 * The default is a fresh copy of the endpoints for each call, so a test that stores something else
 * never touches the shared table.
 */
function openGoldCoins(stored: Record<string, string> = { ...mumbaiEndpoints }) {
  const app = startTestApp(stored, 'gold_coins');
  /** Answers one feed's newest request; where the other feed's newest is open, its answer stands once the wait for that one is over. */
  const answerAlone = async (feed: string, other: string, text: string) => {
    await app.answer(feed, text);
    const newest = app.platform.http.to(other).at(-1);
    // An answer of one feed is held while the other feed's request of the same poll is open.
    // Without this step the column would still show the old rates when the test reads it. Where
    // the other request is already settled nothing is held, and the clock stays put.
    if (newest !== undefined && !newest.settled) app.platform.clock.advance(groupWaitMs);
  };
  const answer995 = (text: string) => answerAlone(feed995, feed999, text);
  const answer999 = (text: string) => answerAlone(feed999, feed995, text);
  return { ...app, answer995, answer999 };
}

/** Rates and marks of one column; texts of the label column. */
const column = (id: string) =>
  [...document.querySelectorAll(`[id="${id}"] .rate-tile`)].map(
    (tile) => `${tile.querySelector('.rate-value')?.textContent}:${tile.getAttribute('data-mark')}`,
  );
const labels = () => [...document.querySelectorAll('[id="GoldCoinsLabel"] .name-box')].map((box) => box.textContent);

describe('the gold coins screen', () => {
  // The screen sends one request per feed on opening, 995 first. One second at a poll every 500 ms
  // adds two more each, which makes three, although none was answered: an open request does not
  // stop the next poll.
  it('asks both feeds at once at the stored addresses, though the numeric host is stored now', () => {
    const app = startTestApp();
    app.navigator.open('gold_coins');
    const { platform } = app;
    expect(platform.persistent.get('ipAddressBCast')).toBe('127.0.0.1');
    const sent = platform.http.requests.filter((r) => r.url.includes('goldcoins')).map((r) => r.url);
    expect(sent).toEqual([mumbaiEndpoints.GoldCoinsPort995, mumbaiEndpoints.GoldCoinsPort999]);
    platform.clock.advance(1000);
    expect(platform.http.to(feed995)).toHaveLength(3);
    expect(platform.http.to(feed999)).toHaveLength(3);
  });

  // Four of the six coins find their name in the 999 answer, and 4 * 2 > 6, so the column is
  // paired by name. The cells of "4 gm" and "5 gm" are empty and hold no rate tile, which is why
  // `column` reads four entries and not six.
  it('draws each column from its own feed: six 995 coins against four 999 coins, all unchanged at first', async () => {
    const { answer995, answer999 } = openGoldCoins();
    await answer995(coins995(['100', '200', '300', '400', '500', '600']));
    await answer999(feed999Text(['101', '201', '301', '401']));
    expect(column('995Rates')).toEqual(['100:same', '200:same', '300:same', '400:same', '500:same', '600:same']);
    expect(labels()).toEqual(['0 gm', '1 gm', '2 gm', '3 gm', '4 gm', '5 gm']);
    expect(column('999Rates')).toEqual(['101:same', '201:same', '301:same', '401:same']);
    const heading = [...document.querySelectorAll('.coin-heading')].map((cell) => cell.textContent);
    expect(heading).toEqual(['995', 'Gold Coins', '999']);
  });

  // Each feed compares with its own previous answer: 101 to 102 is up and 201 to 200 is down,
  // while the 995 column is not redrawn. The later 995 answer has the same names, so the 999 cells
  // are left alone and keep their marks.
  it('marks the 995 column by field 4 and the 999 column by field 3, independently', async () => {
    const { answer995, answer999, platform } = openGoldCoins();
    await answer995(coins995(['100', '200']));
    await answer999(feed999Text(['101', '201']));
    platform.clock.advance(500);
    await answer999(feed999Text(['102', '200']));
    expect(column('999Rates')).toEqual(['102:up', '200:down']);
    expect(column('995Rates')).toEqual(['100:same', '200:same']);
    await answer995(coins995(['99', '200']));
    expect(column('995Rates')).toEqual(['99:down', '200:same']);
    expect(column('999Rates')).toEqual(['102:up', '200:down']);
  });

  // What counts is a field 1, not a rate. The empty piece after a final LF and the line without a
  // TAB have none and are skipped; "9\tX" has one, so it takes a cell and a label with an empty
  // rate.
  it.each([
    ['a final LF', `${coins995(['1', '2'])}\n`, 2],
    ['a line without TAB', `${coins995(['1'])}\nno tab here\n${coins995(['2'])}`, 2],
    ['a line with field 1 only', `${coins995(['1'])}\n9\tX`, 2],
  ])('adds an entry only for a line with field 1: %s', async (_, text, count) => {
    const { answer995 } = openGoldCoins();
    await answer995(text);
    expect(column('995Rates')).toHaveLength(count);
    expect(labels()).toHaveLength(count);
    // A missing field shows as nothing, never as "undefined".
    expect(document.body.textContent).not.toContain('undefined');
  });

  it('draws no coin for a longer answer than its snapshot, saying so, and pairs the 999 rates again after', async () => {
    const { answer995, answer999, platform } = openGoldCoins();
    await answer995(coins995(['1', '2']));
    await answer999(feed999Text(['3', '4']));
    platform.clock.advance(500);
    // Three lines against a snapshot of two place nothing, so `render` gets undefined: the left
    // column is emptied and the notice takes the place of the names.
    await answer995(coins995(['1', '2', '5']));
    expect(column('995Rates')).toEqual([]);
    expect(labels()).toEqual([]);
    expect(document.getElementById('GoldCoinsLabel')?.textContent).toBe('Updating rates…');
    // The 999 column is the 999 feed's own: it stands as it was.
    expect(column('999Rates')).toEqual(['3:same', '4:same']);
    platform.clock.advance(500);
    // This answer is as long as the one before, so it is drawn. The marks show that the undrawn
    // answer became the snapshot: 2 against its 1 is up, 5 against its 5 is the same. With three
    // coins now, the pairing is found anew: two of three have a 999 line, and the third cell is
    // empty.
    await answer995(coins995(['2', '2', '5']));
    expect(column('995Rates')).toEqual(['2:up', '2:same', '5:same']);
    expect(column('999Rates')).toEqual(['3:same', '4:same']);
  });

  it('shows a 999 rate only beside the coin its line names, an empty cell where none does', async () => {
    const { answer995, answer999 } = openGoldCoins();
    await answer995(coins995(['100', '200', '300']));
    // The 999 feed lacks its first coin, and names the others in another order.
    await answer999(
      coinFeed([
        ['2 gm', '301', '0'],
        ['1 gm', '201', '0'],
        ['9 gm', '901', '0'],
      ]),
    );
    // Reads every child of the block, not just the rate tiles as `column` does, because an empty
    // cell has to be seen in its place.
    const cells = [...document.querySelectorAll('[id="999Rates"] .tile-block > *')].map((cell) =>
      cell.classList.contains('rate-tile') ? cell.querySelector('.rate-value')?.textContent : '',
    );
    expect(labels()).toEqual(['0 gm', '1 gm', '2 gm']);
    expect(cells).toEqual(['', '201', '301']);
  });

  it.each([
    ['names its coins its own way', ['1 GM 999', '2 GM 999', '5 GM 999', '10 GM 999']],
    ['shares only half of the names', ['1 gm', '2 gm', '5 GM', '10 GM']],
  ])('fills the 999 column line by line where the 999 feed %s, live with the 995 one', async (_, names) => {
    const { answer995, answer999, platform } = openGoldCoins();
    const coins = (rates: readonly string[]) =>
      feedText(['1 gm', '2 gm', '5 gm', '10 gm'].map((name, i) => [name, rates[i] ?? ''] as const));
    const in999 = (rate: string) => answer999(coinFeed(names.map((name, i) => [name, `${rate}${i}`, '0'] as const)));
    // Three rounds give each cell a previous rate, so the last one, 710 to 720 in the first cell,
    // is marked up. The live state needs rates from both feeds, so it also shows that the column
    // filled line by line counts as rates drawn.
    for (const rate of ['70', '71', '72']) {
      platform.clock.advance(500);
      await answer995(coins([`${rate}1`, `${rate}2`, `${rate}3`, `${rate}4`]));
      await in999(rate);
    }
    expect(column('999Rates')).toEqual(['720:up', '721:up', '722:up', '723:up']);
    expect(document.getElementById('feedStatus')?.getAttribute('data-state')).toBe('live');
  });

  it('pairs again when the 999 answer names its coins in another order, and when the coins change', async () => {
    const { answer995, answer999, platform } = openGoldCoins();
    // Keeps the empty cells as '' so that the place of each rate can be checked.
    const cells = () =>
      [...document.querySelectorAll('[id="999Rates"] .tile-block > *')].map(
        (cell) => cell.querySelector('.rate-value')?.textContent ?? '',
      );
    /** Coins and rates as "2 gm:301": a 999 answer in that order, or a 995 one. */
    const named = (coins: readonly string[]) => coins.map((coin) => coin.split(':') as [string, string]);
    const in999 = (coins: readonly string[]) =>
      answer999(coinFeed(named(coins).map(([name, rate]) => [name, rate, '0'])));
    await answer995(coins995(['100', '200', '300']));
    await in999(['2 gm:301', '1 gm:201', '9 gm:901']);
    expect(cells()).toEqual(['', '201', '301']);
    platform.clock.advance(500);
    // The coins are the same but the 999 lines moved, so the kept places [-1, 1, 0] no longer
    // hold. Used again they would give '', 2 and 202, each rate beside the wrong coin; found anew
    // they are [1, 0, 2].
    await in999(['1 gm:202', '0 gm:2', '2 gm:302']);
    expect(cells()).toEqual(['2', '202', '302']);
    platform.clock.advance(500);
    // Here the 995 coins move and no 999 answer follows. The changed names make the 995 draw
    // redraw the right column as well, from the 999 lines it already holds, at places [2, 1, 0].
    await answer995(feedText(named(['2 gm:100', '0 gm:200', '1 gm:300'])));
    expect(labels()).toEqual(['2 gm', '0 gm', '1 gm']);
    expect(cells()).toEqual(['302', '2', '202']);
  });

  it('pairs coins of the same name in their order, and keeps names and 999 cells while the coins stay', async () => {
    const { answer995, answer999, platform } = openGoldCoins();
    const twins = (rates: readonly string[]) => feedText(rates.map((rate) => ['1 gm', rate] as const));
    await answer995(twins(['100', '200']));
    await answer999(
      coinFeed([
        ['1 gm', '101', '0'],
        ['1 gm', '201', '0'],
      ]),
    );
    expect(column('999Rates')).toEqual(['101:same', '201:same']);
    // The nodes are taken before the next answer and compared by identity afterwards, so a redraw
    // that replaced them with equal ones would fail. The names did not change, hence just the left
    // column is drawn.
    const names = document.querySelector('[id="GoldCoinsLabel"] .name-box');
    const cell = document.querySelector('[id="999Rates"] .rate-tile');
    platform.clock.advance(500);
    await answer995(twins(['101', '200']));
    expect(column('995Rates')).toEqual(['101:up', '200:same']);
    expect(document.querySelector('[id="GoldCoinsLabel"] .name-box')).toBe(names);
    expect(document.querySelector('[id="999Rates"] .rate-tile')).toBe(cell);
  });

  // With "#" stored the 999 feed is neither asked nor counted, and the right column is drawn from
  // the 995 coins with their 995 rates. The five seconds of polling and the logo click check that
  // no later request goes to another address.
  it('never asks for a 999 feed stored as "#", and repeats the left column on the right', async () => {
    const { answer995, platform } = openGoldCoins({ ...mumbaiEndpoints, GoldCoinsPort999: '#' });
    await answer995(coins995(['100', '200']));
    platform.clock.advance(500);
    await answer995(coins995(['101', '200']));
    platform.clock.advance(5000);
    (document.querySelector('#HeaderLogo .logo-button') as HTMLElement).click();
    expect(platform.http.requests.every((r) => r.url === mumbaiEndpoints.GoldCoinsPort995)).toBe(true);
    expect(column('999Rates')).toEqual(['101:up', '200:same']);
    expect(column('999Rates')).toEqual(column('995Rates'));
    // Three lines after two place nothing, even after the refresh from the logo. The right column
    // repeats the left here, so it is emptied with it, where a 999 column of its own would stand.
    await platform.http
      .to(feed995)
      .at(-1)
      ?.answer(coins995(['101', '200', '300']));
    expect(column('999Rates')).toEqual([]);
  });

  it('starts afresh from the gold coins button: the last rates kept, then next tiles all unchanged', async () => {
    const { answer995, platform } = openGoldCoins();
    await answer995(coins995(['100']));
    (document.querySelector('#GoldCoinsButton') as HTMLElement).click();
    // The rates shown a moment ago stand, delayed, until the first answer; they colour nothing.
    expect(column('995Rates')).toEqual(['100:same']);
    expect(document.getElementById('ratesDelay')?.textContent).toMatch(/^Last known rates · \d\d:\d\d$/);
    // The old rate 100 is still on the page, yet 150 is marked unchanged: the first answer after
    // the button has nothing to be compared with. The next, 151 against 150, is up.
    await answer995(coins995(['150']));
    expect(column('995Rates')).toEqual(['150:same']);
    platform.clock.advance(500);
    await answer995(coins995(['151']));
    expect(column('995Rates')).toEqual(['151:up']);
  });

  it('keeps the 999 rates of an earlier run delayed and named as such until the 999 feed answers', async () => {
    // Kept the evening before the fake clock's first morning.
    const kept = (text: string) => JSON.stringify({ text, at: Date.UTC(2026, 11, 22, 12, 32) });
    // Both feeds start with a kept answer, so the first line speaks of the rates in general. Once
    // the 995 feed answers, the delay is the 999 feed's alone and the line names it.
    const { answer995, answer999, platform, root } = openGoldCoins({
      ...mumbaiEndpoints,
      [lastKnownKey('GoldCoinsPort995')]: kept(coins995(['100'])),
      [lastKnownKey('GoldCoinsPort999')]: kept(feed999Text(['99990'])),
    });
    expect(document.getElementById('ratesDelay')?.textContent).toMatch(/^Last known rates · /);
    await answer995(coins995(['101']));
    // Twelve rounds are at least six seconds of fresh 995 answers, 102 to 113. However many come,
    // they must not make the old 999 rates look current.
    for (let i = 0; i < 12; i += 1) {
      platform.clock.advance(500);
      await answer995(coins995([String(102 + i)]));
      expect(document.getElementById('ratesDelay')?.textContent).toMatch(/^Last known 999 rates · /);
      expect(root.querySelector('[data-screen]')?.getAttribute('data-rates')).toBe('stale');
      expect(document.querySelector('[id="999Rates"] .rate-tile')?.getAttribute('aria-label')).toMatch(/, delayed$/);
    }
    await answer999(feed999Text(['99991']));
    expect(document.getElementById('feedStatus')?.getAttribute('data-state')).toBe('live');
  });

  it('refreshes from the logo, reading the stored addresses again, with one poller per feed after', async () => {
    const { platform } = openGoldCoins();
    platform.http.autoAnswer = () => coins995(['1']);
    // The new address is stored while the screen is open, so it can reach the feed only if the
    // refresh reads the store again.
    platform.persistent.set('GoldCoinsPort995', simFeedAddress('goldcoins995other'));
    (document.querySelector('#HeaderLogo .logo-button') as HTMLElement).click();
    expect(platform.http.to('goldcoins995other')).toHaveLength(1);
    await flush();
    for (let i = 0; i < 10; i += 1) {
      platform.clock.advance(500);
      await flush();
    }
    // One request on the click and one for each of the ten polls. A second poller running beside
    // the first would add about ten more.
    expect(platform.http.to('goldcoins995other')).toHaveLength(11);
    expect(platform.http.to(feed999)).toHaveLength(1 + 2 + 10);
  });

  describe('draws the two answers of a poll together', () => {
    // These tests answer the requests directly. `answer995` and `answer999` would move the clock
    // past the wait, and the holding itself could not be seen.
    const newest = (app: ReturnType<typeof openGoldCoins>, feed: string) => app.platform.http.to(feed).at(-1);

    it('holds the 995 answer until the 999 one comes, then draws both at once', async () => {
      const app = openGoldCoins();
      await newest(app, feed995)?.answer(coins995(['100']));
      expect(column('995Rates')).toEqual([]);
      await newest(app, feed999)?.answer(feed999Text(['101']));
      expect([column('995Rates'), column('999Rates')]).toEqual([['100:same'], ['101:same']]);
    });

    // A failed request settles its part of the poll, so the 995 answer is drawn at once. A silent
    // one holds it for the full wait: the column is still empty one millisecond before the end and
    // filled at the end.
    it.each([
      ['fails', (request?: { fail(): Promise<void> }) => request?.fail(), 0],
      ['stays silent', async () => {}, groupWaitMs],
    ])('draws the 995 answer without the 999 one where that one %s, after %i ms', async (_, settle999, wait) => {
      const app = openGoldCoins();
      await newest(app, feed995)?.answer(coins995(['100']));
      await settle999(newest(app, feed999));
      app.platform.clock.advance(wait - 1);
      expect(column('995Rates')).toEqual(wait === 0 ? ['100:same'] : []);
      app.platform.clock.advance(1);
      expect(column('995Rates')).toEqual(['100:same']);
    });

    it('is not held by a 999 request left open from an earlier poll', async () => {
      const app = openGoldCoins();
      await newest(app, feed995)?.answer(coins995(['100']));
      app.platform.clock.advance(500);
      await newest(app, feed999)?.answer(feed999Text(['101']));
      expect(app.platform.http.to(feed999)[0]?.settled).toBe(false);
      // Both requests of the second poll are now answered, so 102 is drawn without the clock
      // moving. The first 999 request, still open, belongs to an earlier poll and holds nothing.
      await newest(app, feed995)?.answer(coins995(['102']));
      expect([column('995Rates'), column('999Rates')]).toEqual([['102:up'], ['101:same']]);
    });
  });

  it('draws every answer of a long run, one poll at a time, and keeps only the latest', async () => {
    const { platform } = openGoldCoins();
    let n = 0;
    platform.http.autoAnswer = (url) => {
      n += 1;
      // Where each poll asks both feeds once, `n` grows by two between two answers of one feed, so
      // the remainder by three differs each time: 2, 1, 0, 2 and so on. No rate repeats, and a
      // poll that was not drawn would leave its mark on the page unseen.
      const rate = String(1000 + (n % 3));
      return url.includes('995') ? coins995([rate, '7', '8', '9', '10', '11']) : feed999Text([rate, '7', '8', '9']);
    };
    const marks: string[] = [];
    for (let i = 0; i < 600; i += 1) {
      platform.clock.advance(500);
      await flush();
      marks.push(column('999Rates')[0] ?? '');
    }
    expect(column('995Rates')).toHaveLength(6);
    expect(column('999Rates')).toHaveLength(4);
    // The first mark is left out because it has no earlier rate to compare with. None of the
    // others may be "same".
    expect(new Set(marks.slice(1).map((m) => m.split(':')[1]))).toEqual(new Set(['up', 'down']));
    // One poller for both feeds, and the freshness mark's repaint.
    expect(platform.clock.live).toBe(2);
  });
});
