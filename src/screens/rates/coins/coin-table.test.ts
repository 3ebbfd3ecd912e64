// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { CoinScreenId, ScreenId } from '../../../app/screen-table';
import { flush } from '../../../testing/fake-platform';
import { feedText } from '../../../testing/feed-text';
import { simFeedAddress, startTestApp } from '../../../testing/test-app';
import { coinTableScreen } from './coin-table';

/** The feed of a screen the app does not ship: no real feed is ever named so. */
const testFeed = 'TestOnlyCoinPort';

// A screen the app does not ship, added as a newcomer would: one table entry and one feed.
vi.mock('../../../app/feed-table', async (load) => {
  const real = await load<typeof import('../../../app/feed-table')>();
  const key = 'TestOnlyCoinPort';
  return {
    ...real,
    feedKeys: [...real.feedKeys, key],
    markedField: (feed: string) => (feed === key ? 'secondRate' : real.markedField(feed as never)),
    feedTemplate: (feed: string, location: 'mumbai' | 'surat', stored: () => string) =>
      feed === key
        ? location === 'mumbai'
          ? 'platinummumbai'
          : undefined
        : real.feedTemplate(feed as never, location, stored),
    builtInTemplate: (feed: string) => (feed === key ? 'platinummumbai' : real.builtInTemplate(feed as never)),
  };
});
vi.mock('../../../app/screen-table', async (load) => {
  const real = await load<typeof import('../../../app/screen-table')>();
  const platinum = { title: 'Platinum', reservedHeight: 85 + 79 + 38, feeds: ['TestOnlyCoinPort'], group: 'coins' };
  return {
    ...real,
    screenTable: { ...real.screenTable, platinum },
    screenIds: [...real.screenIds, 'platinum'],
    isScreenId: (text: string) => text === 'platinum' || real.isScreenId(text),
    titleOf: (id: Parameters<typeof real.titleOf>[0]) =>
      id === platinum.title.toLowerCase() ? platinum.title : real.titleOf(id),
  };
});

const platinum = 'platinum' as CoinScreenId & ScreenId;
const mountPlatinum = coinTableScreen(platinum, {
  feed: testFeed as never,
  headings: ['Platinum', 'Rate'],
  namesId: 'PlatinumNames',
  rates: [{ id: 'PlatinumRates', rate: 'secondRate', purity: '' }],
});

describe('a coin screen built from the table and the coin parts alone', () => {
  it('names its feed as no real feed is named', async () => {
    const { feedKeys } = await vi.importActual<typeof import('../../../app/feed-table')>('../../../app/feed-table');
    expect(feedKeys).not.toContain(testFeed);
  });

  it('opens the alert form on a long press, though the screen takes no swipes', async () => {
    const { platform, answer } = startTestApp({}, platinum, { platinum: mountPlatinum });
    await answer('platinummumbai', feedText([['1 gm', '3100']]));
    const tile = document.querySelector('[id="PlatinumRates"] .rate-tile') as HTMLElement;
    const event = new Event('touchstart', { bubbles: true });
    Object.defineProperty(event, 'changedTouches', { value: [{ identifier: 1, clientX: 5, clientY: 5 }] });
    // A touch is timed on the page's clock, which the virtual clock stands for here.
    Object.defineProperty(event, 'timeStamp', { value: platform.clock.elapsedTime() });
    tile.dispatchEvent(event);
    platform.clock.advance(500);
    await vi.dynamicImportSettled();
    await flush();
    expect(document.querySelector('dialog')?.open).toBe(true);
    expect(document.querySelector('dialog')?.textContent).toContain('1 gm, now 3100');
  });

  it('asks its own feed every 500 ms and shows its coins and rates in the coin look', async () => {
    const { platform, answer, navigator } = startTestApp({}, platinum, { platinum: mountPlatinum });
    // At the address the start of the run stored for it, on the live rates' host.
    expect(platform.http.to('platinummumbai').map((r) => r.url)).toEqual([simFeedAddress('platinummumbai')]);
    await answer(
      'platinummumbai',
      feedText([
        ['1 gm', '3100'],
        ['5 gm', '15400'],
      ]),
    );
    platform.clock.advance(500);
    await answer(
      'platinummumbai',
      feedText([
        ['1 gm', '3105'],
        ['5 gm', '15400'],
      ]),
    );
    const names = [...document.querySelectorAll('[id="PlatinumNames"] .name-box')].map((box) => box.textContent);
    const rates = [...document.querySelectorAll('[id="PlatinumRates"] .rate-tile')].map(
      (tile) => `${tile.querySelector('.rate-value')?.textContent}:${tile.getAttribute('data-mark')}`,
    );
    expect(names).toEqual(['1 gm', '5 gm']);
    expect(rates).toEqual(['3105:up', '15400:same']);
    expect(platform.history.entries.at(-1)).toEqual({ fragment: 'platinum', title: 'Platinum · Palvex Gold' });
    expect(document.getElementById('tblCoinsButtons')).not.toBeNull();
    expect(document.getElementById('feedStatus')?.getAttribute('data-state')).toBe('live');
    navigator.open('index1');
    expect(document.getElementById('PlatinumRates')).toBeNull();
  });
});
