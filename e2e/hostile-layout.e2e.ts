import { describe, expect, it } from 'vitest';
import { feedPath, panelPaths } from '../sim/paths';
import { coinFeed } from '../src/testing/feed-text';
import { useApp } from './harness';
import { sim } from './sim-control';

/** A panel text whose part 1 shows as `markup` once the app has decoded it. */
const panelText = (markup: string) =>
  `0|${markup.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')}|`;

/** Markup that would make a strip or a box as tall or as wide as it wants. */
const hostileLayouts: ReadonlyArray<readonly [name: string, markup: string]> = [
  ['nested big', `${'<big>'.repeat(30)}Big news${'</big>'.repeat(30)}`],
  ['the largest font in big', `<big><big><font size="7">Huge</font></big></big> and the rest`],
  ['200 line breaks', `Open${'<br>'.repeat(200)}today`],
  ['100 paragraphs', '<p>Closed on Sunday</p>'.repeat(100)],
  ['240 plain characters', 'Bookings are confirmed on call only; '.repeat(7).slice(0, 240)],
  ['an unbreakable 64 KB word', 'x'.repeat(65_536)],
];

const viewports = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const;

/** Where the last rate tile stands once the scroll area is scrolled to its end, against what bounds it. */
function lastTileAtEnd(app: ReturnType<typeof useApp>) {
  return app.page.evaluate(() => {
    const wrapper = document.getElementById('wrapper') as HTMLElement;
    wrapper.scrollTop = wrapper.scrollHeight;
    const tiles = document.querySelectorAll('.rate-tile');
    const last = tiles[tiles.length - 1]?.getBoundingClientRect();
    const area = wrapper.getBoundingClientRect();
    const tabs = document.getElementById('tblBottom')?.getBoundingClientRect();
    return {
      tileTop: last?.top ?? Number.NaN,
      tileBottom: last?.bottom ?? Number.NaN,
      areaTop: area.top,
      areaBottom: area.bottom,
      tabsTop: tabs === undefined || tabs.height === 0 ? window.innerHeight : tabs.top,
    };
  });
}

describe('texts that would take the screen away', () => {
  const app = useApp();

  it.each(viewports.flatMap((viewport) => hostileLayouts.map(([name, markup]) => [viewport, name, markup] as const)))(
    'at %o, a banner and a ticker of %s keep to their lines; the last tile can be reached',
    async (viewport, _, markup) => {
      await app.page.setViewportSize(viewport);
      await sim.pin(panelPaths.banner, panelText(markup), 'panel');
      await sim.pin(panelPaths.ticker, panelText(markup), 'panel');
      await app.open('index1');
      await app.page.locator('#gvData .rate-tile').nth(12).waitFor();
      await expect.poll(() => app.page.locator('#gvDataLiveRateMessage').textContent()).not.toBe('');
      await expect.poll(() => app.page.locator('#marqueeData .ticker-text').count()).toBe(1);
      const heights = await app.page.evaluate(() =>
        ['marqueeData', 'gvDataLiveRateMessage'].map(
          (id) => document.getElementById(id)?.getBoundingClientRect().height,
        ),
      );
      expect(heights[0]).toBe(22);
      expect(heights[1]).toBeLessThanOrEqual(44);
      await expect
        .poll(async () => {
          const at = await lastTileAtEnd(app);
          return at.tileTop >= at.areaTop && at.tileBottom <= at.areaBottom + 0.5 && at.areaBottom <= at.tabsTop + 0.5;
        })
        .toBe(true);
    },
  );

  it.each(viewports)('at %o, the last tile of each coin screen can be reached', async (viewport) => {
    await app.page.setViewportSize(viewport);
    const coins = coinFeed(Array.from({ length: 24 }, (_, i) => [`${i + 1} gm`, String(7600 + i), String(7700 + i)]));
    for (const template of ['goldcoins995mumbai', 'goldcoins999mumbai', 'silvercoinmumbai']) {
      await sim.pin(feedPath(template), coins);
    }
    for (const screen of ['gold_coins', 'silver_coins']) {
      await app.open(screen);
      await app.page.locator('.rate-tile').nth(23).waitFor();
      await expect
        .poll(async () => {
          const at = await lastTileAtEnd(app);
          return at.tileTop >= at.areaTop && at.tileBottom <= at.areaBottom + 0.5 && at.areaBottom <= at.tabsTop + 0.5;
        })
        .toBe(true);
    }
  });

  it('keeps formatted messages within twice their size and their box', async () => {
    await app.page.setViewportSize({ width: 360, height: 640 });
    const messages = hostileLayouts.flatMap(([, markup]) => [
      markup.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;'),
      '01/01/2027',
    ]);
    await sim.pin(panelPaths.messages, ['0', ...messages].join('|'), 'panel');
    await app.open('message');
    await expect.poll(() => app.page.locator('.message-box').count()).toBe(hostileLayouts.length);
    const layout = await app.page.evaluate(() => {
      const list = document.getElementById('gvData') as HTMLElement;
      const sizes = [...list.querySelectorAll('.message-text, .message-text *')].map((e) =>
        Number.parseFloat(getComputedStyle(e).fontSize),
      );
      return { largest: Math.max(...sizes), wide: list.scrollWidth > list.clientWidth };
    });
    expect(layout.largest).toBeLessThanOrEqual(36.4);
    expect(layout.wide).toBe(false);
  });
});
